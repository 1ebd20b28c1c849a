/*
 * Declares the shapes of the banner, market overview, category, top-five and ranking traffic, and
 * wraps each back-end path in a one-line call through `serviceClient`. The caller builds the
 * request and gets back an envelope whose `code` it must check, since a code other than 0 also
 * fulfils the promise. The row types exist at compile time only: nothing here checks or converts
 * the fields of a reply.
 */
import { FORM_TYPE, TEXT_TYPE, serviceClient } from './serviceClient'
import type { CategoryRecord } from './storage'

const form = { header: { 'content-type': FORM_TYPE } } as const
const text = { header: { 'content-type': TEXT_TYPE } } as const

export interface BannerRecord {
  imgUrl?: string
  url?: string
}

export interface DayRecord {
  timest: string
  currentDaySales: number
  currentDayGmv: number
  monthSales: number
  monthGmv: number
  monthSalesRatio: number | string
  monthGmvRatio: number | string
}

export interface GeneralView {
  updateTime?: string | null
  bigSalesDtos?: DayRecord[]
}

export interface ProductRow {
  skuId: string | number
  skuImg?: string
  skuName?: string
  rmbPrice?: number | null
  avgPriceRmb?: number | null
  monthSales?: number | null
  monthGmvRmb?: number | null
  updateTime?: string | null
}

export interface ShopRow {
  shopId: string | number
  shopLogo?: string
  shopName?: string
  salesItemCount?: number | null
  dynamicSaleRatio?: number | string | null
  monthSales?: number | null
  monthGmvRmb?: number | null
  updateTime?: string | null
}

export interface IndustryRow {
  catId?: string | number
  catNameCn?: string
  headAvgPrivceRmb?: number | string | null
  monthSales?: number | null
  monthGmvRmb?: number | null
  updateTime?: string | null
}

/**
 * The literal types tie a top-five request to the first page of five rows; another page or size
 * does not compile.
 */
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
  /**
   * Required though nullable: a caller without a level has to say so with null, and JSON keeps
   * that null, whereas an undefined `catId` or `typeId` leaves no key in the body.
   */
  catLevel: number | null
  typeId?: string | number
  pageNum: number
  pageSize: number
  /**
   * Travels together with `field`: `rankingRequest` in rankings.ts sets both or neither, so an
   * unsorted list names no order without a column.
   */
  sortType?: 'desc' | 'asc'
  field?: string
  skuIdOrName?: string
  shopOrName?: string
}

export interface Page<T> {
  list?: T[]
  total?: number
}

export const getIndexInfo = () => serviceClient.get<BannerRecord[]>('/ozon-appreport/v1/home/homeData', { tenantId: 13 }, form)
/**
 * With undefined as the record, the text type sends an empty text/plain body, not "{}".
 */
export const BigSalesList = () => serviceClient.post<GeneralView>('/ozon-appreport/v1/bigDisc/generalView', undefined, text)
export const getParentSortList = () => serviceClient.get<CategoryRecord[]>('/ozon-appreport/v1/cat/allLevelOne', {}, form)
export const goodsTop5 = (req: Top5Request) => serviceClient.post<ProductRow[]>('/ozon-appreport/v1/itemRanking/top5', req)
export const shopTop5 = (req: Top5Request) => serviceClient.post<ShopRow[]>('/ozon-appreport/v1/shopRanking/top5', req)
export const businessTop5 = (req: Top5Request) => serviceClient.post<IndustryRow[]>('/ozon-appreport/v1/bigDisc/top5', req)
export const goodsList = (req: RankingRequest) => serviceClient.post<Page<ProductRow>>('/ozon-appreport/v1/itemRanking/hot', req)
export const shopList = (req: RankingRequest) => serviceClient.post<Page<ShopRow>>('/ozon-appreport/v1/shopRanking/shopHotRanking', req)
export const businessList = (req: RankingRequest) => serviceClient.post<Page<IndustryRow>>('/ozon-appreport/v1/bigDisc/market', req)
/** No screen calls this one. */
export const sortList = () => serviceClient.get<CategoryRecord[]>('/ozon-appreport/v1/cat/background', {}, form)
