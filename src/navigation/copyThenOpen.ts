import { copyText } from './copyText'
import { push } from '@/runtime'
import { routes } from '@/runtime/routes'

/** How long the copied-toast stays alone before the web page opens. */
export const OPEN_DELAY_MS = 1000

/**
 * Copies a marketplace address, says so when the copy worked, and one second after the tap opens
 * the address in the in-app web page whether or not the copy worked.
 */
export function copyThenOpen(address: string, copiedText: string): void {
  void copyText(address, copiedText)
  setTimeout(() => push(routes.webview(address)), OPEN_DELAY_MS)
}
