// Vant's toast, dialog and action sheet: loaded on their first use, so neither their code nor their
// styles (with the icon font) hold up the first paint.
import { showToast, ActionSheet, Dialog } from 'vant'
import 'vant/es/toast/style'
import 'vant/es/dialog/style'
import 'vant/es/action-sheet/style'
import { createApp, h, ref } from 'vue'
import type { Ref, VNode } from 'vue'
import type { BusyOwner } from './owners'
import { openLayer } from '../layers'
import type { ActionSheetOptions, ModalOptions } from './types'

export function toast(text: string, durationMs: number): void {
  showToast({ message: text, duration: durationMs, forbidClick: false })
}

/**
 * Mounts a dialog or sheet in the layer host of the page that asked for it, so it shows only while that
 * page is on top. It answers `left` when the page is left, or the system back closes it, while it is open.
 */
function inPageLayer<T>(owner: BusyOwner, left: T, render: (show: Ref<boolean>, answer: (value: T) => void, closed: () => void) => VNode): Promise<T> {
  return new Promise((resolve) => {
    const show = ref(true)
    let result = left
    let done = false
    // Leaving the page or the system back closes it unanswered.
    const cancel = (): void => {
      result = left
      finish()
    }
    const layer = openLayer(owner, cancel, cancel)
    const host = document.createElement('div')
    ;(document.querySelector(layer.to) ?? document.body).appendChild(host)
    const app = createApp({ render: () => render(show, (value) => (result = value), finish) })
    function finish(): void {
      if (done) return
      done = true
      layer.closed()
      app.unmount()
      host.remove()
      resolve(result)
    }
    app.mount(host)
  })
}

export function modal({ title, content, confirmText = '确定', cancelText = '取消', showCancel = true }: ModalOptions, owner?: BusyOwner): Promise<boolean> {
  return inPageLayer(owner, false, (show, answer, closed) =>
    h(Dialog, {
      show: show.value,
      'onUpdate:show': (v: boolean) => (show.value = v),
      title,
      message: content,
      showCancelButton: showCancel,
      confirmButtonText: confirmText,
      cancelButtonText: cancelText,
      onConfirm: () => answer(true),
      onCancel: () => answer(false),
      onClosed: closed,
    }),
  )
}

export function actionSheet({ items, cancelText = '取消' }: ActionSheetOptions, owner?: BusyOwner): Promise<number | null> {
  return inPageLayer<number | null>(owner, null, (show, answer, closed) =>
    h(ActionSheet, {
      show: show.value,
      'onUpdate:show': (v: boolean) => (show.value = v),
      actions: items.map((name) => ({ name })),
      cancelText,
      closeOnClickAction: true,
      onSelect: (_: unknown, index: number) => answer(index),
      onClosed: closed,
    }),
  )
}
