/*
 * Shows toasts and dialogs through a module imported on demand, while loading indicators go
 * synchronously into the shared `busyLayers`, keyed by page. A toast is not awaited, so its
 * failure is only logged.
 */
import type { Ui } from './types'
import { busyLayers, currentBusyOwner } from './busy'

const vant = () => import('./vantUi')

export const webUi: Ui = {
  toast(text, durationMs = 1500) {
    vant()
      .then((v) => v.toast(text, durationMs))
      .catch((e: unknown) => console.error('toast unavailable', text, e))
  },
  showLoading(title, page = currentBusyOwner()) {
    busyLayers.set(page, title)
  },
  hideLoading(page = currentBusyOwner()) {
    busyLayers.delete(page)
  },
  async modal(options) {
    return (await vant()).modal(options)
  },
  async actionSheet(options) {
    return (await vant()).actionSheet(options)
  },
}
