import { getCurrentScope, onScopeDispose, shallowRef, watch } from 'vue'
import { addHook, setupPage } from '@/runtime/hooks'
import { afterPaint } from '@/platform/afterPaint'
import { createPages } from './pages'
import type { FetchPage, Pages, PagesOptions } from './pages'
import { createPieces } from './pieces'
import type { PiecesOptions } from './pieces'

export interface DrawOptions extends PiecesOptions {
  /** How near (px) the end must come below the bottom of the view before more is drawn or asked. */
  reach?: number
}

export interface ListOptions<Row> extends PagesOptions, DrawOptions {
  fetch: FetchPage<Row>
  /** Whether the list asks for next pages at all just now (rows in hand ask for none). */
  paged?: () => boolean
  /** A new page 1 starts at the top of the list's scroller (a new order, say). */
  topOnReplace?: boolean
}

/** The element that scrolls `el`: its nearest ancestor that scrolls, or null for the document. */
function scrollerOf(el: HTMLElement): HTMLElement | null {
  for (let node = el.parentElement; node; node = node.parentElement) {
    const { overflowY } = getComputedStyle(node)
    if (overflowY === 'auto' || overflowY === 'scroll') return node
  }
  return null
}

/**
 * The drawing half of a list: its rows in pieces and the watch on its end. Whenever anything could
 * have moved the end into reach — a piece drawn, rows come, a scroll, the observer, the page shown
 * again — the end is measured, and while it is in reach the next piece is drawn, or else `askMore`
 * is called. So the order in which replies, observer reports and scroll events come makes no
 * difference. `arrived` is called on a scroll that brings the end back into reach after it was out of
 * reach: the user's own new arrival, which a paused list waits for.
 */
function useDrawing<Row>(source: () => readonly Row[], options: DrawOptions, askMore: () => void, arrived: () => void) {
  const reach = options.reach ?? 200
  const pieces = createPieces(source, options)
  const endEl = shallowRef<HTMLElement | undefined>()
  // Put on a plain element, the ref hands that element in, or null as it goes.
  const end = (el: unknown) => (endEl.value = (el ?? undefined) as HTMLElement | undefined)
  // Looked up only once the page is laid out (undefined until then): see `scrollerNow`.
  let scroller: HTMLElement | null | undefined
  let hidden = false
  // False from the moment the end is seen in reach until it is seen out of reach again.
  let armed = true

  /** How far the end lies below the bottom of its view; undefined when it is not on screen at all. */
  function distance(): number | undefined {
    const el = endEl.value
    if (!el || hidden || !el.isConnected) return undefined
    const rect = el.getBoundingClientRect()
    // An element that is not displayed (its page covered, its tab not chosen) has no box at all.
    if (rect.width === 0 && rect.height === 0) return undefined
    const view = scrollerNow(el)
    const viewBottom = view ? view.getBoundingClientRect().bottom : window.innerHeight
    return rect.top - viewBottom
  }

  function scrollerNow(el: HTMLElement): HTMLElement | null {
    if (scroller === undefined) scroller = scrollerOf(el)
    return scroller
  }

  // Measures once, after the next paint, however many times it is asked before then: measuring at
  // once would lay the page out early, in the task that holds new rows (or a new page) off the screen.
  let measureAsked = false
  function advanceAfterPaint(): void {
    if (measureAsked) return
    measureAsked = true
    afterPaint(() => {
      measureAsked = false
      advance()
    })
  }

  function advance(fromScroll = false): void {
    const d = distance()
    if (d === undefined) return
    if (d > reach) {
      armed = true
      return
    }
    const arrival = fromScroll && armed
    armed = false
    // A piece drawn moves the end: the watch below measures again once it is on screen.
    if (pieces.more()) return
    if (arrival) arrived()
    askMore()
  }

  function onScroll(event: Event): void {
    const el = endEl.value
    const from = event.target
    if (!el) return
    const holdsList = from === document || from === document.documentElement || from === document.body || (from instanceof Element && from.contains(el))
    if (holdsList) advance(true)
  }

  let observer: IntersectionObserver | undefined
  let disposed = false
  // The observer needs the scroller, whose look-up reads styles: it starts once the page that holds
  // the list has been painted, so a page's first mount never pays for it.
  function observe(el: HTMLElement): void {
    if (disposed || endEl.value !== el || observer || typeof IntersectionObserver === 'undefined') return
    // It reports only changes; each report is one more reason to measure.
    observer = new IntersectionObserver(() => advance(), { root: scrollerNow(el), rootMargin: `${reach}px 0px` })
    observer.observe(el)
  }
  watch(
    endEl,
    (el) => {
      observer?.disconnect()
      observer = undefined
      scroller = undefined
      if (el) afterPaint(() => observe(el))
    },
    { flush: 'post' },
  )
  watch(() => pieces.shown.value.length, advanceAfterPaint, { flush: 'post' })

  document.addEventListener('scroll', onScroll, { capture: true, passive: true })
  if (getCurrentScope()) {
    onScopeDispose(() => {
      disposed = true
      document.removeEventListener('scroll', onScroll, { capture: true })
      observer?.disconnect()
    })
  }
  // Under another page nothing is drawn or asked; shown again (or first shown), the end is measured
  // afresh once that page is on screen.
  if (setupPage()) {
    addHook('hide', () => (hidden = true))
    addHook('show', () => {
      hidden = false
      advanceAfterPaint()
    })
  }

  /** Back to the top of whatever holds the list scrolled down. */
  const toTop = () => {
    for (let node = endEl.value?.parentElement; node; node = node.parentElement) {
      if (node.scrollTop > 0) {
        node.scrollTop = 0
        return
      }
    }
    if (window.scrollY > 0) window.scrollTo({ top: 0 })
  }

  return { shown: pieces.shown, complete: pieces.complete, end, advanceAfterPaint, restart: pieces.restart, toTop }
}

/**
 * A list in hand (no pages), drawn in pieces as its end comes near: `shown` are the rows to draw,
 * `end` the function ref of an empty element after them (`:ref="end"`).
 */
export function useShownList<Row>(source: () => readonly Row[], options: DrawOptions = {}) {
  const { shown, complete, end } = useDrawing(source, options, () => undefined, () => undefined)
  return { shown, complete, end }
}

/**
 * One list's whole life: its pages (`reload`, `retry`, `reloadOrKeep` for a new order), its first-page
 * state, its rows drawn in pieces, the watch on its end that draws or asks for more, and its pause
 * under another page. A page declares what it lists (`fetch`) and draws `shown` with `end` after it.
 */
export function useList<Row>(options: ListOptions<Row>) {
  const pages: Pages<Row> = createPages(options.fetch, options)
  const paged = options.paged ?? (() => true)
  const draw = useDrawing(
    () => pages.rows.value,
    options,
    () => {
      // Next pages follow a page 1 that was taken, never stand in for it; after a page shorter than a
      // page (the end, most likely) only the user's own new arrival asks again.
      if (paged() && pages.taken() && pages.status.value === 'idle' && !pages.shortLast()) void pages.loadMore()
    },
    () => {
      if (paged() && pages.taken() && (pages.status.value === 'paused' || pages.shortLast())) void pages.scrolledToEnd()
    },
  )

  // Every new page 1 starts drawing at its first piece (and, when asked for, at the top).
  watch(pages.replaced, () => {
    draw.restart()
    if (options.topOnReplace) draw.toTop()
  }, { flush: 'sync' })
  // A page that came while the end was in reach (or a pause that ended) is followed up at once.
  watch(pages.status, (s) => s === 'idle' && draw.advanceAfterPaint())

  return {
    rows: pages.rows,
    shown: draw.shown,
    complete: draw.complete,
    end: draw.end,
    state: pages.state,
    status: pages.status,
    refusal: pages.refusal,
    pageNum: pages.pageNum,
    reload: pages.reload,
    retry: pages.reload,
    reloadOrKeep: pages.reloadOrKeep,
    reset: pages.reset,
    /** The user arrived at the end: a pause ends, and the next page is asked. */
    loadMore: pages.scrolledToEnd,
    setRows: pages.setRows,
  }
}

export type List<Row> = ReturnType<typeof useList<Row>>
