import type { Ui } from './types'
import { busyLayers, currentBusyOwner } from './owners'
import { retryingImport } from '@/platform/lazyModule'
import { plainToast } from './plainToast'
import { NO_REPLY_TEXT } from '../texts'

const vant = retryingImport(() => import('./vantUi'))

/** Loads the toast, dialog and action sheet ahead of their first use, so a later network cut keeps them. */
export function warmUi(): Promise<void> {
  return vant().then(
    () => undefined,
    (e: unknown) => console.warn('ui code not loaded ahead', e),
  )
}

export const webUi: Ui = {
  toast(text, durationMs = 1500) {
    // An empty grey box tells the user nothing: such a call is a fault of its caller.
    if (typeof text !== 'string' || text.trim() === '') {
      console.warn('toast without text left out')
      return
    }
    vant()
      .then((v) => v.toast(text, durationMs))
      .catch((e: unknown) => {
        console.warn('toast code unavailable', e)
        plainToast(text, durationMs)
      })
  },
  showLoading(title, page = currentBusyOwner()) {
    busyLayers.set(page, title)
  },
  hideLoading(page = currentBusyOwner()) {
    busyLayers.delete(page)
  },
  async modal(options) {
    const owner = currentBusyOwner()
    let v: Awaited<ReturnType<typeof vant>>
    try {
      v = await vant()
    } catch (e) {
      // The question still reaches the user, in the browser's own box.
      console.warn('dialog code unavailable', e)
      const text = options.title ? `${options.title}\n${options.content}` : options.content
      if (options.showCancel === false) {
        window.alert(text)
        return true
      }
      return window.confirm(text)
    }
    return v.modal(options, owner)
  },
  async actionSheet(options) {
    const owner = currentBusyOwner()
    let v: Awaited<ReturnType<typeof vant>>
    try {
      v = await vant()
    } catch (e) {
      console.warn('action sheet code unavailable', e)
      // Said where a sheet of choices cannot be shown because its code did not load.
      plainToast(NO_REPLY_TEXT, 1500)
      return null
    }
    return v.actionSheet(options, owner)
  },
}
