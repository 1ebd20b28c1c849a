import { computed, getCurrentScope, onScopeDispose, reactive, ref, shallowRef } from 'vue'
import { platform } from '@/platform'
import { preloadPages, push, switchTab } from '@/runtime'
import { PATHS, routes } from '@/runtime/routes'
import { quietly } from '@/service/serviceClient'
import { getItem, removeItem, setItem } from '@/service/storage'
import { readCategories } from '@/service/category'
import type { CategoryRecord } from '@/service/category'
import { BigSalesList, getIndexInfo, getParentSortList, readBanners, readGeneralView } from '@/service/rankings'
import type { BannerRecord, DayRecord } from '@/service/rankings'
import { capRows, readRows } from '@/service/reply'
import { utcDay } from '@/utils/figures'
import { afterFilledPaint } from '@/platform/afterPaint'
import { homeChartOpts } from '@/components/chart/options'
import type { ChartData } from '@/components/chart/options'
import type { ChangeCatEvent } from '@/components/sortPopup/types'
import { openRankList } from '@/navigation/openDetail'
import { BOARDS, BOARD_KEYS } from './homeBoards'
import type { BoardKey, BoardRow } from './homeBoards'
import { loadKeptHome, saveKeptHome } from './keptHome'
import type { KeptBoard, KeptHome } from './keptHome'

export type { BoardKey } from './homeBoards'

export interface Banner {
  /** Picture address. */
  url: string
  /** Link a tap opens; empty for none. */
  webview: string
}

export interface Shortcut {
  id: number
  title: string
}

/** Banners drawn at most: a carousel shows one at a time, and a longer reply would only cost time. */
export const MAX_BANNERS = 10

/** The dashboard's loads; one that got no readable reply is kept here until it loads. */
export type HomeSection = 'banners' | 'overview' | BoardKey | 'categories'

/** Ten-thousands rounded to two decimals, for the chart. */
const inTenThousands = (v: unknown): number => Number((Number(v) / 10000).toFixed(2))

/** The pages a dashboard user opens next. */
const NEXT_PAGES = [PATHS.goodsDetail, PATHS.shopDetail, PATHS.rankList]

/** How long the banner swipe waits at most for the first show's replies. */
const SWIPE_WAIT_MS = 3000
/** After the network comes back: asked at once, then again after these waits while a section still fails. */
const ONLINE_RETRY_MS = [0, 1000, 3000]

/** What a board shows: its rows and date, and the category it shows them for. */
function newBoard<K extends BoardKey>(key: K) {
  return reactive({
    rows: shallowRef<BoardRow[K][]>([]),
    date: '',
    catName: BOARDS[key].label,
    catId: '' as string | number,
    catLevel: '' as string | number,
  })
}
type Board<K extends BoardKey> = ReturnType<typeof newBoard<K>>
export type Boards = { [K in BoardKey]: Board<K> }

// ---- the page --------------------------------------------------------------

export function useHome() {
  const calssList: Shortcut[] = [
    { id: 0, title: '行业榜' },
    { id: 1, title: '店铺榜' },
    { id: 2, title: '商品榜' },
    { id: 3, title: '我的监控' },
  ]

  const banners = reactive({
    records: shallowRef<Banner[]>([]),
    /**
     * The banners turn into a swipe only once the first show is filled and painted: until then the
     * first banner stands alone as a picture, so nothing measures itself before the first paint.
     */
    swipe: false,
  })

  const overview = reactive({
    /** The overview was read once: its figures are the back end's, not the initial zeros. */
    loaded: false,
    bigSalesUpdateTime: '',
    timest: [] as (string | number)[],
    currentDaySales: [] as (number | string)[],
    currentDayGmv: [] as (number | string)[],
    monthSales: 0 as number | string,
    monthGmv: 0 as number | string,
    monthSalesRatio: 0 as number | string,
    monthGmvRatio: 0 as number | string,
    chartData: shallowRef<ChartData>({}),
    opts: homeChartOpts,
  })

  const boards: Boards = { goods: newBoard('goods'), shop: newBoard('shop'), business: newBoard('business') }
  /** Shared by the three boards: the last choice on any board. */
  const typeId = ref<string | number>(0)
  const todayDate = ref('')

  const picker = reactive({
    show: false,
    canSelectLevel: 3,
    categories: shallowRef<CategoryRecord[]>([]),
    /** The board whose chip opened the picker. */
    board: 'business' as BoardKey,
    open: openCat,
    change: changeCat,
    close: () => (picker.show = false),
  })

  // ---- loads ----

  /** Sections whose last load got no reply, or none that could be read. */
  const failures = reactive(new Set<HomeSection>())
  /** What each section shows; a section that failed over what it showed before keeps it. */
  const shows: Record<HomeSection, () => boolean> = {
    banners: () => banners.records.length > 0,
    overview: () => overview.loaded,
    goods: () => boards.goods.rows.length > 0,
    shop: () => boards.shop.rows.length > 0,
    business: () => boards.business.rows.length > 0,
    categories: () => picker.categories.length > 0,
  }
  /** A section could not be loaded and shows nothing: the page says so and offers to load again. */
  const failed = computed(() => [...failures].some((section) => !shows[section]()))
  /** Every section shows something, but some of it could not be brought up to date (kept or older figures). */
  const refreshFailed = computed(() => !failed.value && [...failures].some((section) => section !== 'categories'))
  /** Marks a section as loaded or not by what its reply gave; answers whether it did. */
  function took(section: HomeSection, read: unknown): boolean {
    if (read === undefined) failures.add(section)
    else failures.delete(section)
    return read !== undefined
  }

  /** What the dashboard shows, as it is kept for the next start. */
  const keeping: KeptHome = {}

  function applyBanners(records: BannerRecord[]): void {
    keeping.banners = capRows(records, MAX_BANNERS, 'home banners')
    // Every record is a slide; a missing picture or link reads as the empty text.
    const next = keeping.banners.map((r: BannerRecord) => ({ url: r.imgUrl ?? '', webview: r.url ?? '' }))
    if (JSON.stringify(next) !== JSON.stringify(banners.records)) banners.records = next
  }

  function getBanners(): Promise<void> {
    return quietly(getIndexInfo()).then((res) => {
      const read = readBanners(res?.data)
      if (took('banners', read) && read) applyBanners(read)
    })
  }

  function getOverview(): Promise<void> {
    return quietly(BigSalesList()).then((res) => {
      const view = readGeneralView(res?.data)
      if (took('overview', view) && view) applyOverview(view)
    })
  }

  function applyOverview(view: { updateTime?: string; days: DayRecord[] }): void {
    keeping.overview = view
    overview.loaded = true
    overview.bigSalesUpdateTime = view.updateTime ?? ''
    // A day with a missing figure is drawn as 0; the other days and the figures stay.
    overview.timest = view.days.map((d) => d.timest)
    overview.currentDaySales = view.days.map((d) => d.currentDaySales ?? 0)
    overview.currentDayGmv = view.days.map((d) => d.currentDayGmv ?? 0)
    // The 30-day figures are those of the last day, not a sum over the list.
    const last = view.days.at(-1)
    if (last) {
      overview.monthSales = last.monthSales ?? 0
      overview.monthGmv = last.monthGmv ?? 0
      overview.monthSalesRatio = last.monthSalesRatio ?? 0
      overview.monthGmvRatio = last.monthGmvRatio ?? 0
    }
    const next: ChartData = {
      categories: overview.timest,
      series: [
        { name: '销量', data: overview.currentDaySales.map(inTenThousands), index: 1 },
        { name: '销售额', data: overview.currentDayGmv.map(inTenThousands), index: 0 },
      ],
    }
    // A new record redraws the chart, lines drawn in again: only when its figures changed.
    if (JSON.stringify(next) !== JSON.stringify(overview.chartData)) overview.chartData = next
  }

  // Two quick category choices can overlap; only the newest request of a board may fill it.
  const boardSeq: Record<BoardKey, number> = { goods: 0, shop: 0, business: 0 }

  /** A board's rows and date; a reply equal to what it shows leaves it as it is. */
  function fillBoard<K extends BoardKey>(key: K, rows: BoardRow[K][], date: string | undefined): void {
    const b: Board<BoardKey> = boards[key]
    if (JSON.stringify(rows) !== JSON.stringify(b.rows)) b.rows = rows
    if (date !== undefined) b.date = date
  }

  /** A board is kept only while it shows the category it opens with, so a start never shows another one's rows. */
  function keepBoard(key: BoardKey): void {
    const b = boards[key]
    if (b.catId !== '' || b.catLevel !== '' || b.rows.length === 0) return
    ;(keeping as Record<BoardKey, KeptBoard<unknown> | undefined>)[key] = { rows: b.rows, date: b.date, category: { name: b.catName, id: b.catId, level: b.catLevel } }
  }

  function getBoard(key: BoardKey): Promise<void> {
    const def = BOARDS[key]
    const b = boards[key]
    const seq = ++boardSeq[key]
    const req = { catId: b.catId, catLevel: b.catLevel, typeId: typeId.value, pageNum: 1, pageSize: 5 } as const
    return quietly(def.request(req)).then((res) => {
      if (seq !== boardSeq[key]) return
      const rows = readRows(res?.data, def.readRow as (r: Record<string, unknown>) => BoardRow[BoardKey] | undefined)
      if (!took(key, rows) || !rows) return
      fillBoard(key, rows, rows.length ? def.dateOf(rows[rows.length - 1].updateTime, todayDate.value) : undefined)
      keepBoard(key)
    })
  }

  // The last dashboard kept on the device is drawn at once, before any reply: the first frame is a
  // filled one. Each fresh reply then replaces its section in place. A board is drawn from it only
  // for the category it opens with (every board opens on all categories).
  {
    const kept = loadKeptHome()
    if (kept.banners) applyBanners(kept.banners)
    if (kept.overview) applyOverview(kept.overview)
    for (const key of BOARD_KEYS) {
      const b = kept[key] as KeptBoard<BoardRow[typeof key]> | undefined
      if (b !== undefined && b.category.id === '' && b.category.level === '') fillBoard(key, b.rows, b.date)
    }
    Object.assign(keeping, kept)
    // The level-one categories the ranking list keeps are the last ones read.
    const categories = readCategories(getItem('sortList'))
    if (categories?.length) picker.categories = categories.map((r) => ({ ...r, level: 1 }))
  }

  function getSortList(): Promise<void> {
    return quietly(getParentSortList()).then((res) => {
      const read = readCategories(res?.data)
      if (!took('categories', read) || !read) return
      const list = read.map((r) => ({ ...r, level: 1 }))
      picker.categories = list
      // The ranking list reads the level-one list from here.
      setItem('sortList', list)
    })
  }

  const getBoards = () => BOARD_KEYS.map(getBoard)

  /** Every show, in this order; the replies are handled after it, each as it arrives. */
  function show(): void {
    const loads = [getBanners(), getOverview()]
    if (getItem('prePage') === PATHS.rankList) {
      // Back from the ranking list: keep the boards as they are, this once.
      removeItem('prePage')
    } else {
      loads.push(...getBoards())
    }
    todayDate.value = utcDay(new Date())
    void getSortList()
    // What this show drew is kept for the next start once it is painted, off the first frame's way.
    void Promise.allSettled(loads).then(() => afterFilledPaint(() => saveKeptHome(keeping)))
    if (!banners.swipe) {
      // A reply that never comes holds the swipe back a few seconds at most.
      const settled = Promise.race([Promise.allSettled(loads), new Promise((done) => setTimeout(done, SWIPE_WAIT_MS))])
      void settled.then(() =>
        afterFilledPaint(() => {
          banners.swipe = true
          // Then, while nothing else goes on, the code of the pages opened next from here.
          afterFilledPaint(() => preloadPages(NEXT_PAGES), 3000)
        }),
      )
    }
  }

  /** "重新加载": every load of a show again; settles when every reply is in. */
  function retry(): Promise<void> {
    return Promise.all([getBanners(), getOverview(), ...getBoards(), getSortList()]).then(() => undefined)
  }

  // The network came back: what did not load is asked again, without waiting for the next show.
  // The first requests after the event can still fail while the connection settles, so a section
  // still failing is asked again a little later, one round at a time.
  let disposed = false
  let comeback = 0
  async function retryAfterOnline(): Promise<void> {
    const round = ++comeback
    for (const wait of ONLINE_RETRY_MS) {
      if (wait > 0) await new Promise((done) => setTimeout(done, wait))
      if (disposed || round !== comeback || failures.size === 0) return
      await retry()
    }
  }
  const stopOnline = platform().network.onOnline(() => {
    if (failures.size > 0) void retryAfterOnline()
  })
  if (getCurrentScope())
    onScopeDispose(() => {
      disposed = true
      stopOnline()
    })

  // ---- taps ----

  function tapBanner(banner: Banner): void {
    if (banner.webview !== '') push(routes.webview(banner.webview))
  }

  function tapShortcut(item: Pick<Shortcut, 'title'>): void {
    if (item.title === '我的监控') return push(routes.monitor())
    const key = BOARD_KEYS.find((k) => BOARDS[k].title === item.title)
    if (key) openRankList(BOARDS[key].tab)
  }

  /** "查看更多": the ranking list on the board's tab, with the board's category. */
  function seeMore(key: BoardKey): void {
    const { catId, catName, catLevel } = boards[key]
    openRankList(BOARDS[key].tab, { catId, catName, catLevel, typeId: typeId.value })
  }

  // ---- category picker ----

  function openCat(key: BoardKey): void {
    // Stored as the Parts' catalogue has it; the choice itself is read back from `picker.board`.
    setItem('catVal', BOARDS[key].catVal)
    picker.board = key
    if (BOARDS[key].levelThree) picker.canSelectLevel = 3
    picker.show = true
  }

  function changeCat(e: ChangeCatEvent): void {
    picker.canSelectLevel = e.canSelectLevel
    typeId.value = e.typeId
    const b = boards[picker.board]
    b.catName = e.catName
    b.catId = e.catId
    b.catLevel = e.level
    void getBoard(picker.board)
    picker.show = false
  }

  return {
    calssList,
    banners,
    overview,
    boards,
    picker,
    status: reactive({ failed, refreshFailed, todayDate, typeId }),
    show,
    retry,
    actions: {
      tapBanner,
      tapSearch: (): void => push(routes.searchStart()),
      tapCamera: (): void => switchTab(routes.search()),
      tapShortcut,
      seeMore,
      /** A board row: its detail page, where the board has one. */
      tapRow: <K extends BoardKey>(key: K, row: BoardRow[K]): void => (BOARDS[key].open as ((r: BoardRow[K]) => void) | undefined)?.(row),
    },
  }
}

export type HomePage = ReturnType<typeof useHome>
