import { computed, getCurrentScope, onScopeDispose, reactive, ref } from 'vue'
import { platform } from '@/platform'
import { preloadPages, push, switchTab } from '@/runtime'
import { PATHS, routes } from '@/runtime/routes'
import { quietly } from '@/service/serviceClient'
import type { Envelope } from '@/service/serviceClient'
import { getItem, removeItem, setItem } from '@/service/storage'
import { readCategories } from '@/service/category'
import type { CategoryRecord } from '@/service/category'
import {
  BigSalesList,
  businessTop5,
  getIndexInfo,
  getParentSortList,
  goodsTop5,
  readBanners,
  readGeneralView,
  readIndustryRow,
  readProductRow,
  readShopRow,
  shopTop5,
} from '@/service/home'
import type { BannerRecord, DayRecord, IndustryRow, ProductRow, ShopRow, Top5Request } from '@/service/home'
import { capRows, readRows } from '@/service/reply'
import type { Rec } from '@/service/reply'
import { utcDay } from '@/utils/figures'
import { afterFilledPaint } from '@/platform/afterPaint'
import { homeChartOpts } from '@/components/chart/options'
import type { ChartData } from '@/components/chart/options'
import type { ChangeCatEvent } from '@/components/sortPopup/types'
import { openGoodsDetail, openRankList, openShopDetail } from '@/navigation/openDetail'
import { loadKeptHome, saveKeptHome } from './keptHome'
import type { KeptBoard, KeptCategory, KeptHome } from './keptHome'
import industryIcon from '@/static/icon/industry-icon.svg'
import shopIcon from '@/static/icon/shop-icon.svg'
import supervisoryIcon from '@/static/icon/supervisory-icon.svg'
import productIcon from '@/static/icon/product-icon.svg'

export interface Banner {
  /** Picture address. */
  url: string
  /** Link a tap opens; empty for none. */
  webview: string
}

export interface Shortcut {
  id: number
  title: string
  icon: string
}

/** The three top-5 boards: products, shops, industries. */
export type BoardKey = 'goods' | 'shop' | 'business'

/** Ranking-list tab per board, stored under `current`. */
const RANK_TAB: Record<BoardKey, 0 | 1 | 2> = { goods: 0, shop: 1, business: 2 }
/** Board number stored under `catVal` while its picker is open. */
const CAT_VAL: Record<BoardKey, number> = { goods: 1, shop: 2, business: 3 }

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

// ---- the page --------------------------------------------------------------

export function useHome() {
  const records = ref<Banner[]>([])
  const calssList: Shortcut[] = [
    { id: 0, title: '行业榜', icon: industryIcon },
    { id: 1, title: '店铺榜', icon: shopIcon },
    { id: 2, title: '商品榜', icon: supervisoryIcon },
    { id: 3, title: '我的监控', icon: productIcon },
  ]

  const bigSalesUpdateTime = ref('')
  const timest = ref<(string | number)[]>([])
  const currentDaySales = ref<(number | string)[]>([])
  const currentDayGmv = ref<(number | string)[]>([])
  const monthSales = ref<number | string>(0)
  const monthGmv = ref<number | string>(0)
  const monthSalesRatio = ref<number | string>(0)
  const monthGmvRatio = ref<number | string>(0)
  const chartData = ref<ChartData>({})
  /** The overview was read once: its figures are the back end's, not the initial zeros. */
  const overviewLoaded = ref(false)
  const opts = homeChartOpts

  const goodsList = ref<ProductRow[]>([])
  const goodsUpdateTime = ref('')
  const shopList = ref<ShopRow[]>([])
  const shopUpdateTime = ref('')
  const professionList = ref<IndustryRow[]>([])
  const businessUpdateTime = ref('')

  const catItemName = ref('商品')
  const catItemId = ref<string | number>('')
  const catLevel = ref<string | number>('')
  const catShopName = ref('店铺')
  const catShopId = ref<string | number>('')
  const catShopLevel = ref<string | number>('')
  const catBusinessName = ref('行业')
  const catBusinessId = ref<string | number>('')
  const catHYLevel = ref<string | number>('')
  const typeId = ref<string | number>(0)

  const sortcheckoutList = ref<CategoryRecord[]>([])
  const searchPage = { pageNum: 1, pageSize: 5 } as const
  const todayDate = ref('')

  const canSelectLevel = ref(3)
  const sortShow = ref(false)
  /**
   * The banners turn into a swipe only once the first show is filled and painted: until then the
   * first banner stands alone as a picture, so nothing measures itself before the first paint.
   */
  const bannerSwipe = ref(false)

  // ---- loads ----

  /** Sections whose last load got no reply, or none that could be read. */
  const failures = reactive(new Set<HomeSection>())
  /** What each section shows; a section that failed over what it showed before keeps it. */
  const shows: Record<HomeSection, () => boolean> = {
    banners: () => records.value.length > 0,
    overview: () => overviewLoaded.value,
    goods: () => goodsList.value.length > 0,
    shop: () => shopList.value.length > 0,
    business: () => professionList.value.length > 0,
    categories: () => sortcheckoutList.value.length > 0,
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

  function applyBanners(banners: BannerRecord[]): void {
    keeping.banners = capRows(banners, MAX_BANNERS, 'home banners')
    // Every record is a slide; a missing picture or link reads as the empty text.
    const next = keeping.banners.map((r: BannerRecord) => ({ url: r.imgUrl ?? '', webview: r.url ?? '' }))
    if (JSON.stringify(next) !== JSON.stringify(records.value)) records.value = next
  }

  function getBanners(): Promise<void> {
    return quietly(getIndexInfo()).then((res) => {
      const banners = readBanners(res?.data)
      if (!took('banners', banners) || !banners) return
      applyBanners(banners)
    })
  }

  function getOverview(): Promise<void> {
    return quietly(BigSalesList()).then((res) => {
      const view = readGeneralView(res?.data)
      if (!took('overview', view) || !view) return
      applyOverview(view)
    })
  }

  function applyOverview(view: { updateTime?: string; days: DayRecord[] }): void {
    keeping.overview = view
    overviewLoaded.value = true
    bigSalesUpdateTime.value = view.updateTime ?? ''
    // A day with a missing figure is drawn as 0; the other days and the figures stay.
    timest.value = view.days.map((d) => d.timest)
    currentDaySales.value = view.days.map((d) => d.currentDaySales ?? 0)
    currentDayGmv.value = view.days.map((d) => d.currentDayGmv ?? 0)
    // The 30-day figures are those of the last day, not a sum over the list.
    const last = view.days.at(-1)
    if (last) {
      monthSales.value = last.monthSales ?? 0
      monthGmv.value = last.monthGmv ?? 0
      monthSalesRatio.value = last.monthSalesRatio ?? 0
      monthGmvRatio.value = last.monthGmvRatio ?? 0
    }
    const next: ChartData = {
      categories: timest.value,
      series: [
        { name: '销量', data: currentDaySales.value.map(inTenThousands), index: 1 },
        { name: '销售额', data: currentDayGmv.value.map(inTenThousands), index: 0 },
      ],
    }
    // A new record redraws the chart, lines drawn in again: only when its figures changed.
    if (JSON.stringify(next) !== JSON.stringify(chartData.value)) chartData.value = next
  }

  // Two quick category choices can overlap; only the newest request of a board may fill it.
  const boardSeq: Record<BoardKey, number> = { goods: 0, shop: 0, business: 0 }

  function top5Request(catId: string | number, level: string | number): Top5Request {
    return { catId, catLevel: level, typeId: typeId.value, pageNum: searchPage.pageNum, pageSize: searchPage.pageSize }
  }

  function loadBoard<T extends { updateTime?: string | null }>(
    board: BoardKey,
    request: Promise<Envelope<unknown>>,
    readRow: (row: Rec) => T | undefined,
    apply: (rows: T[]) => void,
  ): Promise<void> {
    const seq = ++boardSeq[board]
    return quietly(request).then((res) => {
      if (seq !== boardSeq[board]) return
      const rows = readRows(res?.data, readRow)
      if (took(board, rows) && rows) apply(rows)
    })
  }

  /** Update date of a board from its last row; an empty list keeps the old one. */
  const productDate = (t: string | null | undefined): string => (t === null || t === undefined || t === '' ? todayDate.value : t)
  const otherDate = (t: string | null | undefined): string => (t === null ? todayDate.value : (t ?? ''))

  /** A board's rows and date; a reply equal to what it shows leaves it as it is. */
  function fillBoard<T>(list: { value: T[] }, date: { value: string }, rows: T[], day: string | undefined): void {
    if (JSON.stringify(rows) !== JSON.stringify(list.value)) list.value = rows
    if (day !== undefined) date.value = day
  }

  const category = (name: string, id: string | number, level: string | number): KeptCategory => ({ name, id, level })
  /** A board is kept only while it shows the category it opens with, so a start never shows another one's rows. */
  function keepBoard<T>(board: BoardKey, rows: T[], date: string, cat: KeptCategory): void {
    if (cat.id !== '' || cat.level !== '' || rows.length === 0) return
    ;(keeping as Record<BoardKey, KeptBoard<T> | undefined>)[board] = { rows, date, category: cat }
  }

  function applyGoods(rows: ProductRow[]): void {
    fillBoard(goodsList, goodsUpdateTime, rows, rows.length ? productDate(rows[rows.length - 1].updateTime) : undefined)
    keepBoard('goods', rows, goodsUpdateTime.value, category(catItemName.value, catItemId.value, catLevel.value))
  }

  function applyShops(rows: ShopRow[]): void {
    fillBoard(shopList, shopUpdateTime, rows, rows.length ? otherDate(rows[rows.length - 1].updateTime) : undefined)
    keepBoard('shop', rows, shopUpdateTime.value, category(catShopName.value, catShopId.value, catShopLevel.value))
  }

  function applyBusiness(rows: IndustryRow[]): void {
    fillBoard(professionList, businessUpdateTime, rows, rows.length ? otherDate(rows[rows.length - 1].updateTime) : undefined)
    keepBoard('business', rows, businessUpdateTime.value, category(catBusinessName.value, catBusinessId.value, catHYLevel.value))
  }

  const getGoods = (): Promise<void> => loadBoard('goods', goodsTop5(top5Request(catItemId.value, catLevel.value)), readProductRow, applyGoods)
  const getShops = (): Promise<void> => loadBoard('shop', shopTop5(top5Request(catShopId.value, catShopLevel.value)), readShopRow, applyShops)
  const getBusiness = (): Promise<void> =>
    loadBoard('business', businessTop5(top5Request(catBusinessId.value, catHYLevel.value)), readIndustryRow, applyBusiness)

  // The last dashboard kept on the device is drawn at once, before any reply: the first frame is a
  // filled one. Each fresh reply then replaces its section in place. A board is drawn from it only
  // for the category it opens with (every board opens on all categories).
  {
    const kept = loadKeptHome()
    if (kept.banners) applyBanners(kept.banners)
    if (kept.overview) applyOverview(kept.overview)
    const opening = (b: KeptBoard<unknown> | undefined) => b !== undefined && b.category.id === '' && b.category.level === ''
    if (kept.goods && opening(kept.goods)) fillBoard(goodsList, goodsUpdateTime, kept.goods.rows, kept.goods.date)
    if (kept.shop && opening(kept.shop)) fillBoard(shopList, shopUpdateTime, kept.shop.rows, kept.shop.date)
    if (kept.business && opening(kept.business)) fillBoard(professionList, businessUpdateTime, kept.business.rows, kept.business.date)
    Object.assign(keeping, kept)
    // The level-one categories the ranking list keeps are the last ones read.
    const categories = readCategories(getItem('sortList'))
    if (categories?.length) sortcheckoutList.value = categories.map((r) => ({ ...r, level: 1 }))
  }

  function getSortList(): Promise<void> {
    return quietly(getParentSortList()).then((res) => {
      const read = readCategories(res?.data)
      if (!took('categories', read) || !read) return
      const list = read.map((r) => ({ ...r, level: 1 }))
      sortcheckoutList.value = list
      // The ranking list reads the level-one list from here.
      setItem('sortList', list)
    })
  }

  /** Every show, in this order; the replies are handled after it, each as it arrives. */
  function show(): void {
    const loads = [getBanners(), getOverview()]
    if (getItem('prePage') === PATHS.rankList) {
      // Back from the ranking list: keep the boards as they are, this once.
      removeItem('prePage')
    } else {
      loads.push(getGoods(), getShops(), getBusiness())
    }
    todayDate.value = utcDay(new Date())
    void getSortList()
    // What this show drew is kept for the next start once it is painted, off the first frame's way.
    void Promise.allSettled(loads).then(() => afterFilledPaint(() => saveKeptHome(keeping)))
    if (!bannerSwipe.value) {
      // A reply that never comes holds the swipe back a few seconds at most.
      const settled = Promise.race([Promise.allSettled(loads), new Promise((done) => setTimeout(done, SWIPE_WAIT_MS))])
      void settled.then(() =>
        afterFilledPaint(() => {
          bannerSwipe.value = true
          // Then, while nothing else goes on, the code of the pages opened next from here.
          afterFilledPaint(() => preloadPages(NEXT_PAGES), 3000)
        }),
      )
    }
  }

  /** "重新加载": every load of a show again; settles when every reply is in. */
  function retry(): Promise<void> {
    return Promise.all([getBanners(), getOverview(), getGoods(), getShops(), getBusiness(), getSortList()]).then(() => undefined)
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

  const tapSearch = (): void => push(routes.searchStart())
  const tapCamera = (): void => switchTab(routes.search())

  function tapShortcut(item: Pick<Shortcut, 'title'>): void {
    switch (item.title) {
      case '行业榜':
        openRankList(2)
        break
      case '店铺榜':
        openRankList(1)
        break
      case '商品榜':
        openRankList(0)
        break
      case '我的监控':
        push(routes.monitor())
        break
    }
  }

  /** Category of a board as the ranking list takes it. */
  function boardCategory(board: BoardKey): { catId: string | number; catName: string; catLevel: string | number } {
    if (board === 'goods') return { catId: catItemId.value, catName: catItemName.value, catLevel: catLevel.value }
    if (board === 'shop') return { catId: catShopId.value, catName: catShopName.value, catLevel: catShopLevel.value }
    return { catId: catBusinessId.value, catName: catBusinessName.value, catLevel: catHYLevel.value }
  }

  function seeMore(board: BoardKey): void {
    openRankList(RANK_TAB[board], { ...boardCategory(board), typeId: typeId.value })
  }

  const tapGoods = (row: ProductRow): void => openGoodsDetail(row.skuId)
  const tapShop = (row: ShopRow): void => openShopDetail(row.shopId)

  // ---- category picker ----

  function openCat(board: BoardKey): void {
    setItem('catVal', CAT_VAL[board])
    // The shop board keeps its level, which is always 3.
    if (board !== 'shop') canSelectLevel.value = 3
    sortShow.value = true
  }

  function changeCat(e: ChangeCatEvent): void {
    canSelectLevel.value = e.canSelectLevel
    typeId.value = e.typeId
    const board = getItem('catVal')
    if (board === 1) {
      catItemName.value = e.catName
      catItemId.value = e.catId
      catLevel.value = e.level
      getGoods()
    } else if (board === 2) {
      catShopName.value = e.catName
      catShopId.value = e.catId
      catShopLevel.value = e.level
      getShops()
    } else {
      catBusinessName.value = e.catName
      catBusinessId.value = e.catId
      catHYLevel.value = e.level
      getBusiness()
    }
    sortShow.value = false
  }

  function closePopup(): void {
    sortShow.value = false
  }

  return {
    records,
    calssList,
    bigSalesUpdateTime,
    timest,
    currentDaySales,
    currentDayGmv,
    monthSales,
    monthGmv,
    monthSalesRatio,
    monthGmvRatio,
    chartData,
    overviewLoaded,
    opts,
    goodsList,
    goodsUpdateTime,
    shopList,
    shopUpdateTime,
    professionList,
    businessUpdateTime,
    catItemName,
    catItemId,
    catLevel,
    catShopName,
    catShopId,
    catShopLevel,
    catBusinessName,
    catBusinessId,
    catHYLevel,
    typeId,
    sortcheckoutList,
    searchPage,
    todayDate,
    canSelectLevel,
    sortShow,
    bannerSwipe,
    failed,
    refreshFailed,
    show,
    retry,
    tapBanner,
    tapSearch,
    tapCamera,
    tapShortcut,
    seeMore,
    tapGoods,
    tapShop,
    openCat,
    changeCat,
    closePopup,
  }
}
