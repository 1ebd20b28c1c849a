import { computed, ref, shallowRef } from 'vue'
import { usePageBusy } from '@/runtime/busy'
import { ServiceError } from '@/service/serviceClient'

export interface PageQuery {
  pageNum: number
  pageSize: number
}

/** `paused`: the last next-page load brought nothing; only a new arrival at the end asks again. */
export type PagedStatus = 'idle' | 'loading' | 'paused'

/**
 * What the latest page-1 load came to. `failed`: no list came (a retry may mend it); `refused`: the
 * back end said why it gave none (`refusal` holds its reason), and asking again will not change that.
 */
export type FirstPageState = 'loading' | 'loaded' | 'empty' | 'failed' | 'refused'

/** A reply that carried no rows but a reason, to be shown instead of the rows. */
export interface Refusal {
  refused: string
  code?: number
}

export const isRefusal = (v: unknown): v is Refusal => typeof v === 'object' && v !== null && typeof (v as Refusal).refused === 'string'

/**
 * Fetches one page. Resolve with the page's rows; with a `Refusal` when the back end gave a reason;
 * with anything else when the reply carried no list (the rows then stay as they are); reject when no
 * reply came.
 */
export type FetchPage<Row> = (query: PageQuery) => Promise<readonly Row[] | Refusal | null | undefined>

export interface PagesOptions {
  pageSize?: number
  /** Title of the busy indicator shown while a page loads; none when left out. */
  busyTitle?: string
}

/**
 * A list loaded page by page: page 1 replaces the rows, later pages are appended.
 *
 * - `reload()` starts again at page 1; a reply to anything asked before it is set aside.
 * - `loadMore()` asks for the page after the last one taken, never while a load is on its way.
 * - After an empty or failed next page the list is `paused` until `scrolledToEnd()`, so a
 *   load-at-the-end trigger cannot ask again and again by itself.
 */
export function createPages<Row>(fetchPage: FetchPage<Row>, options: PagesOptions = {}) {
  const pageSize = options.pageSize ?? 10
  const rows = shallowRef<Row[]>([])
  /** The page last asked for. */
  const pageNum = ref(1)
  const status = ref<PagedStatus>('idle')
  const settledAs = ref<FirstPageState>('loading')
  // Rows taken off the list one by one (a cancelled monitor) leave an empty list.
  const state = computed<FirstPageState>(() => (settledAs.value === 'loaded' && rows.value.length === 0 ? 'empty' : settledAs.value))
  const refusal = shallowRef<Refusal | undefined>()
  /** Bumped each time a page 1 replaces the rows. */
  const replaced = ref(0)
  // The page's indicator: it goes once none of the page's loads waits for its reply, and a reply that
  // comes after the page was left never arrives here.
  const busy = usePageBusy()

  // Bumped by every reset: replies carry the generation they were asked in.
  let generation = 0
  // Highest page taken (an empty page counts) in this generation.
  let lastTaken = 0
  // The last page taken held fewer rows than a page: the list has most likely reached its end.
  let short = false
  // True while the page has not been left since the load on its way was asked.
  let loadCurrent = () => true

  async function load(page: number): Promise<void> {
    const asked = generation
    const current = (loadCurrent = busy.visit())
    pageNum.value = page
    status.value = 'loading'
    if (page === 1) settledAs.value = 'loading'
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
      if (page === 1) {
        refusal.value = isRefusal(list) ? list : undefined
        settledAs.value = refusal.value ? 'refused' : 'failed'
      }
      return
    }
    lastTaken = page
    short = list.length < pageSize
    rows.value = page === 1 ? [...(list as Row[])] : [...rows.value, ...(list as Row[])]
    if (page === 1) replaced.value++
    status.value = page > 1 && list.length === 0 ? 'paused' : 'idle'
    if (page === 1) {
      refusal.value = undefined
      settledAs.value = list.length ? 'loaded' : 'empty'
    }
  }

  /** Forgets the paging (not the rows) and sets aside every reply still on its way. */
  function reset(): void {
    generation++
    lastTaken = 0
    short = false
    pageNum.value = 1
    status.value = 'idle'
  }

  function reload(): Promise<void> {
    reset()
    return load(1)
  }

  /**
   * Page 1 again, for a new order of the same list: when no page comes, the rows, the paging, the
   * status and the first-page state stay as they were, so the next arrival at the end asks for the page
   * after the last one shown.
   */
  async function reloadOrKeep(): Promise<boolean> {
    const kept = { lastTaken, short, pageNum: pageNum.value, status: status.value === 'paused' ? 'paused' : 'idle', state: settledAs.value } as const
    reset()
    const mine = generation
    await load(1)
    if (generation !== mine || lastTaken !== 0) return lastTaken !== 0
    lastTaken = kept.lastTaken
    short = kept.short
    pageNum.value = kept.pageNum
    status.value = kept.status
    // Rows still shown are a list that loaded: its state stays.
    if (rows.value.length) settledAs.value = kept.state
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

  /** The user arrived at the end again: a pause ends here. */
  function scrolledToEnd(): Promise<void> {
    if (status.value === 'paused') status.value = 'idle'
    return loadMore()
  }

  /** Rows in hand (not from a page): shown as a loaded list; the paging is forgotten. */
  function setRows(list: readonly Row[]): void {
    reset()
    rows.value = [...list]
    replaced.value++
    refusal.value = undefined
    settledAs.value = list.length ? 'loaded' : 'empty'
  }

  return { rows, pageNum, status, state, refusal, replaced, taken: () => lastTaken > 0, shortLast: () => short, reload, reloadOrKeep, reset, loadMore, scrolledToEnd, setRows }
}

export type Pages<Row> = ReturnType<typeof createPages<Row>>
