/**
 * The web busy indicators: one per page, drawn by the page runtime as a layer over that page only.
 * Nothing here touches <body>, so showing or hiding one never restyles the rest of the document.
 */
import { shallowReactive } from 'vue'

/** Which page an indicator belongs to: a page record id, or undefined when no page is known. */
export type BusyOwner = number | undefined

/** Title shown per page while its indicator is up. */
export const busyLayers = shallowReactive(new Map<BusyOwner, string>())

let ownerNow: () => BusyOwner = () => undefined

/** The runtime tells which page a show or hide without an owner is meant for (the page on top). */
export function setBusyOwner(fn: () => BusyOwner): void {
  ownerNow = fn
}

/** The page a call without an explicit owner belongs to. */
export function currentBusyOwner(): BusyOwner {
  return ownerNow()
}

/*
 * Page layers: the sheets, overlays and dialogs a page opens live in that page's own layer host, shown
 * only while the page is on top, so they never cover a page that did not open them. A load a layer
 * runs shows in that layer and covers it only; closing the layer sets the load aside.
 */

/** Element id of a page's layer host (drawn by the page runtime above the page and the tab bar). */
export const layerId = (owner: BusyOwner): string => `rt-layer-${owner ?? 'none'}`

/** Where a layer of `owner` goes: its page's host while it is drawn, else <body> (no page, or a test). */
export function layerTarget(owner: BusyOwner): string {
  return owner !== undefined && typeof document !== 'undefined' && document.getElementById(layerId(owner)) ? `#${layerId(owner)}` : 'body'
}

/** A sheet, overlay or dialog open on a page. */
interface OpenLayer {
  /** The layer's own busy owner: loads it runs show in it and end with it. */
  owner: number
  /** Closes it as cancelled (the system back); undefined when it cannot be closed that way. */
  cancel?: () => void
}

/** The layers open on each page, in the order they opened. */
const openLayers = new Map<BusyOwner, OpenLayer[]>()
/** Layer owners count down from -1, so they never meet a page record id. */
let nextLayerOwner = -1
let layerOpenHook: () => void = () => undefined

/** The runtime is told each time a layer opens (what lies under the finger changes). */
export function setLayerOpenHook(fn: () => void): void {
  layerOpenHook = fn
}

export interface LayerHandle {
  /** Busy owner of the layer itself. */
  owner: number
  /** Reports the layer closed (once is enough). */
  closed(): void
}

/** A layer of the page `page` opened; `cancel` closes it as cancelled. */
export function layerOpened(page: BusyOwner, cancel?: () => void): LayerHandle {
  const layer: OpenLayer = { owner: nextLayerOwner--, cancel }
  openLayers.set(page, [...(openLayers.get(page) ?? []), layer])
  layerOpenHook()
  return {
    owner: layer.owner,
    closed() {
      const rest = (openLayers.get(page) ?? []).filter((l) => l !== layer)
      if (rest.length) openLayers.set(page, rest)
      else openLayers.delete(page)
    },
  }
}

/** Closes the page's most recent layer that can be cancelled; false when it has none. */
export function cancelTopLayer(page: BusyOwner): boolean {
  const layer = [...(openLayers.get(page) ?? [])].reverse().find((l) => l.cancel)
  if (!layer?.cancel) return false
  layer.cancel()
  return true
}

const closers = new Map<BusyOwner, Set<() => void>>()

/** `close` runs when the page `owner` is left (a dialog that must answer then); returns the remover. */
export function closeWithPage(owner: BusyOwner, close: () => void): () => void {
  let set = closers.get(owner)
  if (!set) closers.set(owner, (set = new Set()))
  set.add(close)
  return () => set.delete(close)
}

/** The page was left: every layer it still holds is closed. */
export function closeLayersOf(owner: BusyOwner): void {
  const set = closers.get(owner)
  closers.delete(owner)
  openLayers.delete(owner)
  for (const close of set ?? []) close()
}
