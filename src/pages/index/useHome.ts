/*
 * Holds the state of the index page and the operations behind it: banners, a sales overview with
 * its chart, three top-5 boards and the category picker. `show` starts the loads, each reply is
 * checked as a whole, and only a reply that passes replaces what is on display, so a failed or
 * malformed one leaves the earlier data standing. A category choice travels through storage:
 * `openCat` notes the board under `catVal`, and `changeCat` reads it back to know which board to
 * refill. The ranking list is handed its tab through storage too, and from `seeMore` also a
 * category in the query.
 */
import { ref } from 'vue'
import { push, switchTab } from '@/runtime'
import { quietly } from '@/service/serviceClient'
import type { Envelope } from '@/service/serviceClient'
import { getItem, removeItem, setItem } from '@/service/storage'
import type { CategoryRecord } from '@/service/storage'
import { BigSalesList, businessTop5, getIndexInfo, getParentSortList, goodsTop5, shopTop5 } from '@/service/home'
import type { IndustryRow, ProductRow, ShopRow, Top5Request } from '@/service/home'
import { homeChartOpts } from '@/components/chart/options'
import type { ChartData } from '@/components/chart/options'
import type { ChangeCatEvent } from '@/components/sortPopup/types'
import { openGoodsDetail, openShopDetail } from '@/utils/openDetail'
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

/**
 * Carries the leading slash that navigation uses, while RANK_LIST_PAGE has none because it is
 * compared with the stored `prePage`; the two spellings are not interchangeable.
 */
export const RANK_LIST = '/pages/index/pages/rankList'
/** What the ranking list leaves under `prePage` when it loads. */
const RANK_LIST_PAGE = 'pages/index/pages/rankList'

/** Ranking-list tab per board, stored under `current`. */
const RANK_TAB: Record<BoardKey, number> = { goods: 0, shop: 1, business: 2 }
/** Board number stored under `catVal` while its picker is open. */
const CAT_VAL: Record<BoardKey, number> = { goods: 1, shop: 2, business: 3 }

// ---- display rules -------------------------------------------------------

/** Today in UTC as YYYY-MM-DD. */
export function utcDate(now: Date): string {
  // The ISO text is in UTC whatever the device's zone, so at 07:30 in UTC+8 this still gives the
  // previous day. An invalid Date makes toISOString throw.
  return now.toISOString().slice(0, 10)
}

/** Month figures of the shop and industry boards: above 10,000 as ten-thousands with two decimals and "W". */
export function wFormat(value: unknown): string {
  // Missing values show as nothing rather than as "null" or "undefined". Numeric text is converted
  // as well: "25600" gives "2.56W", while exactly 10000 stays "10000" because the limit itself is
  // excluded. Text that is not a number comes back unchanged.
  if (value === undefined || value === null) return ''
  const n = typeof value === 'number' || typeof value === 'string' ? Number(value) : NaN
  if (value !== '' && Number.isFinite(n) && n > 10000) return `${(n / 10000).toFixed(2)}W`
  return String(value)
}

/**
 * The trim test is needed because Number('') and Number(' ') are both 0, and a blank price must
 * not count as a price of zero.
 */
const isZero = (v: unknown): boolean => (typeof v === 'number' || (typeof v === 'string' && v.trim() !== '')) && Number(v) === 0
const isPositive = (v: unknown): boolean => (typeof v === 'number' || typeof v === 'string') && Number(v) > 0

/** Price of a product row: its price, else its average price when the price is 0, else nothing. */
export function priceText(row: Pick<ProductRow, 'rmbPrice' | 'avgPriceRmb'>): string {
  // A price of "0.00" with an average of 12.5 gives "￥12.5". A null, blank or negative price gives
  // the empty text even when an average exists, since only a real zero opens the second branch.
  if (isPositive(row.rmbPrice)) return `￥${row.rmbPrice}`
  if (isZero(row.rmbPrice) && isPositive(row.avgPriceRmb)) return `￥${row.avgPriceRmb}`
  return ''
}

// ---- reply shapes --------------------------------------------------------

type Rec = Record<string, unknown>
/**
 * Arrays and null also have typeof 'object', so both are ruled out by hand before fields are read.
 */
const isRecord = (v: unknown): v is Rec => typeof v === 'object' && v !== null && !Array.isArray(v)
/**
 * The number 0 passes as an id; the empty text, NaN and the infinities do not.
 */
const isId = (v: unknown): v is string | number => (typeof v === 'string' && v !== '') || (typeof v === 'number' && Number.isFinite(v))
const isNumeric = (v: unknown): v is number | string =>
  (typeof v === 'number' && Number.isFinite(v)) || (typeof v === 'string' && v.trim() !== '' && Number.isFinite(Number(v)))
const isOptText = (v: unknown): v is string | null | undefined => v === undefined || v === null || typeof v === 'string'

/** The rows of a top-5 reply, or undefined when `data` is not a list of rows that pass `rowOk`. */
function top5Rows<T>(data: unknown, rowOk: (row: Rec) => boolean): T[] | undefined {
  if (!Array.isArray(data)) return undefined
  // One bad row refuses the whole reply, so a board is not filled in part. An empty array passes,
  // since `every` holds for no rows, and it does clear the board.
  if (!data.every((r) => isRecord(r) && isOptText(r.updateTime) && rowOk(r))) return undefined
  return data as T[]
}

/**
 * `days` holds rows that were already checked, but the month figures are vouched for on the last
 * row only.
 */
interface Overview {
  updateTime: string
  days: Rec[]
}

/**
 * Checks everything before returning anything, so the caller can assign field by field without
 * ending up half updated. A null or missing update time becomes the empty text.
 */
function readOverview(data: unknown): Overview | undefined {
  if (!isRecord(data) || !isOptText(data.updateTime) || !Array.isArray(data.bigSalesDtos)) return undefined
  const days = data.bigSalesDtos
  const dayOk = (d: unknown): d is Rec =>
    isRecord(d) && (typeof d.timest === 'string' || typeof d.timest === 'number') && isNumeric(d.currentDaySales) && isNumeric(d.currentDayGmv)
  if (!days.every(dayOk)) return undefined
  // Only the last day supplies the month figures, so earlier days may lack them. With no days
  // `last` is undefined, the check is skipped and the empty overview is accepted.
  const last = days.at(-1)
  if (last && !(isNumeric(last.monthSales) && isNumeric(last.monthGmv) && isNumeric(last.monthSalesRatio) && isNumeric(last.monthGmvRatio))) return undefined
  return { updateTime: data.updateTime ?? '', days }
}

/** Ten-thousands rounded to two decimals, for the chart. */
const inTenThousands = (v: unknown): number => Number((Number(v) / 10000).toFixed(2))

// ---- the page --------------------------------------------------------------

export function useHome() {
  const records = ref<Banner[]>([])
  // The titles double as keys: `tapShortcut` switches on them and ignores the ids, so a title
  // changed here must change there as well, or its tap does nothing.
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
  const opts = homeChartOpts

  const goodsList = ref<ProductRow[]>([])
  const goodsUpdateTime = ref('')
  const shopList = ref<ShopRow[]>([])
  const shopUpdateTime = ref('')
  const professionList = ref<IndustryRow[]>([])
  const businessUpdateTime = ref('')

  // Each board has its own name, id and level. Until a category is picked the name is the board's
  // label, and the empty id and level go out with the requests as they are.
  const catItemName = ref('商品')
  const catItemId = ref<string | number>('')
  const catLevel = ref<string | number>('')
  const catShopName = ref('店铺')
  const catShopId = ref<string | number>('')
  const catShopLevel = ref<string | number>('')
  const catBusinessName = ref('行业')
  const catBusinessId = ref<string | number>('')
  const catHYLevel = ref<string | number>('')
  // One value for all three boards: a pick on one board also sets what the other two send on their
  // next load, and what `seeMore` passes on.
  const typeId = ref<string | number>(0)

  const sortcheckoutList = ref<CategoryRecord[]>([])
  // Every board request asks for page 1 with five rows.
  const searchPage = { pageNum: 1, pageSize: 5 } as const
  const todayDate = ref('')

  const canSelectLevel = ref(3)
  const sortShow = ref(false)

  // ---- loads ----

  function getBanners(): void {
    // A list with even one entry that is not a record is dropped, and the slides already shown
    // stay.
    void quietly(getIndexInfo()).then((res) => {
      const data: unknown = res?.data
      if (!Array.isArray(data) || !data.every(isRecord)) return
      // Every record is a slide; a missing picture or link reads as the empty text.
      records.value = data.map((r) => ({
        url: typeof r.imgUrl === 'string' ? r.imgUrl : '',
        webview: typeof r.url === 'string' ? r.url : '',
      }))
    })
  }

  function getOverview(): void {
    void quietly(BigSalesList()).then((res) => {
      const view = readOverview(res?.data)
      if (!view) return
      bigSalesUpdateTime.value = view.updateTime
      timest.value = view.days.map((d) => d.timest as string | number)
      // The cast only satisfies the compiler: numeric text passed the check and stays text here,
      // and it becomes a number in `inTenThousands`, where "123456" gives 12.35.
      currentDaySales.value = view.days.map((d) => d.currentDaySales as number)
      currentDayGmv.value = view.days.map((d) => d.currentDayGmv as number)
      // The 30-day figures are those of the last day, not a sum over the list.
      const last = view.days.at(-1)
      // An empty list clears the daily series and the chart but leaves the month figures at their
      // earlier values.
      if (last) {
        monthSales.value = last.monthSales as number
        monthGmv.value = last.monthGmv as number
        monthSalesRatio.value = last.monthSalesRatio as number
        monthGmvRatio.value = last.monthGmvRatio as number
      }
      // A new record, so the chart redraws.
      chartData.value = {
        categories: timest.value,
        series: [
          { name: '销量', data: currentDaySales.value.map(inTenThousands), index: 1 },
          { name: '销售额', data: currentDayGmv.value.map(inTenThousands), index: 0 },
        ],
      }
    })
  }

  // Two quick category choices can overlap; only the newest request of a board may fill it.
  const boardSeq: Record<BoardKey, number> = { goods: 0, shop: 0, business: 0 }

  // Reads `typeId` at the moment of the call, so a new choice must be stored before the board is
  // loaded.
  function top5Request(catId: string | number, level: string | number): Top5Request {
    return { catId, catLevel: level, typeId: typeId.value, pageNum: searchPage.pageNum, pageSize: searchPage.pageSize }
  }

  function loadBoard<T extends { updateTime?: string | null }>(
    board: BoardKey,
    request: Promise<Envelope<unknown>>,
    rowOk: (row: Rec) => boolean,
    apply: (rows: T[]) => void,
  ): void {
    // The number is taken as the request starts. If request 1 is still out when request 2 begins,
    // the counter stands at 2 and the late reply to 1 is dropped below, even when request 2 itself
    // fails.
    const seq = ++boardSeq[board]
    void quietly(request).then((res) => {
      if (seq !== boardSeq[board]) return
      const rows = top5Rows<T>(res?.data, rowOk)
      // Without a reply or with a refused one, `rows` is undefined and the board keeps its rows
      // and date.
      if (rows) apply(rows)
    })
  }

  /** Update date of a board from its last row; an empty list keeps the old one. */
  const productDate = (t: string | null | undefined): string => (t === null || t === undefined || t === '' ? todayDate.value : t)
  // Differs from `productDate`: only null turns into today's date here, while a missing date gives
  // the empty text and an empty one stays empty.
  const otherDate = (t: string | null | undefined): string => (t === null ? todayDate.value : (t ?? ''))

  function getGoods(): void {
    // The SKU is checked because `tapGoods` later opens the detail page with it; `getShops` checks
    // the shop id for the same reason.
    loadBoard<ProductRow>('goods', goodsTop5(top5Request(catItemId.value, catLevel.value)), (r) => isId(r.skuId), (rows) => {
      goodsList.value = rows
      if (rows.length) goodsUpdateTime.value = productDate(rows[rows.length - 1].updateTime)
    })
  }

  function getShops(): void {
    loadBoard<ShopRow>('shop', shopTop5(top5Request(catShopId.value, catShopLevel.value)), (r) => isId(r.shopId), (rows) => {
      shopList.value = rows
      if (rows.length) shopUpdateTime.value = otherDate(rows[rows.length - 1].updateTime)
    })
  }

  // Accepts any record whose update time is text, null or missing; no tap handler here opens an
  // industry row, so no id is demanded.
  function getBusiness(): void {
    loadBoard<IndustryRow>('business', businessTop5(top5Request(catBusinessId.value, catHYLevel.value)), () => true, (rows) => {
      professionList.value = rows
      if (rows.length) businessUpdateTime.value = otherDate(rows[rows.length - 1].updateTime)
    })
  }

  function getSortList(): void {
    void quietly(getParentSortList()).then((res) => {
      const data = res?.data
      if (!Array.isArray(data) || !data.every((r) => isRecord(r) && isId(r.catId) && typeof r.nameCn === 'string')) return
      // Copies each record and puts `level` last, so 1 wins over any level the reply carried.
      const list = (data as CategoryRecord[]).map((r) => ({ ...r, level: 1 }))
      sortcheckoutList.value = list
      // The ranking list reads the level-one list from here.
      setItem('sortList', list)
    })
  }

  /** Every show, in this order; the replies are handled after it, each as it arrives. */
  function show(): void {
    getBanners()
    getOverview()
    // The mark works once: it is removed on this showing, so the next one loads the boards again
    // unless the ranking list has left it anew. Banners, overview, date and categories load either
    // way.
    if (getItem('prePage') === RANK_LIST_PAGE) {
      // Back from the ranking list: keep the boards as they are, this once.
      removeItem('prePage')
    } else {
      getGoods()
      getShops()
      getBusiness()
    }
    // Can follow the requests because their callbacks run only after this function has returned,
    // so a board that falls back on today's date finds it set.
    todayDate.value = utcDate(new Date())
    getSortList()
  }

  // ---- taps ----

  function tapBanner(banner: Banner): void {
    if (banner.webview !== '') push(`/pages/webview/index?url=${banner.webview}`)
  }

  const tapSearch = (): void => push('/pages/search/pages/start')
  const tapCamera = (): void => switchTab('/pages/search/index')

  function tapShortcut(item: Pick<Shortcut, 'title'>): void {
    switch (item.title) {
      case '行业榜':
        // The tab number is not the shortcut's id: this entry has id 0 but opens tab 2. It is
        // stored before the push so that it is in place when the list opens, and no category goes
        // along, unlike in `seeMore`.
        setItem('current', 2)
        push(RANK_LIST)
        break
      case '店铺榜':
        setItem('current', 1)
        push(RANK_LIST)
        break
      case '商品榜':
        setItem('current', 0)
        push(RANK_LIST)
        break
      case '我的监控':
        push('/pages/mine/pages/monitor')
        break
    }
  }

  /** Category of a board as the ranking list takes it. */
  function boardCategory(board: BoardKey): { catId: string | number; catName: string; catLevel: string | number } {
    if (board === 'goods') return { catId: catItemId.value, catName: catItemName.value, catLevel: catLevel.value }
    if (board === 'shop') return { catId: catShopId.value, catName: catShopName.value, catLevel: catShopLevel.value }
    return { catId: catBusinessId.value, catName: catBusinessName.value, catLevel: catHYLevel.value }
  }

  // For the products board before any pick this stores tab 0 and opens the list with
  // catId=&catName=%E5%95%86%E5%93%81&catLevel=&typeId=0.
  function seeMore(board: BoardKey): void {
    setItem('current', RANK_TAB[board])
    const c = boardCategory(board)
    // Encoded so that a category name cannot break the query; the runtime decodes each value.
    const q = (v: string | number): string => encodeURIComponent(String(v))
    push(`${RANK_LIST}?catId=${q(c.catId)}&catName=${q(c.catName)}&catLevel=${q(c.catLevel)}&typeId=${q(typeId.value)}`)
  }

  const tapGoods = (row: ProductRow): void => openGoodsDetail(row.skuId)
  const tapShop = (row: ShopRow): void => openShopDetail(row.shopId)

  // ---- category picker ----

  function openCat(board: BoardKey): void {
    // `changeCat` has no other way to learn which board the picker was opened for, so this must be
    // written before a choice is made.
    setItem('catVal', CAT_VAL[board])
    // The shop board keeps its level, which is always 3.
    if (board !== 'shop') canSelectLevel.value = 3
    sortShow.value = true
  }

  function changeCat(e: ChangeCatEvent): void {
    canSelectLevel.value = e.canSelectLevel
    // Set ahead of the branches, as are the id and level inside them, because the load at the end
    // of each branch builds its request from these refs at once.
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
      // Any stored value other than the numbers 1 and 2, a missing one included, lands on the
      // industry board.
      catBusinessName.value = e.catName
      catBusinessId.value = e.catId
      catHYLevel.value = e.level
      getBusiness()
    }
    // The picker closes without waiting for the reply; the board shows its earlier rows until the
    // new ones arrive.
    sortShow.value = false
  }

  // Leaves the chosen categories and `catVal` untouched and starts no load.
  function closePopup(): void {
    sortShow.value = false
  }

  // The loaders and `boardSeq` stay inside, so a page can start loads only through `show` and
  // `changeCat`.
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
    show,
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
