/**
 * The navigation core: a stack of page records and the hooks each page receives.
 * Plain TypeScript, no Vue: the host mounts records and reports when a page's hooks are in place.
 *
 * Per page the hooks run in the order load → show → (hide → show)* → unload. A page gets load
 * once its host reports it ready; show only while it is the top page and the app is in front;
 * hide only after a show; unload only after a load.
 */
import { formatRoute, parseRoute } from './route'
import type { Query } from './route'

export interface BackPressEvent {
  /** The system back action: Android's back button or the browser's back. */
  from: 'backbutton'
}

export interface PageHooks {
  load: Array<(query: Query) => void>
  show: Array<() => void>
  hide: Array<() => void>
  unload: Array<() => void>
  /** Return true when the page handled the back action itself. */
  backPress: Array<(event: BackPressEvent) => boolean>
}

export interface PageRecord {
  readonly id: number
  readonly route: string
  readonly query: Query
  /** The query string as given, so the stack can be written out and read back unchanged. */
  readonly search: string
  /** Tab index for the tab pages. */
  readonly tab: number | undefined
  readonly hooks: PageHooks
  /** iOS swipe-back gesture for this page. */
  swipeBack: boolean
}

export interface RouteInfo {
  tab?: number
}

export interface NavigatorOptions {
  /** The page table: undefined for a route that does not exist. */
  lookup(route: string): RouteInfo | undefined
  /** A record was created; the host mounts it and calls `ready(record)` once its hooks are registered. */
  onCreate?(record: PageRecord): void
  /** Called after every change of the stack or of the kept tab pages. */
  onChange?(): void
  /** A page is about to get its show hooks: it must be rendered again by then. */
  onReveal?(record: PageRecord): void
  /** A page got its hide hooks: it may leave rendering. */
  onConceal?(record: PageRecord): void
  /** Closes the page's top sheet, overlay or dialog as cancelled; false when none is open. */
  closeLayer?(record: PageRecord): boolean
}

export type BackOutcome = 'handled' | 'back' | 'exit'

type Phase = 'pending' | 'loaded' | 'shown' | 'hidden'

export function emptyHooks(): PageHooks {
  return { load: [], show: [], hide: [], unload: [], backPress: [] }
}

export function createNavigator(options: NavigatorOptions) {
  let stack: PageRecord[] = []
  /** Tab pages created so far, by tab index; kept until a relaunch. */
  const tabs = new Map<number, PageRecord>()
  const phases = new Map<number, Phase>()
  const waiting = new Map<number, Array<() => void>>()
  let nextId = 1
  let appVisible = true
  let running: PageRecord | undefined
  /** Pages a covered page asked to open above itself: opened when that page is on top again. */
  const deferred = new Map<number, string[]>()

  const top = (): PageRecord | undefined => stack[stack.length - 1]

  function resolve(op: string, url: string) {
    const parsed = parseRoute(url)
    const info = options.lookup(parsed.route)
    if (!info) console.warn(`[runtime] ${op}: no page "${parsed.route}"`)
    return info ? { ...parsed, info } : undefined
  }

  function create(parsed: { route: string; search: string; query: Query; info: RouteInfo }): PageRecord {
    const record: PageRecord = {
      id: nextId++,
      route: parsed.route,
      query: parsed.query,
      search: parsed.search,
      tab: parsed.info.tab,
      hooks: emptyHooks(),
      swipeBack: true,
    }
    phases.set(record.id, 'pending')
    return record
  }

  function run<A extends unknown[]>(record: PageRecord, fns: Array<(...args: A) => unknown>, ...args: A): unknown[] {
    const outer = running
    running = record
    const results: unknown[] = []
    try {
      for (const fn of [...fns]) {
        try {
          results.push(fn(...args))
        } catch (e) {
          // One page's faulty hook must not leave the stack half changed.
          console.error(`[runtime] hook of ${record.route} failed`, e)
        }
      }
    } finally {
      running = outer
    }
    return results
  }

  function reveal(record: PageRecord | undefined): void {
    if (!record || record !== top() || !appVisible) return
    const phase = phases.get(record.id)
    if (phase !== 'loaded' && phase !== 'hidden') return
    phases.set(record.id, 'shown')
    options.onReveal?.(record)
    run(record, record.hooks.show)
    const urls = deferred.get(record.id)
    if (!urls) return
    deferred.delete(record.id)
    // After the change that showed the page is complete, and only while it is still on top.
    queueMicrotask(() => {
      for (const url of urls) if (top() === record) nav.push(url)
    })
  }

  function conceal(record: PageRecord | undefined): void {
    if (!record || phases.get(record.id) !== 'shown') return
    phases.set(record.id, 'hidden')
    run(record, record.hooks.hide)
    options.onConceal?.(record)
  }

  function unload(record: PageRecord): void {
    const phase = phases.get(record.id)
    phases.delete(record.id)
    deferred.delete(record.id)
    settle(record)
    // A page that never got its load gets no unload either.
    if (phase && phase !== 'pending') run(record, record.hooks.unload)
  }

  function settle(record: PageRecord): void {
    const fns = waiting.get(record.id) ?? []
    waiting.delete(record.id)
    for (const fn of fns) fn()
  }

  function open(record: PageRecord): void {
    options.onCreate?.(record)
  }

  function changed(): void {
    options.onChange?.()
  }

  const nav = {
    /** Opens a page above the current one. */
    push(url: string): boolean {
      const target = resolve('push', url)
      if (!target) return false
      if (target.info.tab !== undefined) {
        console.warn(`[runtime] push: "${target.route}" is a tab page, switching tab instead`)
        return nav.switchTab(url)
      }
      const covered = top()
      const record = create(target)
      stack.push(record)
      conceal(covered)
      open(record)
      changed()
      return true
    },

    /** Puts a page in place of the top page. A tab page is kept hidden, never unloaded. */
    redirect(url: string): boolean {
      const target = resolve('redirect', url)
      if (!target) return false
      if (target.info.tab !== undefined) {
        console.warn(`[runtime] redirect: "${target.route}" is a tab page, switching tab instead`)
        return nav.switchTab(url)
      }
      const old = top()
      if (!old) return nav.relaunch(url)
      const record = create(target)
      stack[stack.length - 1] = record
      if (old.tab !== undefined) conceal(old)
      else unload(old)
      open(record)
      changed()
      return true
    },

    /** Closes every page, the kept tab pages too, and opens one page alone. */
    relaunch(url: string): boolean {
      const target = resolve('relaunch', url)
      if (!target) return false
      const closing = [...stack].reverse()
      for (const kept of tabs.values()) if (!closing.includes(kept)) closing.push(kept)
      stack = []
      tabs.clear()
      const record = create(target)
      if (record.tab !== undefined) tabs.set(record.tab, record)
      stack = [record]
      for (const r of closing) unload(r)
      open(record)
      changed()
      return true
    },

    /** Shows a tab page, closing every page above the tab layer; the tab page is created on first visit. */
    switchTab(url: string): boolean {
      const target = resolve('switchTab', url)
      if (!target) return false
      const tab = target.info.tab
      if (tab === undefined) {
        console.warn(`[runtime] switchTab: "${target.route}" is not a tab page`)
        return false
      }
      const closing = stack.filter((r) => r.tab === undefined).reverse()
      const oldTab = stack[0]?.tab !== undefined ? stack[0] : undefined
      let record = tabs.get(tab)
      const fresh = !record
      if (!record) {
        record = create(target)
        tabs.set(tab, record)
      }
      stack = [record]
      for (const r of closing) unload(r)
      if (oldTab !== record) conceal(oldTab)
      if (fresh) open(record)
      else reveal(record)
      changed()
      return true
    },

    /** Closes the top `delta` pages, never the bottom one, and shows the new top. */
    back(delta = 1): void {
      const n = Number.isFinite(delta) && delta >= 1 ? Math.floor(delta) : 1
      const k = Math.min(n, stack.length - 1)
      if (k <= 0) return
      const closing = stack.splice(stack.length - k, k).reverse()
      for (const r of closing) unload(r)
      reveal(top())
      changed()
    },

    /**
     * A page closes itself (and the `delta - 1` pages below it, never the bottom one). On top this is
     * back(delta); a covered page leaves the pages above it in place; a page off the stack does nothing.
     */
    closeFrom(record: PageRecord, delta = 1): void {
      const at = stack.indexOf(record)
      if (at < 0) return
      if (at === stack.length - 1) return nav.back(delta)
      const n = Number.isFinite(delta) && delta >= 1 ? Math.floor(delta) : 1
      const from = Math.max(1, at - n + 1)
      if (at < from) return
      const closing = stack.splice(from, at - from + 1).reverse()
      for (const r of closing) unload(r)
      changed()
    },

    /** A page puts another page in its own place; a covered page's replacement waits there, hidden. */
    replaceFrom(record: PageRecord, url: string): boolean {
      const at = stack.indexOf(record)
      if (at < 0) return false
      if (at === stack.length - 1) return nav.redirect(url)
      const target = resolve('redirect', url)
      if (!target || target.info.tab !== undefined) return false
      const fresh = create(target)
      stack[at] = fresh
      if (record.tab !== undefined) conceal(record)
      else unload(record)
      open(fresh)
      changed()
      return true
    },

    /**
     * A page opens another above itself: at once while it is on top; for a covered page (or a hidden
     * tab page) once it is on top again; never for a page that was closed.
     */
    pushFrom(record: PageRecord, url: string): boolean {
      if (record === top()) return nav.push(url)
      if (!phases.has(record.id)) return false
      deferred.set(record.id, [...(deferred.get(record.id) ?? []), url])
      return true
    },

    /** The host reports that the page's hooks are registered: it gets load, then show if it is on top. */
    ready(record: PageRecord): void {
      if (phases.get(record.id) !== 'pending') return
      phases.set(record.id, 'loaded')
      run(record, record.hooks.load, record.query)
      reveal(record)
      settle(record)
    },

    /** Resolves once the record got its load and show (or is gone). */
    whenReady(record: PageRecord): Promise<void> {
      if (phases.get(record.id) !== 'pending') return Promise.resolve()
      return new Promise((done) => {
        const list = waiting.get(record.id) ?? []
        list.push(done)
        waiting.set(record.id, list)
      })
    },

    /**
     * The system back action: it closes the top page's top sheet, overlay or dialog first; else the top
     * page's onBackPress, then back(1); 'exit' on the bottom page.
     */
    systemBack(): BackOutcome {
      const page = top()
      if (!page) return 'exit'
      if (options.closeLayer?.(page)) return 'handled'
      if (run(page, page.hooks.backPress, { from: 'backbutton' }).some((handled) => handled === true)) return 'handled'
      if (stack.length <= 1) return 'exit'
      nav.back(1)
      return 'back'
    },

    appHide(): void {
      if (!appVisible) return
      conceal(top())
      appVisible = false
    },

    appShow(): void {
      if (appVisible) return
      appVisible = true
      reveal(top())
    },

    stack(): readonly PageRecord[] {
      return stack
    },

    top,

    /** Every page that is alive: the stack and the kept tab pages, oldest first. */
    alive(): PageRecord[] {
      const all = new Set<PageRecord>([...tabs.values(), ...stack])
      return [...all].sort((a, b) => a.id - b.id)
    },

    /** The page whose hook is running right now, if any. */
    running(): PageRecord | undefined {
      return running
    },

    /** Route text of each page on the stack, bottom first, as given. */
    urls(): string[] {
      return stack.map((r) => formatRoute(r.route, r.search))
    },
  }
  return nav
}

export type Navigator = ReturnType<typeof createNavigator>
