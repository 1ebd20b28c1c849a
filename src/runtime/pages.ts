/** The page table: every route of the app with its title, bar kind and tab place. */
import type { Component } from 'vue'
import { normalizeRoute } from './route'
import { pageRows } from './pageTable'
import type { PageRow } from './pageTable'
import { retryingImport } from '@/platform/lazyModule'
import EmptyPage from './EmptyPage.vue'

export type PageLoader = () => Promise<Component>

export interface PageDef extends PageRow {
  component: PageLoader
}

// The page files: every .vue file under pages/ outside a components/ folder is the page of the route
// that names it (a test holds this to the table below). Each loads only when its page is first
// opened, one chunk per page; a page's private components go with it. A chunk that failed to load
// (a cut network) is fetched again the next time the page is asked for.
const files = import.meta.glob<{ default: Component }>(['../pages/**/*.vue', '!../pages/**/components/**'])

// In the main bundle: it also stands in for a page whose code did not load.
const emptyPage: PageLoader = () => Promise.resolve(EmptyPage)

/** The page's own file under src/pages, or the blank page while that file does not exist yet. */
export function pageLoader(route: string): PageLoader {
  const file = files[`../${route}.vue`]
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
