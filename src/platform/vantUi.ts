// Vant's toast, dialog and action sheet: loaded on their first use, so neither their code nor their
// styles (with the icon font) hold up the first paint.
import { showToast, showDialog, showConfirmDialog, ActionSheet } from 'vant'
import 'vant/es/toast/style'
import 'vant/es/dialog/style'
import 'vant/es/action-sheet/style'
import { createApp, h, ref } from 'vue'
import type { ActionSheetOptions, ModalOptions } from './types'

export function toast(text: string, durationMs: number): void {
  showToast({ message: text, duration: durationMs, forbidClick: false })
}

/**
 * Resolves true on confirm and false on any rejection, which is how Vant's confirm dialog reports
 * a cancel, so callers need no catch.
 */
export async function modal({ title, content, confirmText = '确定', cancelText = '取消', showCancel = true }: ModalOptions): Promise<boolean> {
  const open = showCancel ? showConfirmDialog : showDialog
  try {
    await open({ title, message: content, confirmButtonText: confirmText, cancelButtonText: cancelText })
    return true
  } catch {
    return false
  }
}

/**
 * Mounts a separate Vue app for each call and resolves with the chosen item's index, or null when
 * nothing was picked. The first item gives 0, so callers must compare with null rather than test
 * for truthiness.
 */
export function actionSheet({ items, cancelText = '取消' }: ActionSheetOptions): Promise<number | null> {
  return new Promise((resolve) => {
    const host = document.createElement('div')
    document.body.appendChild(host)
    const show = ref(true)
    let result: number | null = null
    const app = createApp({
      render: () =>
        h(ActionSheet, {
          show: show.value,
          'onUpdate:show': (v: boolean) => (show.value = v),
          actions: items.map((name) => ({ name })),
          cancelText,
          closeOnClickAction: true,
          onSelect: (_: unknown, index: number) => (result = index),
          // The answer waits until the sheet has finished closing; unmounting in `onSelect` would
          // cut the closing animation short and leave the promise to be settled elsewhere.
          onClosed: () => {
            app.unmount()
            host.remove()
            resolve(result)
          },
        }),
    })
    app.mount(host)
  })
}
