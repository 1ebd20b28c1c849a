/**
 * A stand-in for `@/runtime` in unit tests: navigation goes through the real page stack (over the
 * real page table) without mounting pages, every operation is recorded, and hooks are kept for the
 * test to fire. Use it with
 *
 *   vi.mock('@/runtime', () => import('@/test/fakeRuntime'))
 *
 * and import `nav`, `fire`, `resetFakeRuntime` from here (the same module instance).
 */
import { vi } from 'vitest'
import { resetBusy } from '@/runtime/busy'
import type { Query } from '@/runtime/route'
import { createNavigator } from '@/runtime/stack'
import { findPageRow } from '@/runtime/pageTable'

export type { Query } from '@/runtime/route'


/** Every navigation as "push /pages/…", "redirect …", "relaunch …", "tab …", "back 1", in order. */
export const nav: string[] = []
/** Only the URLs pushed, in order. */
export const pushed: string[] = []
/**
 * The routes on the pretend stack, bottom first, as given (leading slash and query kept). A test may
 * arrange it by hand; the next operation starts from what it holds.
 */
export const stack: string[] = []

const newNavigator = () => createNavigator({ lookup: (route) => findPageRow(route) })
let pages = newNavigator()
/** The text each page was opened with, by record id. */
const given = new Map<number, string>()
/** `stack` as last written from the page stack. */
let written: string[] = []

function write(): void {
  written = pages.stack().map((record) => given.get(record.id) ?? record.route)
  stack.splice(0, stack.length, ...written)
}

/** Builds the page stack again when the test changed `stack` by hand since it was last written. */
function adopt(): void {
  if (stack.length === written.length && stack.every((url, i) => url === written[i])) return
  const urls = [...stack]
  pages = newNavigator()
  given.clear()
  urls.forEach((url, i) => open(url, () => (i === 0 ? pages.relaunch(url) : pages.push(url))))
  write()
}

function open(url: string, operation: () => boolean): void {
  if (operation()) given.set(pages.top()!.id, url)
}

function navigate(entry: string, url: string, operation: () => boolean): void {
  nav.push(`${entry} ${url}`)
  adopt()
  open(url, operation)
  write()
}

type Hook = 'load' | 'show' | 'hide' | 'unload' | 'backPress'
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- each list holds its own hook type
const hooks: Record<Hook, Array<(arg?: any) => unknown>> = { load: [], show: [], hide: [], unload: [], backPress: [] }
const appHooks = { show: new Set<() => void>(), hide: new Set<() => void>() }

export const push = vi.fn((url: string) => {
  pushed.push(url)
  navigate('push', url, () => pages.push(url))
})
export const redirect = vi.fn((url: string) => navigate('redirect', url, () => pages.redirect(url)))
export const relaunch = vi.fn((url: string) => navigate('relaunch', url, () => pages.relaunch(url)))
export const switchTab = vi.fn((url: string) => navigate('tab', url, () => pages.switchTab(url)))
export const back = vi.fn((delta = 1) => {
  nav.push(`back ${delta}`)
  adopt()
  pages.back(delta)
  write()
})
/** The page's own navigation: recorded like the plain operations. */
export const usePageNav = () => ({ push: (url: string) => push(url), redirect: (url: string) => redirect(url), back: (delta?: number) => back(delta) })
/** Pages on the pretend stack; 1 while nothing was opened (the page under test). */
export const stackLength = vi.fn(() => {
  adopt()
  return Math.max(1, pages.stack().length)
})
export const currentPages = vi.fn(() => {
  adopt()
  return pages.stack().map(({ route, query }) => ({ route, query: { ...query } }))
})
export const isTabRoute = vi.fn((route: string) => findPageRow(route)?.tab !== undefined)
export const preloadPages = vi.fn()
export const setSwipeBack = vi.fn()
export const swipeBackEnabled = vi.fn(() => false)

export const onLoad = (fn: (query: Query) => void): void => void hooks.load.push(fn)
export const onShow = (fn: () => void): void => void hooks.show.push(fn)
export const onHide = (fn: () => void): void => void hooks.hide.push(fn)
export const onUnload = (fn: () => void): void => void hooks.unload.push(fn)
export const onBackPress = (fn: (event: { from: 'backbutton' | 'navigateBack' }) => boolean): void => void hooks.backPress.push(fn)

export function onAppShow(fn: () => void): () => void {
  appHooks.show.add(fn)
  return () => appHooks.show.delete(fn)
}
export function onAppHide(fn: () => void): () => void {
  appHooks.hide.add(fn)
  return () => appHooks.hide.delete(fn)
}

/** Runs the hooks the page registered, as the runtime would. */
export const fire = {
  load: (query: Query = {}) => hooks.load.forEach((fn) => fn(query)),
  show: () => hooks.show.forEach((fn) => fn()),
  hide: () => hooks.hide.forEach((fn) => fn()),
  unload: () => hooks.unload.forEach((fn) => fn()),
  /** true when a page's handler took the back action. */
  backPress: (from: 'backbutton' | 'navigateBack' = 'backbutton') => hooks.backPress.some((fn) => fn({ from }) === true),
  appShow: () => appHooks.show.forEach((fn) => fn()),
  appHide: () => appHooks.hide.forEach((fn) => fn()),
}

/** Forgets every navigation, hook and call: for beforeEach. */
export function resetFakeRuntime(): void {
  nav.length = 0
  pushed.length = 0
  stack.length = 0
  written = []
  given.clear()
  pages = newNavigator()
  for (const list of Object.values(hooks)) list.length = 0
  appHooks.show.clear()
  appHooks.hide.clear()
  // A hand-over a test left running keeps no indicator up for the next test.
  resetBusy()
  for (const fn of [push, redirect, relaunch, switchTab, back, stackLength, currentPages, isTabRoute, setSwipeBack, swipeBackEnabled]) fn.mockReset()
}
