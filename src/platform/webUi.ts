import { showToast, showDialog, showConfirmDialog } from 'vant'
import 'vant/es/toast/style'
import 'vant/es/dialog/style'
import { createApp, h, ref } from 'vue'
import { ActionSheet } from 'vant'
import 'vant/es/action-sheet/style'
import type { Ui } from './types'
import { busyLayers, currentBusyOwner } from './busy'

export const webUi: Ui = {
  toast(text, durationMs = 1500) {
    showToast({ message: text, duration: durationMs, forbidClick: false })
  },
  showLoading(title, page = currentBusyOwner()) {
    busyLayers.set(page, title)
  },
  hideLoading(page = currentBusyOwner()) {
    busyLayers.delete(page)
  },
  async modal({ title, content, confirmText = '确定', cancelText = '取消', showCancel = true }) {
    const open = showCancel ? showConfirmDialog : showDialog
    try {
      await open({ title, message: content, confirmButtonText: confirmText, cancelButtonText: cancelText })
      return true
    } catch {
      return false
    }
  },
  actionSheet({ items, cancelText = '取消' }) {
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
            onClosed: () => {
              app.unmount()
              host.remove()
              resolve(result)
            },
          }),
      })
      app.mount(host)
    })
  },
}
