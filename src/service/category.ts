import { FORM_TYPE, serviceClient } from './serviceClient'
import type { CategoryRecord } from './storage'
import { BigSalesList, goodsTop5, shopList } from './home'

const form = { header: { 'content-type': FORM_TYPE } } as const

export const getSortChild = (catId: string | number) =>
  serviceClient.get<CategoryRecord[]>(`/ozon-appreport/v1/cat/childrenCategory?catId=${encodeURIComponent(String(catId))}`, { catId }, form)

/** Categories whose Chinese name contains the text. */
export const getSortByKeywords = (catWord: string) => serviceClient.post<CategoryRecord[]>('/ozon-appreport/v1/cat/searchByKeywords', { catWord })

// The same requests as the home module's; no screen calls these.
export const getBigSalesList = BigSalesList
export const getShopList = shopList
export const geTop5List = goodsTop5
