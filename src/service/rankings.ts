import { FORM_TYPE, TEXT_TYPE, serviceClient } from './serviceClient'
import type { CategoryRecord } from './storage'
import { defined, asId, asNumberOrText, asNumeric, asText, asTextOrNull, isId, isRecord, readRows } from './reply'
import type { Rec } from './reply'
import { wholeNumberOrNull } from '@/utils/figures'

const form = { header: { 'content-type': FORM_TYPE } } as const
const text = { header: { 'content-type': TEXT_TYPE } } as const

export interface BannerRecord {
  imgUrl?: string
  url?: string
}

export interface DayRecord {
  timest: string | number
  currentDaySales?: number | string
  currentDayGmv?: number | string
  monthSales?: number | string
  monthGmv?: number | string
  monthSalesRatio?: number | string
  monthGmvRatio?: number | string
}

export interface GeneralView {
  updateTime?: string | null
  bigSalesDtos?: DayRecord[]
}

// Figures may come as numbers or as numeric text; a read row holds only fields of the right type.

/** The banners of a reply, row by row. */
export const readBanners = (data: unknown): BannerRecord[] | undefined =>
  readRows(data, (r) => defined({ imgUrl: asText(r.imgUrl), url: asText(r.url) }))

/** A day of the market overview; a figure of the wrong type reads as missing, a label as ''. */
export function readDay(r: Rec): DayRecord {
  return defined({
    timest: typeof r.timest === 'string' || (typeof r.timest === 'number' && Number.isFinite(r.timest)) ? r.timest : '',
    currentDaySales: asNumeric(r.currentDaySales),
    currentDayGmv: asNumeric(r.currentDayGmv),
    monthSales: asNumeric(r.monthSales),
    monthGmv: asNumeric(r.monthGmv),
    monthSalesRatio: asNumeric(r.monthSalesRatio),
    monthGmvRatio: asNumeric(r.monthGmvRatio),
  })
}

/** The market overview of a reply: its update date (missing when not text) and its days, day by day. */
export function readGeneralView(data: unknown): { updateTime?: string; days: DayRecord[] } | undefined {
  if (!isRecord(data)) return undefined
  const days = readRows(data.bigSalesDtos, readDay)
  if (!days) return undefined
  return { updateTime: asText(data.updateTime), days }
}

export interface ProductRecord {
  skuId: string | number
  skuImg?: string
  skuName?: string
  rmbPrice?: number | string
  avgPriceRmb?: number | string
  monthSales?: number | string
  monthGmvRmb?: number | string
  updateTime?: string | null
}

export interface ShopRecord {
  shopId: string | number
  shopLogo?: string
  shopName?: string
  salesItemCount?: number | string
  /** A percentage; the back end may send the text "NaN". */
  dynamicSaleRatio?: number | string
  monthSales?: number | string
  monthGmvRmb?: number | string
  updateTime?: string | null
}

export interface IndustryRecord {
  catId?: string | number
  catNameCn?: string
  headAvgPrivceRmb?: number | string
  monthSales?: number | string
  monthGmvRmb?: number | string
  updateTime?: string | null
}

/** A product row of a reply; undefined without a SKU (it could not be opened). */
export function readProductRow(r: Rec): ProductRecord | undefined {
  if (!isId(r.skuId)) return undefined
  return defined({
    skuId: r.skuId,
    skuImg: asText(r.skuImg),
    skuName: asText(r.skuName),
    rmbPrice: asNumeric(r.rmbPrice),
    avgPriceRmb: asNumeric(r.avgPriceRmb),
    monthSales: asNumeric(r.monthSales),
    monthGmvRmb: asNumeric(r.monthGmvRmb),
    updateTime: asTextOrNull(r.updateTime),
  })
}

/** A shop row of a reply; undefined without a shop id. */
export function readShopRow(r: Rec): ShopRecord | undefined {
  if (!isId(r.shopId)) return undefined
  return defined({
    shopId: r.shopId,
    shopLogo: asText(r.shopLogo),
    shopName: asText(r.shopName),
    salesItemCount: asNumeric(r.salesItemCount),
    dynamicSaleRatio: asNumberOrText(r.dynamicSaleRatio),
    monthSales: asNumeric(r.monthSales),
    monthGmvRmb: asNumeric(r.monthGmvRmb),
    updateTime: asTextOrNull(r.updateTime),
  })
}

/** An industry row of a reply (no screen opens an industry, so none is refused). */
export function readIndustryRow(r: Rec): IndustryRecord {
  return defined({
    catId: asId(r.catId),
    catNameCn: asText(r.catNameCn),
    headAvgPrivceRmb: asNumeric(r.headAvgPrivceRmb),
    monthSales: asNumeric(r.monthSales),
    monthGmvRmb: asNumeric(r.monthGmvRmb),
    updateTime: asTextOrNull(r.updateTime),
  })
}

export interface Top5Request {
  catId: string | number
  catLevel: string | number
  typeId: string | number
  pageNum: 1
  pageSize: 5
}

/** Request of the three ranking lists; the search field is named per list. */
export interface RankingRequest {
  catId?: string | number
  catLevel: number | null
  typeId?: string | number
  pageNum: number
  pageSize: number
  sortType?: 'desc' | 'asc'
  field?: string
  skuIdOrName?: string
  shopOrName?: string
}

/** What a ranking list's request is built from. */
export interface RankingFilter {
  search: string
  catId: string | number
  catLevel: number | null
  /** undefined: the list was opened without one, and requests leave it out. */
  typeId: string | number | undefined
  /** The field as the list names it in its request, with its order; none while unsorted. */
  field?: string
  sortType?: '' | 'desc' | 'asc'
}

/** Rows per page of the ranking lists. */
export const RANKING_PAGE_SIZE = 10

/** A ranking list tab, by its place in `RANKING_LISTS`: 0 products, 1 shops, 2 industries. */
export type RankTab = Exclude<Partial<typeof RANKING_LISTS>['length'], (typeof RANKING_LISTS)['length']>

/** The request of a ranking list tab. */
export function rankingRequest(tab: RankTab, f: RankingFilter, page: { pageNum: number; pageSize: number }): RankingRequest {
  const req: RankingRequest = { catLevel: f.catLevel, pageNum: page.pageNum, pageSize: page.pageSize }
  req[RANKING_LISTS[tab].search] = f.search
  if (f.catId !== '') req.catId = f.catId
  if (f.typeId !== undefined && f.typeId !== '') req.typeId = f.typeId
  if (f.sortType && f.field) {
    req.sortType = f.sortType
    req.field = f.field
  }
  return req
}

/** The filter a ranking list opens with, from its route's query. */
export function openingFilter(query: Record<string, string | undefined>): RankingFilter {
  return { search: '', catId: query.catId ?? '', catLevel: wholeNumberOrNull(query.catLevel), typeId: query.typeId }
}

export interface Page<T> {
  list?: T[]
  total?: number
}

export const getIndexInfo = () => serviceClient.get<BannerRecord[]>('/ozon-appreport/v1/home/homeData', { tenantId: 13 }, form)
export const BigSalesList = () => serviceClient.post<GeneralView>('/ozon-appreport/v1/bigDisc/generalView', undefined, text)
export const getParentSortList = () => serviceClient.get<CategoryRecord[]>('/ozon-appreport/v1/cat/allLevelOne', {}, form)
export const goodsTop5 = (req: Top5Request) => serviceClient.post<ProductRecord[]>('/ozon-appreport/v1/itemRanking/top5', req)
export const shopTop5 = (req: Top5Request) => serviceClient.post<ShopRecord[]>('/ozon-appreport/v1/shopRanking/top5', req)
export const businessTop5 = (req: Top5Request) => serviceClient.post<IndustryRecord[]>('/ozon-appreport/v1/bigDisc/top5', req)
export const goodsList = (req: RankingRequest) => serviceClient.post<Page<ProductRecord>>('/ozon-appreport/v1/itemRanking/hot', req)
export const shopList = (req: RankingRequest) => serviceClient.post<Page<ShopRecord>>('/ozon-appreport/v1/shopRanking/shopHotRanking', req)
export const businessList = (req: RankingRequest) => serviceClient.post<Page<IndustryRecord>>('/ozon-appreport/v1/bigDisc/market', req)

/** Each ranking tab's list: its request and the name its request gives the search text. */
export const RANKING_LISTS = [
  { request: goodsList, search: 'skuIdOrName' },
  { request: shopList, search: 'shopOrName' },
  { request: businessList, search: 'shopOrName' },
] as const satisfies readonly { request: (req: RankingRequest) => Promise<unknown>; search: 'skuIdOrName' | 'shopOrName' }[]

/** The list of a ranking tab. */
export const rankingPage = (tab: RankTab, req: RankingRequest) => RANKING_LISTS[tab].request(req)
