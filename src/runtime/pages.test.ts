/*
 * Holds the page table against the page files on disk, in both directions. Every page file needs a
 * row, while a row may lack its file as long as its loader is then `EMPTY_PAGE`.
 */
import { describe, expect, it } from 'vitest'
import { EMPTY_PAGE, findPage, pageLoader, pages, tabs } from './pages'

// The page files that exist right now, found independently of the page table.
const existing = new Set(Object.keys(import.meta.glob('/src/features/**/*.vue')))
/**
 * For `pages/index/index` this gives `/src/features/home/home.vue`; a route without a row gives a
 * path ending in `undefined.vue` instead of throwing.
 */
const fileOf = (route: string) => `/src/features/${findPage(route)?.file}.vue`

describe('page table', () => {
  it('should hold 27 distinct routes', () => {
    // The set drops repeats, so a duplicated route fails here too; adding or removing a page means
    // changing this number.
    expect(new Set(pages.map((p) => p.route)).size).toBe(27)
  })

  it('should make the entry page and the four tab pages the root pages, tabs in bar order', () => {
    // The roots come in table order, where the mine page (tab 3) stands before the course page
    // (tab 2); the next check covers bar order.
    expect(pages.filter((p) => p.root).map((p) => p.route)).toEqual(['pages/init/init', 'pages/index/index', 'pages/search/index', 'pages/mine/mine', 'pages/course/course'])
    expect(tabs.map((t) => findPage(t.route)?.tab)).toEqual([0, 1, 2, 3])
  })

  it('should find a page with a leading slash and a query', () => {
    expect(findPage('/pages/webview/index?url=https://x/1?a=1')?.bar).toBe('system')
    expect(findPage('pages/nowhere')).toBeUndefined()
  })

  it('should load the entry page from its own file', () => {
    expect(existing.has('/src/features/guide/launch.vue')).toBe(true)
    expect(pageLoader('pages/init/init')).not.toBe(EMPTY_PAGE)
  })

  it('should have a route in the table for every page file outside a components folder', () => {
    const pageFiles = [...existing].filter((f) => !f.includes('/components/'))
    const named = new Set(pages.map((p) => fileOf(p.route)))
    expect(pageFiles.filter((file) => !named.has(file))).toEqual([])
  })

  it('should give every route a file of its own', () => {
    expect(new Set(pages.map((p) => p.file)).size).toBe(pages.length)
  })

  // Catches a page file that the loader does not find.
  it.each(pages.map((p) => p.route))('should load the own file of %s when it exists', (route) => {
    // Comparing two booleans tests both cases: an existing file must not fall back to the empty
    // page, and a missing one must.
    expect(pageLoader(route) !== EMPTY_PAGE).toBe(existing.has(fileOf(route)))
  })
})
