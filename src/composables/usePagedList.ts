import { onBeforeUnmount, onMounted, ref, shallowRef } from 'vue'
import type { Ref } from 'vue'
import { platform } from '@/platform'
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

// One busy indicator serves every list: it goes once no page load is waiting for its reply.
let busyLoads = 0

function busyStart(title: string): void {
  busyLoads++
  platform().ui.showLoading(title)
}

function busyEnd(): void {
  busyLoads = Math.max(0, busyLoads - 1)
  if (busyLoads === 0) platform().ui.hideLoading()
}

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

  // Bumped by every reset: replies carry the generation they were asked in.
  let generation = 0
  // Highest page taken (an empty page counts) in this generation.
  let lastTaken = 0

  async function load(page: number): Promise<void> {
    const asked = generation
    pageNum.value = page
    status.value = 'loading'
    if (options.busyTitle) busyStart(options.busyTitle)
    let list: unknown
    try {
      list = await fetchPage({ pageNum: page, pageSize })
    } catch (e) {
      if (!(e instanceof ServiceError)) console.error(e)
      list = undefined
    } finally {
      if (options.busyTitle) busyEnd()
    }
    if (asked !== generation || page <= lastTaken) return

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

  function loadMore(): Promise<void> {
    if (status.value !== 'idle') return Promise.resolve()
    return load(lastTaken + 1)
  }

  /** The user scrolled to the end: a pause ends here. */
  function scrolledToEnd(): Promise<void> {
    if (status.value === 'paused') status.value = 'idle'
    return loadMore()
  }

  return { rows, pageNum, status, reload, reset, loadMore, scrolledToEnd }
}

export type PagedList<Row> = ReturnType<typeof usePagedList<Row>>

/**
 * Calls `onEnd` on each scroll, by the user, that brings the end of `target` within `offset` px of the
 * bottom of whatever scrolls it: the window or any scrolling ancestor (each page scrolls on its own).
 * Only scroll events call it, so nothing asks again while the user stays still.
 */
export function useScrollEnd(target: Ref<HTMLElement | null | undefined>, onEnd: () => void, offset = 200): void {
  function onScroll(event: Event): void {
    const el = target.value
    if (!el) return
    const source = event.target
    let viewBottom: number
    if (source === document || source === document.documentElement || source === document.body) {
      viewBottom = window.innerHeight
    } else if (source instanceof Element && source !== el && source.contains(el)) {
      viewBottom = source.getBoundingClientRect().bottom
    } else {
      return
    }
    const rect = el.getBoundingClientRect()
    // A page that is not displayed has no box at all.
    if (rect.width === 0 && rect.height === 0) return
    if (rect.bottom - viewBottom <= offset) onEnd()
  }
  // Scroll events do not bubble; listening in the capture phase hears every scroller.
  onMounted(() => document.addEventListener('scroll', onScroll, { capture: true, passive: true }))
  onBeforeUnmount(() => document.removeEventListener('scroll', onScroll, { capture: true }))
}
