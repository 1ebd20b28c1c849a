import { copyText } from './copyText'
import { push } from '@/runtime'
import { usePageBusy } from '@/runtime/busy'
import { routes } from '@/runtime/routes'

/** How long the copied-toast stays alone before the web page opens. */
export const OPEN_DELAY_MS = 1000

/**
 * Addresses whose web page is about to open. This is not a tap guard: it is keyed by the address, not by
 * the control, so a second tap on any control for the same address (the picture and the ID of one row,
 * say) within that second opens no second page, while a tap for another address goes ahead at once.
 */
const addressesOpening = new Set<string>()

/**
 * Copies a marketplace address, says so when the copy worked, and one second after the tap opens
 * the address in the in-app web page whether or not the copy worked, unless the tapped page was
 * closed in that second.
 */
export function copyThenOpen(address: string, copiedText: string): void {
  if (addressesOpening.has(address)) return
  addressesOpening.add(address)
  const stillHere = usePageBusy().visit()
  void copyText(address, copiedText)
  setTimeout(() => {
    addressesOpening.delete(address)
    if (stillHere()) push(routes.webview(address))
  }, OPEN_DELAY_MS)
}
