/**
 * The sheets, overlays and dialogs of a page belong to it: `const layer = usePageLayer(() => shown)`
 * in the component's setup, then `:teleport="layer.to"` on the Vant popup, overlay or dialog. The
 * layer goes into its page's layer host, which shows only while that page is on top: another page
 * coming on top hides it (it comes back with its page), and leaving the page takes it away. While one
 * is open the page's busy indicator shows above it, and when it goes the next tap of the same gesture
 * is kept from what lies beneath.
 */
import { getCurrentInstance, onUnmounted, ref, watch } from 'vue'
import type { Ref } from 'vue'
import { layerId, layerOpened } from '@/platform/busy'
import { setupPage } from './hooks'
import { SHIELD_MS, shieldTaps } from './taps'

export interface PageLayer {
  /** Teleport target: the page's layer host, or <body> outside a page. */
  to: string
  /**
   * False for a moment after the layer opened: bind it to the overlay's close-on-click, so the second
   * tap of the double tap that opened it does not close it again.
   */
  settled: Ref<boolean>
}

export function usePageLayer(shown: () => boolean): PageLayer {
  const record = setupPage()
  const settled = ref(true)
  let closeReport: (() => void) | undefined
  let settleTimer: ReturnType<typeof setTimeout> | undefined

  function opened(): void {
    closeReport ??= layerOpened(record?.id)
    settled.value = false
    if (settleTimer !== undefined) clearTimeout(settleTimer)
    settleTimer = setTimeout(() => (settled.value = true), SHIELD_MS)
  }

  function closed(shield: boolean): void {
    if (!closeReport) return
    closeReport()
    closeReport = undefined
    if (shield) shieldTaps()
  }

  watch(shown, (now) => (now ? opened() : closed(true)), { immediate: false, flush: 'sync' })
  if (shown()) opened()
  if (getCurrentInstance())
    onUnmounted(() => {
      if (settleTimer !== undefined) clearTimeout(settleTimer)
      closed(false)
    })

  return { to: record ? `#${layerId(record.id)}` : 'body', settled }
}
