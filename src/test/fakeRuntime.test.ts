/*
 * Holds the fake runtime to the page stack rules the tests built on it rely on. Operations run
 * through the real navigator and page table, and their outcome is read from the exported `stack`
 * and `nav` arrays. Those arrays are module state changed in place, so a reset has to precede each
 * test.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { quietConsole } from './kit'
import { back, currentPages, isTabRoute, nav, push, redirect, relaunch, resetFakeRuntime, stack, stackLength, switchTab } from './fakeRuntime'

/**
 * The cases depend on the first two being tab pages and the other two not.
 */
const HOME = '/pages/index/index'
const MINE = '/pages/mine/mine'
const LOGIN = '/pages/login/index'
const DETAIL = '/pages/goodsDetail/goodsDetail?skuid=7'

beforeEach(() => resetFakeRuntime())

describe('the fake runtime', () => {
  // In the last case `stack` no longer matches what was last written, so the push first rebuilds
  // the pages as HOME, LOGIN, then adds DETAIL; back(1) removes it again.
  it.each<[string, () => void, string[]]>([
    ['a push above a tab page', () => (switchTab(HOME), push(DETAIL)), [HOME, DETAIL]],
    ['a push of a tab page, which switches tab', () => (switchTab(HOME), push(LOGIN), push(MINE)), [MINE]],
    ['a redirect on an empty stack, which opens the page alone', () => redirect(LOGIN), [LOGIN]],
    ['a redirect in place of the top page', () => (switchTab(HOME), push(LOGIN), redirect(DETAIL)), [HOME, DETAIL]],
    ['a relaunch', () => (switchTab(HOME), push(LOGIN), relaunch(DETAIL)), [DETAIL]],
    ['a tab switch, which closes the pages above the tabs', () => (switchTab(HOME), push(DETAIL), switchTab(MINE)), [MINE]],
    ['back, which never closes the bottom page', () => (switchTab(HOME), push(LOGIN), push(DETAIL), back(5)), [HOME]],
    ['a stack arranged by hand, where the next operation starts', () => (stack.push(HOME, LOGIN), push(DETAIL), back(1)), [HOME, LOGIN]],
  ])('should keep the page stack rules on %s, the routes as given', (_name, steps, after) => {
    steps()
    expect(stack).toEqual(after)
  })

  it('should record every operation, also one the stack turns into another', () => {
    switchTab(HOME)
    push(MINE)
    back(2)
    // Entries are written before the operation runs, so the push that became a tab switch and the
    // back with nothing to close appear as called.
    expect(nav).toEqual([`tab ${HOME}`, `push ${MINE}`, 'back 2'])
  })

  it('should refuse a route the page table does not hold, as the app does', () => {
    const warned = quietConsole()
    switchTab(HOME)
    push('/pages/nowhere/nowhere')
    expect(stack).toEqual([HOME])
    expect(warned).toHaveBeenCalledWith(expect.stringContaining('pages/nowhere/nowhere'))
  })

  it('should give the pages with their decoded query, and count the page under test while nothing was opened', () => {
    // The stack is empty here; the count has a floor of 1.
    expect(stackLength()).toBe(1)
    switchTab(HOME)
    push('/pages/search/pages/result?keyword=%E8%A3%99%20a')
    expect(currentPages()).toEqual([
      { route: 'pages/index/index', query: {} },
      { route: 'pages/search/pages/result', query: { keyword: '裙 a' } },
    ])
    expect(stackLength()).toBe(2)
  })

  // Routes match with or without the leading slash and with a query; one missing from the table
  // counts as no tab.
  it.each<[string, boolean]>([
    [HOME, true],
    ['pages/search/index', true],
    ['/pages/course/course?x=1', true],
    [MINE, true],
    [LOGIN, false],
    ['/pages/index/pages/rankList', false],
    ['/pages/nowhere', false],
  ])('should take %s for a tab page: %s, from the page table', (route, tab) => {
    expect(isTabRoute(route)).toBe(tab)
  })
})
