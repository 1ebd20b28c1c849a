/*
 * Drives the navigator without any user interface and checks two things after each step: the hooks
 * that ran, in order, and the routes left on the stack. The harness plays the host: it registers
 * logging hooks when a record is created and then reports the page ready, or leaves that to the
 * test in manual mode. Tests bring the navigator into a starting state with short text steps,
 * clear the log, and then perform the action under test. Pushes held back for covered pages run in
 * a microtask, so those tests await before looking at the stack.
 */
import { describe, expect, it, vi } from 'vitest'
import { createNavigator } from './stack'
import type { Navigator, PageRecord } from './stack'

// A small page table: plain pages a, b, c, d and two tab pages.
const table: Record<string, { tab?: number }> = { a: {}, b: {}, c: {}, d: {}, home: { tab: 0 }, search: { tab: 1 } }

/** A navigator whose pages log every hook; pages become ready at once unless `manual`. */
function harness(manual = false, extra?: (r: PageRecord, nav: Navigator) => void) {
  const log: string[] = []
  const created: PageRecord[] = []
  const nav: Navigator = createNavigator({
    lookup: (route) => table[route],
    onCreate: (r) => {
      created.push(r)
      // The query is logged only when it has keys, which keeps the expected lists short for plain
      // routes.
      r.hooks.load.push((q) => log.push(Object.keys(q).length ? `${r.route}.load ${JSON.stringify(q)}` : `${r.route}.load`))
      r.hooks.show.push(() => log.push(`${r.route}.show`))
      r.hooks.hide.push(() => log.push(`${r.route}.hide`))
      r.hooks.unload.push(() => log.push(`${r.route}.unload`))
      // Runs before ready, so a load hook added here still takes part in the first load, after the
      // logging one.
      extra?.(r, nav)
      // Calling ready inside onCreate makes load and show run before push or relaunch returns. The
      // covered page has been hidden by then, hence a.hide ahead of b.load.
      if (!manual) nav.ready(r)
    },
  })
  // Reads the stack anew at each call, because several operations replace the array instead of
  // changing it.
  const routes = () => nav.stack().map((r) => r.route)
  return { nav, log, created, routes }
}

/** Runs steps such as `push b`, `back 5`, `switchTab home`. */
function play(nav: Navigator, steps: string[]): void {
  for (const step of steps) {
    const [op, arg] = step.split(' ')
    // A bare back passes undefined, which selects the default delta of 1; back 0 passes a real 0
    // and tests the lower limit.
    if (op === 'back') nav.back(arg === undefined ? undefined : Number(arg))
    else nav[op as 'push' | 'redirect' | 'relaunch' | 'switchTab'](arg)
  }
}

describe('navigation operations', () => {
  // Columns: name, steps that set the scene, the step under test, the hooks it runs, and the stack
  // it leaves. For back 5 on a, b, c the count is capped at stack length minus one, so two pages
  // close and a stays.
  it.each([
    ['relaunch opens the first page', [], 'relaunch a', ['a.load', 'a.show'], ['a']],
    ['push hides the covered page first', ['relaunch a'], 'push b', ['a.hide', 'b.load', 'b.show'], ['a', 'b']],
    ['push passes the query to load', ['relaunch a'], 'push /b?skuid=12&x=%E5%95%86', ['a.hide', 'b.load {"skuid":"12","x":"商"}', 'b.show'], ['a', 'b']],
    ['redirect unloads the top and opens the new page in its place', ['relaunch a', 'push b'], 'redirect c', ['b.unload', 'c.load', 'c.show'], ['a', 'c']],
    ['relaunch closes the stack and the kept tab pages', ['relaunch a', 'switchTab home', 'switchTab search', 'push b'], 'relaunch c', ['b.unload', 'search.unload', 'home.unload', 'c.load', 'c.show'], ['c']],
    ['relaunch may open a tab page', ['relaunch a', 'push b'], 'relaunch home', ['b.unload', 'a.unload', 'home.load', 'home.show'], ['home']],
    ['back(1) unloads the top and shows the page below', ['relaunch a', 'push b', 'push c'], 'back', ['c.unload', 'b.show'], ['a', 'b']],
    ['back(2) unloads two pages, top first', ['relaunch a', 'push b', 'push c'], 'back 2', ['c.unload', 'b.unload', 'a.show'], ['a']],
    ['back(n) beyond the stack returns to the bottom page', ['relaunch a', 'push b', 'push c'], 'back 5', ['c.unload', 'b.unload', 'a.show'], ['a']],
    ['back(2) from a page right above a tab page returns to the tab', ['relaunch home', 'push b'], 'back 2', ['b.unload', 'home.show'], ['home']],
    ['back on a single page does nothing', ['relaunch a'], 'back', [], ['a']],
    ['back with a delta below 1 goes back one page', ['relaunch a', 'push b', 'push c'], 'back 0', ['c.unload', 'b.show'], ['a', 'b']],
    ['switchTab closes every page above the tab layer', ['relaunch a', 'push b'], 'switchTab /home', ['b.unload', 'a.unload', 'home.load', 'home.show'], ['home']],
    ['switchTab from a tab hides it and creates the new tab', ['relaunch home'], 'switchTab search', ['home.hide', 'search.load', 'search.show'], ['search']],
    ['switchTab back to a kept tab only shows it', ['relaunch home', 'switchTab search'], 'switchTab home', ['search.hide', 'home.show'], ['home']],
    ['switchTab to a kept tab below pushed pages', ['relaunch home', 'switchTab search', 'push b'], 'switchTab home', ['b.unload', 'home.show'], ['home']],
    ['switchTab to the tab already shown does nothing', ['relaunch home'], 'switchTab home', [], ['home']],
    ['redirect from a tab page keeps the tab page hidden', ['relaunch home'], 'redirect a', ['home.hide', 'a.load', 'a.show'], ['a']],
    ['push of a tab page switches tab', ['relaunch a', 'push b'], 'push home', ['b.unload', 'a.unload', 'home.load', 'home.show'], ['home']],
  ])('%s', (_name, before, step, hooks, stack) => {
    // Pushing a tab page warns before it switches tab; the mock keeps that out of the test output.
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    const { nav, log, routes } = harness()
    play(nav, before)
    // Emptied in place, since the hooks hold on to this same array.
    log.length = 0
    play(nav, [step])
    expect(log).toEqual(hooks)
    expect(routes()).toEqual(stack)
  })

  it('should create a tab page once and keep it for the run', () => {
    const { nav, created } = harness()
    // Home is hidden, covered and shown again along the way. The last step finds it already on top
    // and changes nothing.
    play(nav, ['relaunch a', 'switchTab home', 'push b', 'switchTab search', 'switchTab home', 'push c', 'back', 'switchTab home'])
    expect(created.filter((r) => r.route === 'home')).toHaveLength(1)
    // alive sorts by id, and home was created before search. The pages a, b and c were unloaded,
    // so they are gone from the list.
    expect(nav.alive().map((r) => r.route)).toEqual(['home', 'search'])
  })

  it('should let the same route stand on the stack twice and close only the top one', () => {
    const { nav, log } = harness()
    play(nav, ['relaunch a', 'push b', 'push b'])
    const [, first, second] = nav.stack()
    // Phases, waiting callbacks and deferred pushes are keyed by id, so two records of one route
    // must not share one.
    expect(first.id).not.toBe(second.id)
    log.length = 0
    nav.back()
    // The log shows routes only, so both lines read b: the second record unloads, then the first
    // one shows.
    expect(log).toEqual(['b.unload', 'b.show'])
    expect(nav.top()).toBe(first)
  })

  it.each(['push', 'redirect', 'relaunch', 'switchTab'] as const)('should refuse %s of an unknown route and change nothing', (op) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    const { nav, log, routes } = harness()
    play(nav, ['relaunch a', 'push b'])
    log.length = 0
    // The route is looked up before anything is changed, which is why a refusal leaves both stack
    // and hooks untouched.
    expect(nav[op]('/pages/nowhere/nowhere?x=1')).toBe(false)
    expect(log).toEqual([])
    expect(routes()).toEqual(['a', 'b'])
    expect(warn).toHaveBeenCalledOnce()
  })

  it('should refuse switchTab to a page that is not a tab', () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    const { nav, routes } = harness()
    play(nav, ['relaunch home', 'push a'])
    // The route exists here, so the refusal comes from its missing tab index, checked before page
    // a would be closed.
    expect(nav.switchTab('b')).toBe(false)
    expect(routes()).toEqual(['home', 'a'])
  })
})

describe('hook order while pages are still mounting', () => {
  it('should give a page load and show only once it is ready, and show only while on top', () => {
    const { nav, log, created } = harness(true)
    play(nav, ['relaunch a'])
    nav.ready(created[0])
    play(nav, ['push b', 'push c'])
    const [, b, c] = created
    // The pages become ready out of order: c, on top, gets load and show while b below is still
    // pending.
    nav.ready(c)
    nav.ready(b) // covered by c: load, no show
    // Page b was loaded but not yet shown, and reveal accepts that state as well as hidden, so
    // uncovering b gives it its first show.
    play(nav, ['back'])
    expect(log).toEqual(['a.load', 'a.show', 'a.hide', 'c.load', 'c.show', 'b.load', 'c.unload', 'b.show'])
  })

  it('should never unload a page that was closed before it got its load', () => {
    const { nav, log, created } = harness(true)
    play(nav, ['relaunch a', 'redirect b'])
    // Closing a removed its phase, so this late report finds no pending page and returns without
    // running hooks.
    nav.ready(created[0]) // too late: already closed
    nav.ready(created[1])
    expect(log).toEqual(['b.load', 'b.show'])
  })

  it('should skip the show of a page that navigated away in its load', () => {
    // Like the entry page, which switches to the home tab as it loads.
    const { nav, log, routes } = harness(false, (r, n) => {
      // The switch happens inside a's load hook. By then a counts as loaded, so it does get an
      // unload; when control returns to ready, a is no longer on top and its show is dropped.
      if (r.route === 'a') r.hooks.load.push(() => n.switchTab('home'))
    })
    nav.relaunch('a')
    expect(log).toEqual(['a.load', 'a.unload', 'home.load', 'home.show'])
    expect(routes()).toEqual(['home'])
  })

  it('should resolve whenReady once the page has loaded, or when it is closed first', async () => {
    const { nav, created } = harness(true)
    play(nav, ['relaunch a', 'push b'])
    const [a, b] = created
    const done: string[] = []
    void nav.whenReady(a).then(() => done.push('a'))
    void nav.whenReady(b).then(() => done.push('b'))
    nav.ready(a)
    // Page b is still pending when it closes. Unloading settles its waiters too, so nobody is left
    // waiting for a page that is gone.
    nav.back()
    // Both promises are resolved by now, so one microtask turn lets their callbacks run, in the
    // order they were settled.
    await Promise.resolve()
    expect(done).toEqual(['a', 'b'])
  })
})

describe('system back action and app visibility', () => {
  it.each([
    ['a page that handles it', ['relaunch a', 'push b'], true, 'handled', ['a', 'b']],
    ['a page that does not', ['relaunch a', 'push b'], false, 'back', ['a']],
    ['the bottom page', ['relaunch home'], false, 'exit', ['home']],
  ])('on %s', (_name, before, handled, outcome, stack) => {
    const { nav, routes } = harness()
    play(nav, before)
    const asked = vi.fn(() => handled)
    // The hook list is read at the moment of the back action, so adding to it after the page
    // became ready still works.
    nav.top()?.hooks.backPress.push(asked)
    // With one page left the navigator closes nothing and answers exit, leaving the next move to
    // the caller.
    expect(nav.systemBack()).toBe(outcome)
    expect(asked).toHaveBeenCalledWith({ from: 'backbutton' })
    expect(routes()).toEqual(stack)
  })

  it('should let a page take the back action over and go back further itself', () => {
    const { nav, routes } = harness()
    play(nav, ['relaunch home', 'push a', 'push b'])
    // The hook changes the stack while systemBack is still running. Returning true stops
    // systemBack from adding a back of its own; back(2) alone takes home, a, b down to home.
    nav.top()?.hooks.backPress.push(() => {
      nav.back(2)
      return true
    })
    expect(nav.systemBack()).toBe('handled')
    expect(routes()).toEqual(['home'])
  })

  it('should hide and show the top page once per change of the app', () => {
    const { nav, log } = harness()
    play(nav, ['relaunch a', 'push b'])
    log.length = 0
    nav.appHide()
    // The repeated calls return early on the visibility flag, so neither hook runs twice.
    nav.appHide()
    nav.appShow()
    nav.appShow()
    expect(log).toEqual(['b.hide', 'b.show'])
  })

  it('should keep going when a page hook throws', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    const { nav, log } = harness()
    play(nav, ['relaunch a'])
    // Placed ahead of the logging hook. Errors are caught per hook, so the remaining hooks and the
    // push itself carry on.
    nav.top()?.hooks.hide.unshift(() => {
      throw new Error('boom')
    })
    play(nav, ['push b'])
    expect(log).toContain('b.show')
    expect(error).toHaveBeenCalled()
  })
})

describe("a page's own navigation", () => {
  /** The stack after `before`; `page` names the record (by route) that acts. */
  function acting(before: string[], page: string) {
    const h = harness()
    play(h.nav, before)
    // Takes the first record created for the route, whether it is still on the stack, hidden or
    // already closed.
    const record = h.created.find((r) => r.route === page)
    if (!record) throw new Error(`no ${page}`)
    h.log.length = 0
    return { ...h, record }
  }

  // Going back 5 from c in a, b, c, d would start below the bottom page, so the start is clamped
  // to index 1: b and c close, a and d stay. As d never left the top, no show is logged. In the
  // same way the replacement d under c gets a load but no show.
  it.each([
    ['back on top closes it', ['relaunch a', 'push b'], 'b', (n: Navigator, r: PageRecord) => n.closeFrom(r), ['b.unload', 'a.show'], ['a']],
    ['back from a covered page closes only itself', ['relaunch a', 'push b', 'push c'], 'b', (n: Navigator, r: PageRecord) => n.closeFrom(r), ['b.unload'], ['a', 'c']],
    ['back(2) from a covered page keeps the bottom page and the pages above', ['relaunch a', 'push b', 'push c', 'push d'], 'c', (n: Navigator, r: PageRecord) => n.closeFrom(r, 5), ['c.unload', 'b.unload'], ['a', 'd']],
    ['back from the covered bottom page does nothing', ['relaunch a', 'push b', 'back', 'push c'], 'a', (n: Navigator, r: PageRecord) => n.closeFrom(r), [], ['a', 'c']],
    ['back from a hidden tab page does nothing', ['relaunch home', 'switchTab search'], 'home', (n: Navigator, r: PageRecord) => n.closeFrom(r), [], ['search']],
    ['redirect from a covered page replaces it and keeps the top', ['relaunch a', 'push b', 'push c'], 'b', (n: Navigator, r: PageRecord) => n.replaceFrom(r, 'd'), ['b.unload', 'd.load'], ['a', 'd', 'c']],
    ['redirect from a closed page does nothing', ['relaunch a', 'push b', 'back', 'push c'], 'b', (n: Navigator, r: PageRecord) => void n.replaceFrom(r, 'd'), [], ['a', 'c']],
  ])('%s', (_name, before, page, act, hooks, stack) => {
    const { nav, log, routes, record } = acting(before, page)
    act(nav, record)
    expect(log).toEqual(hooks)
    expect(routes()).toEqual(stack)
  })

  it('should open a page asked for by a hidden tab page once that tab shows again, and never for a closed page', async () => {
    const { nav, routes, record } = acting(['relaunch home', 'switchTab search'], 'home')
    // True means the request was accepted, not that b is open: it is queued under home's record
    // until home is shown.
    expect(nav.pushFrom(record, 'b')).toBe(true)
    await Promise.resolve()
    expect(routes()).toEqual(['search'])
    nav.switchTab('home')
    // Showing home schedules the queued push as a microtask, so that the tab switch finishes
    // first; this await lets it run.
    await Promise.resolve()
    expect(routes()).toEqual(['home', 'b'])

    const closed = acting(['relaunch a', 'push b', 'back'], 'b')
    // A closed page has no phase any more, so the request is refused instead of being queued for a
    // show that cannot come.
    expect(closed.nav.pushFrom(closed.record, 'c')).toBe(false)
    expect(closed.routes()).toEqual(['a'])
  })

  it('should open at once for the page on top, and after a covered page is uncovered', async () => {
    const { nav, routes, record } = acting(['relaunch a', 'push b'], 'a')
    nav.pushFrom(record, 'c')
    expect(routes()).toEqual(['a', 'b'])
    nav.back()
    await Promise.resolve()
    expect(routes()).toEqual(['a', 'c'])
    // Page c is on top, so pushFrom is a direct push and the stack can be checked without
    // awaiting.
    nav.pushFrom(nav.top() as PageRecord, 'b')
    expect(routes()).toEqual(['a', 'c', 'b'])
  })
})
