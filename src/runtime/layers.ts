/**
 * The sheets, overlays and dialogs of a page belong to it: `const layer = usePageLayer(() => shown, close)`
 * in the component's setup, then `:teleport="layer.to"` on the Vant popup, overlay or dialog. The
 * layer goes into its page's layer host, which shows only while that page is on top: another page
 * coming on top hides it (it comes back with its page), and leaving the page takes it away. `close`
 * is how the system back closes it (as cancelled) before it would leave the page. When it goes, the
 * next tap of the same gesture is kept from what lies beneath.
 *
 * A load the layer itself runs goes through `layer.busy`: its indicator covers that layer only (drawn
 * with `<LayerBusy :layer="layer" />` inside the sheet, under its close icon), and closing the layer
 * sets the load aside, so the sheet's ×, a tap outside it and the back action always answer.
 *
 * The dialogs and action sheets of `ui()` are counted the same way, through `openLayer`.
 */
import { computed, getCurrentInstance, onUnmounted, ref, watch } from 'vue'
import type { ComputedRef, Ref } from 'vue'
import { busyLayers, closeWithPage, layerId, layerOpened, layerTarget } from './ui/owners'
import type { BusyOwner } from './ui/owners'
import { leavePage, pageBusy } from './busy'
import type { PageBusy } from './busy'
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
  /** The layer's own busy indicator: loads run through it show in the layer and end with it. */
  busy: PageBusy
  /** The indicator's title while one of the layer's loads is out. */
  busyTitle: ComputedRef<string | undefined>
  /** Settles when this opening of the layer closes (at once while it is closed): a tap's action ends with it. */
  untilClosed(): Promise<void>
}

/** One opening of a layer on a page. */
export interface LayerOpening {
  /** Busy owner of the layer itself: loads it runs show in it and end with it. */
  owner: number
  /** Teleport target: the page's layer host while it is drawn, else <body>. */
  to: string
  /** Reports the layer closed (once is enough): its loads are set aside. */
  closed(): void
}

/**
 * Opens a layer of the page `page`, the one way every sheet, overlay and dialog of a page is counted:
 * `cancel` is how the system back closes it; `onLeave` (for a layer mounted outside the page's own
 * components, which would not go with them) runs when the page is left while it is open.
 */
export function openLayer(page: BusyOwner, cancel?: () => void, onLeave?: () => void): LayerOpening {
  const handle = layerOpened(page, cancel)
  const stopWatching = onLeave ? closeWithPage(page, onLeave) : () => undefined
  let open = true
  return {
    owner: handle.owner,
    to: layerTarget(page),
    closed() {
      if (!open) return
      open = false
      stopWatching()
      handle.closed()
      // Its loads end with it: the indicator goes and their replies are set aside.
      leavePage(handle.owner)
    },
  }
}

export function usePageLayer(shown: () => boolean, close?: () => void): PageLayer {
  const record = setupPage()
  const settled = ref(true)
  let handle: LayerOpening | undefined
  let settleTimer: ReturnType<typeof setTimeout> | undefined
  // The owner of this opening's loads; a new one at each opening, so a reply of the last one stays aside.
  const owner = ref<number | undefined>()
  let busyNow: PageBusy | undefined
  let gone: { promise: Promise<void>; resolve: () => void } | undefined

  function opened(): void {
    if (!handle) {
      let resolve = (): void => undefined
      const promise = new Promise<void>((r) => (resolve = r))
      gone = { promise, resolve }
    }
    handle ??= openLayer(record?.id, close)
    owner.value = handle.owner
    busyNow = pageBusy(handle.owner)
    settled.value = false
    if (settleTimer !== undefined) clearTimeout(settleTimer)
    settleTimer = setTimeout(() => (settled.value = true), SHIELD_MS)
  }

  function closed(shield: boolean): void {
    if (!handle) return
    handle.closed()
    handle = undefined
    busyNow = undefined
    gone?.resolve()
    gone = undefined
    if (shield) shieldTaps()
  }

  watch(shown, (now) => (now ? opened() : closed(true)), { immediate: false, flush: 'sync' })
  if (shown()) opened()
  if (getCurrentInstance())
    onUnmounted(() => {
      if (settleTimer !== undefined) clearTimeout(settleTimer)
      closed(false)
    })

  // A load asked for while the layer is closed belongs to no opening: nothing shows and it never settles.
  const busy: PageBusy = {
    show: (title) => (busyNow ? busyNow.show(title) : () => undefined),
    run: (load, title) => (busyNow ? busyNow.run(load, title) : new Promise(() => undefined)),
    visit: () => (busyNow ? busyNow.visit() : () => false),
  }
  const busyTitle = computed(() => (owner.value === undefined ? undefined : busyLayers.get(owner.value)))

  const untilClosed = (): Promise<void> => gone?.promise ?? Promise.resolve()

  return { to: record ? `#${layerId(record.id)}` : 'body', settled, busy, busyTitle, untilClosed }
}
