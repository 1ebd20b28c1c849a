import { FORM_TYPE, TEXT_TYPE, serviceClient } from './serviceClient'
import { isRecord } from './reply'

const form = { header: { 'content-type': FORM_TYPE } } as const
const text = { header: { 'content-type': TEXT_TYPE } } as const

/** One quota entry; only `remainder` is read. */
export interface QuotaEntry {
  remainder?: number
}

/** What the account may still use. */
export interface QuotaRecord {
  itemMonitor?: QuotaEntry
  shopMonitor?: QuotaEntry
  similarItemSearch?: QuotaEntry
}

/** Reply code of an operation whose quota is used up. */
export const QUOTA_USED_UP = 9003

/**
 * The quota check before adding a monitor: only a remainder of exactly 0 stops the request.
 * A missing entry (no reply yet, a failed query) lets the request go and the back end decide.
 */
export function quotaUsedUp(entry: QuotaEntry | null | undefined | ''): boolean {
  return isRecord(entry) && entry.remainder === 0
}

/** The product detail record as `goodsDetail` answers it. */
export interface GoodsDetailRecord {
  skuId?: string | number
  skuImg?: string
  catNameCn?: string
  skuName?: string
  priceRmb?: number | null
  avgPriceRmb?: number | null
  ratingStar?: number | null
  ratingNum?: number | null
  brandName?: string
  shopName?: string
  shopId?: string | number
  monitorStatus?: number
  [field: string]: unknown
}

export interface GoodsData {
  salesDay30?: number | string | null
}

export interface GoodsTrendPoint {
  timest?: string
  priceRmb?: number
  sales?: number
  gmvRmb?: number
  ratingStar?: number
}

export interface ShopDetailRecord {
  catNameZh?: string
  shopId?: string | number
  shopLogo?: string
  shopName?: string
  monitorStatus?: number
  shopRating?: number | null
  followerCount?: number | null
  /** Age of the shop in months. */
  longTime?: number | null
}

export interface ShopOverview {
  itemCount?: number | null
  activeItemCount?: number | null
  activeItemCountRate?: number | null
  sales?: number | null
  gmvRmb?: number | null
  topAvgPriceRmb?: number | null
  topItemGmvRmb?: number | null
  preTopItemGmvRate?: number | null
  topBrandGmvRmb?: number | null
  preTopBrandGmvRate?: number | null
}

export interface ShopTrendPoint {
  timest?: string
  itemCount?: number
  sales?: number
  gmvRmb?: number
}

export interface ShopData {
  shopOverview?: ShopOverview
  /** Newest first. */
  shopInfoTendency?: ShopTrendPoint[]
}

const BASE = '/ozon-appreport/v1'

// Ids go as the text the page holds: the client encodes them into the query.
export const goodsDetail = (itemId: string | number) => serviceClient.get<GoodsDetailRecord>(`${BASE}/item/itemBase`, { itemId }, form)
export const goodsData = (itemId: string | number) => serviceClient.get<GoodsData>(`${BASE}/item/itemData`, { itemId }, form)
export const goodsTrendData = (itemId: string | number) => serviceClient.get<GoodsTrendPoint[]>(`${BASE}/item/itemTrend`, { itemId }, form)
export const addWaitDisplaySku = (skuIdLink: (string | number)[], source: string) =>
  serviceClient.post<unknown>(`${BASE}/waitDisplay/addWaitDisplaySku`, { skuIdLink, source })
export const shopDetail = (shopId: string | number) => serviceClient.get<ShopDetailRecord>(`${BASE}/shop/shopBase`, { shopId }, form)
export const shopData = (shopId: string | number) => serviceClient.get<ShopData>(`${BASE}/shop/shopData`, { shopId }, form)

export const equityList = () => serviceClient.post<QuotaRecord>(`${BASE}/equityQuantity/query`, undefined, text)
export const addItemMonitor = (values: (string | number)[]) => serviceClient.post<unknown>(`${BASE}/monitorItem/addItemMonitor`, { values })
export const cancelItemMonitor = (skus: (string | number)[]) => serviceClient.post<unknown>(`${BASE}/monitorItem/cancelItemMonitor`, skus)
export const addShopMonitor = (values: (number | string)[]) => serviceClient.post<unknown>(`${BASE}/monitorShop/addShopMonitor`, { values })
export const cancelShopMonitor = (shopIds: (number | string)[]) => serviceClient.post<unknown>(`${BASE}/monitorShop/cancelShopMonitor`, shopIds)
