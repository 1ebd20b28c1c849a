/**
 * The UI in use and the busy indicator's raw show and hide: the runtime's own. Pages reach the
 * UI through `ui()` and their indicator through `usePageBusy()`.
 */
import type { Ui } from './types'
import { webUi } from './webUi'

let current: Ui = webUi

export function currentUi(): Ui {
  return current
}

/** Replaces the UI (a test's recording one). */
export function installUi(next: Ui): void {
  current = next
}

/** The busy indicator of `page` (left out: the page on top) shows `title`. */
export function showBusyLayer(title: string, page?: number): void {
  current.showLoading(title, page)
}

/** The busy indicator of `page` (left out: the page on top) goes. */
export function hideBusyLayer(page?: number): void {
  current.hideLoading(page)
}
