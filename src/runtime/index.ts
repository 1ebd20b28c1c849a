/**
 * The page runtime: page table, navigation stack, page and application hooks, the system back action.
 * Pages call the navigation operations and register hooks in their `<script setup>`; RuntimeRoot renders
 * the stack; main.ts calls startRuntime() once the app is mounted.
 */
import { Capacitor } from '@capacitor/core'
import { platform } from '@/platform'
import { cancelTopLayer, setBusyOwner, setLayerOpenHook } from './ui/owners'
import { leavePage, resetBusy } from './busy'
import { createBackGestureGuard } from './gesture'
import { addHook, setupPage } from './hooks'
import { createHost } from './host'
import { createInputGate, installInputGate } from './input'
import { installMirror, parseStackHash } from './mirror'
import { ENTRY_ROUTE, findPage } from './pages'
import { normalizeRoute } from './route'
import type { Query } from './route'
import { createNavigator } from './stack'
import { resetTaps } from './taps'
import type { BackOutcome, BackPressEvent, Navigator, PageRecord } from './stack'

export type { Query } from './route'
export type { BackOutcome, BackPressEvent, PageRecord } from './stack'
export { usePageBusy } from './busy'
export type { PageBusy } from './busy'

function makeNavigator(): Navigator {
  return createNavigator({
    lookup: (route) => findPage(route),
    onCreate: (record) => host.created(record),
    onReveal: (record) => host.render(record, true),
    onConceal: (record) => host.render(record, false),
    closeLayer: (record) => cancelTopLayer(record.id),
    onChange: () => {
      leaveClosedPages()
      noteNewTop()
      host.sync()
      mirror?.write()
    },
  })
}

/** Set on <html> while a page change runs: the app's own signal that the new page has come in once it goes. */
export const PAGE_CHANGE_ATTRIBUTE = 'data-page-change'

/**
 * Input during a page change: while one runs, taps belong to no page, and a touch begun before it
 * ended never reaches the page that came in (see ./input).
 */
const input = createInputGate({
  now: () => performance.now(),
  later: (fn, ms) => void setTimeout(fn, ms),
  onRunning: (on) => {
    if (typeof document === 'undefined') return
    if (on) document.documentElement.setAttribute(PAGE_CHANGE_ATTRIBUTE, '')
    else document.documentElement.removeAttribute(PAGE_CHANGE_ATTRIBUTE)
  },
})
// A sheet, overlay or dialog coming up changes what is under the finger just as a page does.
setLayerOpenHook(() => input.begin())

/** The page on top after the last change. */
let shownTop: number | undefined

/** Another page came on top (whatever the operation): a page change runs. */
function noteNewTop(): void {
  const now = nav.top()?.id
  if (now !== shownTop) input.begin()
  shownTop = now
}

/** Whether a page change runs right now. */
export function pageChanging(): boolean {
  return input.running()
}

/**
 * Pages alive after the last change; a page that is closed has been left. A tab page that is only
 * hidden by a tab switch is not left: its replies are still handled.
 */
let alive = new Set<number>()

function leaveClosedPages(): void {
  const now = new Set(nav.alive().map((r) => r.id))
  for (const id of alive) if (!now.has(id)) leavePage(id)
  alive = now
}

let mirror: ReturnType<typeof installMirror> | undefined
let nav = makeNavigator()
/** Keeps one edge swipe from closing two pages (the app's swipe and the browser's back). */
export const backGesture = createBackGestureGuard()

/** The page an indicator is for: the page whose code runs (a hook, a setup), else the page on top. */
function busyOwner(): number | undefined {
  return (nav.running() ?? setupPage() ?? nav.top())?.id
}
setBusyOwner(busyOwner)

/** Rendering state for RuntimeRoot. */
export const host = createHost(() => nav)

// ---- navigation operations (routes with or without leading slash) ----

/** Opens a page above the current one. */
export function push(url: string): void {
  nav.push(url)
}
/** Puts a page in place of the current one. */
export function redirect(url: string): void {
  nav.redirect(url)
}
/** Closes every page and opens one page alone. */
export function relaunch(url: string): void {
  nav.relaunch(url)
}
/** Shows a tab page, closing the pages above the tab pages. */
export function switchTab(url: string): void {
  nav.switchTab(url)
}
/** Closes `delta` pages; never the bottom one. */
export function back(delta = 1): void {
  nav.back(delta)
}
/** Number of pages on the stack. */
export function stackLength(): number {
  return nav.stack().length
}
/** The pages on the stack, top last. */
export function currentPages(): Array<{ route: string; query: Query }> {
  return nav.stack().map((r) => ({ route: r.route, query: { ...r.query } }))
}
export function isTabRoute(route: string): boolean {
  return findPage(route)?.tab !== undefined
}
/** Fetches the code of pages likely opened next, so their first opening does not wait for it. */
export function preloadPages(routes: readonly string[]): void {
  // A failure here is tried again when the page is opened.
  for (const route of routes) findPage(route)?.component().catch(() => undefined)
}

/** Navigation bound to one page, whatever is on top when it is used. */
export interface PageNav {
  /** Opens a page above this one: at once while it is on top, else once it is on top again; never after it closed. */
  push(url: string): void
  /** Puts a page in this page's place. */
  redirect(url: string): void
  /** Closes this page (and `delta - 1` pages below it); never a page above it. */
  back(delta?: number): void
}

/**
 * The calling page's navigation, taken in its setup (`const page = usePageNav()`): a reply or a timer
 * that arrives after another page came on top still acts on this page only. Outside a page's setup it
 * acts on the top page, as push, redirect and back do.
 */
export function usePageNav(): PageNav {
  const record = setupPage() ?? nav.running()
  if (!record) return { push, redirect, back }
  // A relaunch in tests makes a new navigator: the operations ask for the one in use.
  return {
    push: (url) => void nav.pushFrom(record, url),
    redirect: (url) => void nav.replaceFrom(record, url),
    back: (delta = 1) => nav.closeFrom(record, delta),
  }
}

// ---- page hooks ----

export function onLoad(fn: (query: Query) => void): void {
  addHook('load', fn)
}
export function onShow(fn: () => void): void {
  addHook('show', fn)
}
export function onHide(fn: () => void): void {
  addHook('hide', fn)
}
export function onUnload(fn: () => void): void {
  addHook('unload', fn)
}
/** Return true when the page handled the system back action itself. */
export function onBackPress(fn: (event: BackPressEvent) => boolean): void {
  addHook('backPress', fn)
}

/** Switches the iOS swipe-back gesture for the calling page (the page being set up or whose hook runs; else the top page). */
export function setSwipeBack(enabled: boolean): void {
  const record = nav.running() ?? setupPage() ?? nav.top()
  if (record) record.swipeBack = enabled
}
/** Whether the swipe-back gesture may close the top page now. */
export function swipeBackEnabled(): boolean {
  const top = nav.top()
  return Boolean(top?.swipeBack) && nav.stack().length > 1
}

/** The host mounted the page and its hooks are registered. */
export function pageReady(record: PageRecord): void {
  nav.ready(record)
}

// ---- system back action ----

/**
 * Android's back button or the browser's back: the top page's open sheet, overlay or dialog closes
 * first (as cancelled); else the page's onBackPress, then back(1); leaves the app on the bottom page.
 */
export function systemBack(): BackOutcome {
  const outcome = nav.systemBack()
  if (outcome === 'exit') platform().app.exit()
  return outcome
}

// ---- application hooks ----

const appShowHooks = new Set<() => void>()
const appHideHooks = new Set<() => void>()
let appInFront = true

function callAll(fns: Set<() => void>, what: string): void {
  for (const fn of [...fns]) {
    try {
      fn()
    } catch (e) {
      console.error(`[runtime] ${what} hook failed`, e)
    }
  }
}

/** Called each time the app returns to the foreground. Returns a function that removes the hook. */
export function onAppShow(fn: () => void): () => void {
  appShowHooks.add(fn)
  return () => appShowHooks.delete(fn)
}
/** Called each time the app goes to the background. Returns a function that removes the hook. */
export function onAppHide(fn: () => void): () => void {
  appHideHooks.add(fn)
  return () => appHideHooks.delete(fn)
}

/** The app went to the background: the top page hides, then the app-hide hooks run. */
export function appHidden(): void {
  if (!appInFront) return
  appInFront = false
  nav.appHide()
  callAll(appHideHooks, 'app hide')
}
/** The app came back: the top page shows, then the app-show hooks run. */
export function appShown(): void {
  if (appInFront) return
  appInFront = true
  nav.appShow()
  callAll(appShowHooks, 'app show')
}

let listening = false

function listen(): void {
  if (listening) return
  listening = true
  installInputGate(input)
  // The web view reports visibility on every platform; on a device the App plugin does too.
  // Both may fire for one change, appHidden/appShown ignore the repeat.
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'hidden') appHidden()
    else appShown()
  })
  platform().app.onActiveChange((active) => (active ? appShown() : appHidden()))
  platform().app.onBackButton(() => void systemBack())
}

// ---- start ----

/** Rebuilds a stack page by page, each one pushed once the one below has loaded and shown. */
async function restore(urls: string[]): Promise<boolean> {
  if (!nav.relaunch(urls[0])) return false
  for (const url of urls.slice(1)) {
    const below = nav.top()
    if (below) await nav.whenReady(below)
    // A page that navigated on its own while loading ends the rebuild.
    if (nav.top() !== below) break
    nav.push(url)
  }
  return true
}

/**
 * Opens the first page. On the web a stack kept in the address is rebuilt instead of the entry page,
 * unless the caller chose a first page of its own (the launch decided where the run must begin).
 */
export async function startRuntime(options: { entry?: string } = {}): Promise<void> {
  const entry = normalizeRoute(options.entry ?? ENTRY_ROUTE)
  listen()
  const web = !Capacitor.isNativePlatform()
  const kept = web && entry === ENTRY_ROUTE ? parseStackHash(location.hash) : []
  const restoring = kept.length > 0 && findPage(kept[0]) !== undefined
  if (restoring) {
    // Only the entry page closes the splash; a rebuilt stack without it must do so here.
    if (normalizeRoute(kept[0].split('?')[0]) !== ENTRY_ROUTE) platform().app.hideSplash()
    await restore(kept)
  } else {
    nav.relaunch(entry)
  }
  if (web && !mirror) {
    mirror = installMirror({
      urls: () => nav.urls(),
      // A browser back that answered the app's own swipe again leaves the stack as it is.
      onBack: () => !backGesture.browserBack() || systemBack() !== 'exit',
    })
  }
}

/** Tests only: forget every page and stop mirroring the address. */
export function resetRuntime(): void {
  mirror?.dispose()
  mirror = undefined
  nav = makeNavigator()
  alive = new Set()
  shownTop = undefined
  input.reset()
  resetTaps()
  resetBusy()
  host.sync()
  appInFront = true
  appShowHooks.clear()
  appHideHooks.clear()
}
