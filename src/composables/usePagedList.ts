import { onBeforeUnmount, onMounted, ref, shallowRef, watch } from 'vue'
import type { Ref } from 'vue'
import { usePageBusy } from '@/runtime/busy'
import { ServiceError } from '@/service/serviceClient'

export interface PageQuery {
  pageNum: number
  pageSize: number
}

/** `paused`: the last next-page load brought nothing; only a new scroll by the user asks again. */
export type PagedStatus = 'idle' | 'loading' | 'paused'

export interface PagedListOptions {
  pageSize?: number
  /** Title of the busy indicator shown while a page loads; none when left out. */
  busyTitle?: string
}

/**
 * Fetches one page. Resolve with the page's rows, or with anything that is not a list when the reply
 * carried none (the rows then stay as they are); reject when no reply came.
 */
export type FetchPage<Row> = (query: PageQuery) => Promise<readonly Row[] | null | undefined>

/**
 * A list loaded page by page: page 1 replaces the rows, later pages are appended.
 *
 * - `reload()` starts again at page 1; a reply to anything asked before it is set aside.
 * - `loadMore()` asks for the page after the last one taken, never while a load is on its way.
 * - After an empty or failed next page the list is `paused` until `scrolledToEnd()`, so a
 *   load-at-the-end trigger cannot ask again and again by itself.
 */
export function usePagedList<Row>(fetchPage: FetchPage<Row>, options: PagedListOptions = {}) {
  const pageSize = options.pageSize ?? 10
  const rows = shallowRef<Row[]>([])
  /** The page last asked for. */
  const pageNum = ref(1)
  const status = ref<PagedStatus>('idle')
  // The page's indicator: it goes once none of the page's loads waits for its reply, and a reply that
  // comes after the page was left never arrives here.
  const busy = usePageBusy()

  // Bumped by every reset: replies carry the generation they were asked in.
  let generation = 0
  // Highest page taken (an empty page counts) in this generation.
  let lastTaken = 0
  // True while the page has not been left since the load on its way was asked.
  let loadCurrent = () => true

  async function load(page: number): Promise<void> {
    const asked = generation
    const current = (loadCurrent = busy.visit())
    pageNum.value = page
    status.value = 'loading'
    let list: unknown
    try {
      const fetching = fetchPage({ pageNum: page, pageSize })
      list = await (options.busyTitle ? busy.run(fetching, options.busyTitle) : fetching)
    } catch (e) {
      if (!(e instanceof ServiceError)) console.error(e)
      list = undefined
    }
    if (!current() || asked !== generation || page <= lastTaken) return

    if (!Array.isArray(list)) {
      // Nothing taken: the next ask is for this same page again.
      pageNum.value = lastTaken || 1
      status.value = page > 1 ? 'paused' : 'idle'
      return
    }
    lastTaken = page
    rows.value = page === 1 ? [...(list as Row[])] : [...rows.value, ...(list as Row[])]
    status.value = page > 1 && list.length === 0 ? 'paused' : 'idle'
  }

  /** Forgets the paging (not the rows) and sets aside every reply still on its way. */
  function reset(): void {
    generation++
    lastTaken = 0
    pageNum.value = 1
    status.value = 'idle'
  }

  function reload(): Promise<void> {
    reset()
    return load(1)
  }

  /**
   * Page 1 again, for a new order of the same list: when no page comes, the rows, the paging and the
   * status stay as they were, so the next scroll to the end asks for the page after the last one shown.
   */
  async function reloadOrKeep(): Promise<boolean> {
    const kept = { lastTaken, pageNum: pageNum.value, status: status.value === 'paused' ? 'paused' : 'idle' } as const
    reset()
    const mine = generation
    await load(1)
    if (generation !== mine || lastTaken !== 0) return lastTaken !== 0
    lastTaken = kept.lastTaken
    pageNum.value = kept.pageNum
    status.value = kept.status
    return false
  }

  function loadMore(): Promise<void> {
    // A load whose page was left since will never be answered here: ask that page again.
    if (status.value === 'loading' && !loadCurrent()) {
      generation++
      status.value = 'idle'
    }
    if (status.value !== 'idle') return Promise.resolve()
    return load(lastTaken + 1)
  }

  /** The user scrolled to the end: a pause ends here. */
  function scrolledToEnd(): Promise<void> {
    if (status.value === 'paused') status.value = 'idle'
    return loadMore()
  }

  return { rows, pageNum, status, reload, reloadOrKeep, reset, loadMore, scrolledToEnd }
}

export type PagedList<Row> = ReturnType<typeof usePagedList<Row>>

/**
 * Calls `onEnd` once each time a scroll by the user brings the end of `target` within `offset` px of the
 * bottom of whatever scrolls it: the window or any scrolling ancestor (each page scrolls on its own).
 * Further scrolls while the end stays in reach (the rest of a swipe, nudges, scrolling up) call nothing;
 * it is called again only once the end has left that reach, because the user scrolled away or because
 * new rows pushed it down, and then comes back. Only scroll events call it, so nothing asks by itself.
 */
export function useScrollEnd(target: Ref<HTMLElement | null | undefined>, onEnd: () => void, offset = 200): void {
  // False from a call until the end is seen out of reach again.
  let armed = true
  // What scrolled the list last: the document, or a scrolling ancestor.
  let scroller: Element | Document | undefined

  /** Distance from the end of the list to the bottom of its view; undefined when it cannot be told. */
  function distance(el: HTMLElement, source: EventTarget | null | undefined): number | undefined {
    let viewBottom: number
    if (source === document || source === document.documentElement || source === document.body) {
      viewBottom = window.innerHeight
    } else if (source instanceof Element && source !== el && source.contains(el)) {
      viewBottom = source.getBoundingClientRect().bottom
    } else {
      return undefined
    }
    const rect = el.getBoundingClientRect()
    // A page that is not displayed has no box at all.
    if (rect.width === 0 && rect.height === 0) return undefined
    return rect.bottom - viewBottom
  }

  function onScroll(event: Event): void {
    const el = target.value
    if (!el) return
    const d = distance(el, event.target)
    if (d === undefined) return
    scroller = event.target as Element | Document
    if (d > offset) {
      armed = true
    } else if (armed) {
      armed = false
      onEnd()
    }
  }

  // New rows that push the end out of reach count as leaving it, though nothing scrolled.
  function onResize(): void {
    const el = target.value
    if (!el || !scroller) return
    const d = distance(el, scroller)
    if (d !== undefined && d > offset) armed = true
  }

  const observer = typeof ResizeObserver === 'undefined' ? undefined : new ResizeObserver(onResize)
  watch(
    target,
    (el) => {
      observer?.disconnect()
      if (el) observer?.observe(el)
    },
    { flush: 'post' },
  )
  // Scroll events do not bubble; listening in the capture phase hears every scroller.
  onMounted(() => document.addEventListener('scroll', onScroll, { capture: true, passive: true }))
  onBeforeUnmount(() => {
    document.removeEventListener('scroll', onScroll, { capture: true })
    observer?.disconnect()
  })
}
