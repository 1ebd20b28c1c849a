import { computed, ref, shallowRef } from 'vue'
import type { Ref } from 'vue'
import type { Query } from '@/runtime'
import { PATHS } from '@/runtime/routes'
import { readCategories } from '@/service/category'
import { RANKING_PAGE_SIZE, businessList as fetchBusiness, goodsList as fetchGoods, openingFilter, rankingRequest, readIndustryRow, readProductRow, readShopRow, shopList as fetchShops } from '@/service/home'
import type { IndustryRow, ProductRow, RankingRequest, ShopRow } from '@/service/home'
import { readPage } from '@/service/reply'
import type { Rec } from '@/service/reply'
import type { Envelope } from '@/service/serviceClient'
import { marketProductUrl, marketSellerUrl } from '@/service/settings'
import { getItem, setItem } from '@/service/storage'
import type { CategoryRecord } from '@/service/category'
import type { ChangeCatEvent } from '@/components/sortPopup/types'
import { copyThenOpen } from '@/navigation/copyThenOpen'
import { openGoodsDetail, openShopDetail } from '@/navigation/openDetail'
import { useList } from '@/lists/useList'
import { wholeNumberOrNull } from '@/utils/figures'
import type { FirstPageState, PageQuery } from '@/lists/pages'
import { DEFAULT_BUSY_TITLE } from '@/runtime/texts'

/** 0 products, 1 shops, 2 industries. */
export type RankTab = 0 | 1 | 2

export const list1 = [
  { name: '商品榜', id: 'supervisory' },
  { name: '店铺榜', id: 'shop' },
  { name: '行业榜', id: 'industry' },
] as const

/** The category filter's label on each tab while no category is chosen from a board. */
const TAB_LABELS = ['商品', '店铺', '行业']
const PLACEHOLDERS: Partial<Record<RankTab, string>> = { 0: '请输入商品ID或者商品链接', 1: '请输入店铺ID或者店铺链接' }

export type SortState = '' | 'down' | 'up'
export type SortField = 'monthSales' | 'monthGmv' | 'price' | 'headAvgPrivce'

export interface SortButton {
  field: SortField
  label: string
}

/** The three sort buttons of a tab; "价格" and "动销率" are one button under two labels. */
export function sortButtons(tab: RankTab): SortButton[] {
  const third: SortButton =
    tab === 0 ? { field: 'price', label: '价格' } : tab === 1 ? { field: 'price', label: '动销率' } : { field: 'headAvgPrivce', label: '平均价格' }
  return [{ field: 'monthSales', label: '月销量' }, { field: 'monthGmv', label: '月销量额' }, third]
}

/** How each list names the sort field in its request. */
const SENT_FIELD: Record<RankTab, Partial<Record<SortField, string>>> = {
  0: { monthSales: 'monthSales', monthGmv: 'monthGmv', price: 'avgPrice' },
  1: { monthSales: 'sales', monthGmv: 'gmv', price: 'dynamicSaleRatio' },
  2: { monthSales: 'monthSales', monthGmv: 'monthGmv', headAvgPrivce: 'headAvgPrivce' },
}

/** The rows of a page reply, row by row: a bad row costs that row. */
const rowsOf = <Row>(p: Promise<Envelope<unknown>>, readRow: (r: Rec) => Row | undefined) => p.then((res) => readPage(res.data, readRow))

/** State and operations of the ranking list page. */
export function useRankList() {
  const current = ref<RankTab>(0)
  const searchValue = ref('')
  const placeholderWords = ref('请输入商品ID或者商品链接')
  const catId = ref<string | number>('')
  const catLevel = ref<number | null>(null)
  /** undefined: the page was opened without one, and requests leave it out. */
  const typeId = ref<string | number | undefined>(undefined)
  const sortText = ref('类目')
  const canSelectLevel = ref(3)
  const saleSort = ref<SortState>('')
  const monthGmvSort = ref<SortState>('')
  const priceSort = ref<SortState>('')
  const headAvgPrivceRmbSort = ref<SortState>('')
  const sortType = ref<'' | 'desc' | 'asc'>('')
  const sortFields = ref<'' | SortField>('')
  const sortShow = ref(false)
  const sortcheckoutList = shallowRef<CategoryRecord[]>([])

  const sortStates: Record<SortField, Ref<SortState>> = {
    monthSales: saleSort,
    monthGmv: monthGmvSort,
    price: priceSort,
    headAvgPrivce: headAvgPrivceRmbSort,
  }

  /** The request of a tab, built from the state at the moment it is sent. */
  function buildRequest(tab: RankTab, page: PageQuery): RankingRequest {
    const field = sortFields.value ? SENT_FIELD[tab][sortFields.value] : undefined
    return rankingRequest(tab, { search: searchValue.value, catId: catId.value, catLevel: catLevel.value, typeId: typeId.value, field, sortType: sortType.value }, page)
  }

  const options = { pageSize: RANKING_PAGE_SIZE, busyTitle: DEFAULT_BUSY_TITLE }
  const goods = useList<ProductRow>({ fetch: (q) => rowsOf(fetchGoods(buildRequest(0, q)), readProductRow), ...options })
  const shops = useList<ShopRow>({ fetch: (q) => rowsOf(fetchShops(buildRequest(1, q)), readShopRow), ...options })
  const industries = useList<IndustryRow>({ fetch: (q) => rowsOf(fetchBusiness(buildRequest(2, q)), readIndustryRow), ...options })
  const lists = [goods, shops, industries] as const
  /** What the latest page-1 load of the shown tab came to: with no rows on screen the page says so by it. */
  const listState = computed<FirstPageState>(() => lists[current.value].state.value)

  function setPlaceholder(): void {
    const words = PLACEHOLDERS[current.value]
    if (words) placeholderWords.value = words
  }

  /** Page 1 of the selected tab; whatever any tab still waits for is set aside. */
  function loadFirstPage(): Promise<void> {
    setPlaceholder()
    for (const list of lists) list.reset()
    return lists[current.value].reload()
  }

  /** The user arrived at the end of the list (the list kit asks by itself; tests ask through this). */
  function loadNextPage(): Promise<void> {
    setPlaceholder()
    return lists[current.value].loadMore()
  }

  function load(query: Query): Promise<void> {
    setItem('prePage', PATHS.rankList)
    const tab = Number(getItem('current'))
    current.value = tab === 1 || tab === 2 ? tab : 0
    // As the tap that opened the page asked ahead for it (see openRankList).
    const opening = openingFilter(query)
    catId.value = opening.catId
    if (query.catName) sortText.value = query.catName
    catLevel.value = opening.catLevel
    typeId.value = opening.typeId
    const first = loadFirstPage()
    sortcheckoutList.value = readCategories(getItem('sortList')) ?? []
    return first
  }

  function clearSorts(): void {
    for (const state of Object.values(sortStates)) state.value = ''
    sortType.value = ''
    sortFields.value = ''
  }

  function changeTab(tab: RankTab): Promise<void> {
    if (tab === current.value) return Promise.resolve()
    if (TAB_LABELS.includes(sortText.value)) sortText.value = TAB_LABELS[tab]
    searchValue.value = ''
    clearSorts()
    current.value = tab
    return loadFirstPage()
  }

  function search(): Promise<void> {
    return loadFirstPage()
  }

  /** empty → "down" → "up" → empty; only one button is ever set. */
  function tapSort(field: SortField): Promise<void> {
    const was = sortStates[field].value
    const next: SortState = was === '' ? 'down' : was === 'down' ? 'up' : ''
    clearSorts()
    if (next !== '') {
      sortStates[field].value = next
      sortType.value = next === 'down' ? 'desc' : 'asc'
      sortFields.value = field
    }
    return loadFirstPage()
  }

  function openPicker(): void {
    sortShow.value = true
  }

  function changeCat(event: ChangeCatEvent): Promise<void> {
    catId.value = event.catId
    sortText.value = event.catName
    catLevel.value = wholeNumberOrNull(event.level)
    typeId.value = event.typeId
    canSelectLevel.value = event.canSelectLevel
    setItem('catId', event.catId)
    sortShow.value = false
    return loadFirstPage()
  }

  function closePopup(): void {
    sortShow.value = false
  }

  function openProductPage(row: ProductRow): void {
    copyThenOpen(marketProductUrl(row.skuId), '产品链接复制成功')
  }

  function openShopPage(row: ShopRow): void {
    copyThenOpen(marketSellerUrl(row.shopId), '店铺链接复制成功')
  }

  const toGoodsDetail = (row: ProductRow): void => openGoodsDetail(row.skuId)
  const toShopDetail = (row: ShopRow): void => openShopDetail(row.shopId)

  return {
    list1,
    current,
    searchValue,
    placeholderWords,
    catId,
    catLevel,
    typeId,
    sortText,
    canSelectLevel,
    saleSort,
    monthGmvSort,
    priceSort,
    headAvgPrivceRmbSort,
    sortStates,
    sortType,
    sortFields,
    sortShow,
    sortcheckoutList,
    goods,
    shops,
    industries,
    goodsList: goods.rows,
    shopList: shops.rows,
    businessList: industries.rows,
    pageNum: () => lists[current.value].pageNum.value,
    listState,
    retry: loadFirstPage,
    load,
    loadNextPage,
    changeTab,
    search,
    tapSort,
    openPicker,
    changeCat,
    closePopup,
    openProductPage,
    openShopPage,
    toGoodsDetail,
    toShopDetail,
  }
}
