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
 * only while the page is on top, so they never cover a page that did not open them.
 */

/** Element id of a page's layer host (drawn by the page runtime above the page and the tab bar). */
export const layerId = (owner: BusyOwner): string => `rt-layer-${owner ?? 'none'}`

/** Where a layer of `owner` goes: its page's host while it is drawn, else <body> (no page, or a test). */
export function layerTarget(owner: BusyOwner): string {
  return owner !== undefined && typeof document !== 'undefined' && document.getElementById(layerId(owner)) ? `#${layerId(owner)}` : 'body'
}

/** Layers open per page: while one is open the page's busy indicator shows above it. */
export const openLayers = shallowReactive(new Map<BusyOwner, number>())

/** A layer of `owner` opened; the returned function reports it closed (once is enough). */
export function layerOpened(owner: BusyOwner): () => void {
  openLayers.set(owner, (openLayers.get(owner) ?? 0) + 1)
  let open = true
  return () => {
    if (!open) return
    open = false
    const n = (openLayers.get(owner) ?? 1) - 1
    if (n > 0) openLayers.set(owner, n)
    else openLayers.delete(owner)
  }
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
