/** The page table: every route of the app with its title, bar kind and tab place. */
import type { Component } from 'vue'
import { normalizeRoute } from './route'
import { findPageRow, pageRows } from './pageTable'
import type { PageRow } from './pageTable'
import { retryingImport } from '@/platform/lazyModule'
import EmptyPage from './EmptyPage.vue'

export type PageLoader = () => Promise<Component>

/** A page of the stack: its row and how its component loads (a test may give a component and no file). */
export interface PageDef extends Omit<PageRow, 'file'> {
  file?: string
  component: PageLoader
}

// The page files: every .vue file under features/ outside a components/ folder is the page of the row
// that names it as its `file` (a test holds this to the table). Each loads only when its page is first
// opened, one chunk per page; a page's private components go with it. A chunk that failed to load
// (a cut network) is fetched again the next time the page is asked for.
const files = import.meta.glob<{ default: Component }>(['../features/**/*.vue', '!../features/**/components/**', '!../features/home/home.vue'])
// The home dashboard is the first screen of nearly every start: its code comes with the app's own
// bundle, so its first mount waits for no chunk or style sheet and is done in the app's first task.
const bundled = import.meta.glob<{ default: Component }>('../features/home/home.vue', { eager: true })

// In the main bundle: it also stands in for a page whose code did not load.
const emptyPage: PageLoader = () => Promise.resolve(EmptyPage)

/** The page's own file under src/features, or the blank page while that file does not exist yet. */
export function pageLoader(route: string): PageLoader {
  const path = `../features/${findPageRow(route)?.file}.vue`
  const own = bundled[path]
  if (own) return () => Promise.resolve(own.default)
  const file = files[path]
  if (!file) return emptyPage
  const load = retryingImport(file)
  return () => load().then((m) => m.default)
}

export const EMPTY_PAGE = emptyPage

export const pages: readonly PageDef[] = pageRows.map((row) => ({ ...row, component: pageLoader(row.route) }))

const byRoute = new Map(pages.map((p) => [p.route, p]))

/** The page of a route (leading slash and query allowed), or undefined when there is none. */
export function findPage(route: string): PageDef | undefined {
  return byRoute.get(normalizeRoute(route.split('?')[0]))
}

export { ENTRY_ROUTE, tabs } from './pageTable'
export type { BarKind, TabDef } from './pageTable'
