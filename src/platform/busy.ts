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
