import { permissionManager } from '@/components/permission/PermissionManager'

/**
 * Asks for the storage permission before a picture is saved. Answers the permission manager's outcome:
 * 1 granted; anything else, or a rejection, means no.
 */
export type PermissionAsk = (name: 'WRITE_EXTERNAL_STORAGE') => Promise<unknown>

let ask: PermissionAsk = (name) => permissionManager().requestPermissions(name)

export function usePermissionAsk(fn: PermissionAsk): void {
  ask = fn
}

export async function storageGranted(): Promise<boolean> {
  try {
    return (await ask('WRITE_EXTERNAL_STORAGE')) === 1
  } catch {
    return false
  }
}
