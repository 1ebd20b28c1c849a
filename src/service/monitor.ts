import { ui } from '@/runtime/ui'
import type { PageBusy } from '@/runtime/busy'
import { refusalText, reportNoReply } from './account'
import { serviceClient } from './serviceClient'
import type { Envelope } from './serviceClient'
import type { QuotaRecord } from './detail'
import type { ProductRecord, ShopRecord } from './rankings'

/** A monitored product: the ranking row's fields. */
export type MonitorProductRow = Omit<ProductRecord, 'updateTime'>

/** A monitored shop; unlike the ranking row, `dynamicSaleRatio` is a fraction (0.25 = 25 %). */
export type MonitorShopRow = Omit<ShopRecord, 'updateTime'>

/** One query record serves both monitored lists. */
export interface MonitorListQuery {
  title: string
  pageNum: number
  pageSize: number
}

export interface MonitorPage<T> {
  list?: T[]
  total?: number
}

const BASE = '/ozon-appreport/v1'

export const getProductMointorList = (query: MonitorListQuery) => serviceClient.post<MonitorPage<MonitorProductRow>>(`${BASE}/monitorItem/monitorItemPage`, query)
export const getShopMointorList = (query: MonitorListQuery) => serviceClient.post<MonitorPage<MonitorShopRow>>(`${BASE}/monitorShop/monitorShopPage`, query)
export const getMonitorNum = () => serviceClient.post<QuotaRecord>(`${BASE}/equityQuantity/query`, {})
export const cancelMonitor = (skus: (string | number)[]) => serviceClient.post<unknown>(`${BASE}/monitorItem/cancelItemMonitor`, skus)
export const cancelShopMonitor = (shopIds: (string | number)[]) => serviceClient.post<unknown>(`${BASE}/monitorShop/cancelShopMonitor`, shopIds)

/**
 * Sends an add or cancel under the page's busy indicator. On code 0 `done` shows (when given) and the
 * answer is true; any other code shows the reply's text (a general one when it has none); a request
 * that got no reply says so with the network message. Only code 0 changes the page.
 */
export async function monitorAction(busy: PageBusy, send: () => Promise<Envelope<unknown>>, done?: string): Promise<boolean> {
  let res: Envelope<unknown>
  try {
    res = await busy.run(send())
  } catch (e) {
    reportNoReply(e)
    return false
  }
  if (res.code === 0) {
    if (done) ui().toast(done)
    return true
  }
  ui().toast(refusalText(res, 'msg'))
  return false
}
