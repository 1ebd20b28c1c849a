import type { FastifyInstance, FastifyPluginAsync } from 'fastify'
import { fail, ok } from '../envelope'
import { page, paging, parseSearch } from '../lists'
import type { Search } from '../lists'
import { QUOTA_USED_UP } from '../quotas'
import type { QuotaKind } from '../quotas'
import { fields, originOf } from '../request'
import { detailData } from '../seed/detail'

const BASE = '/ozon-appreport/v1'
/** Longest id text kept: a pasted marketplace link fits, a page of text does not. */
const MAX_ID = 300
const MAX_IDS = 100

/** A list of ids as texts (numbers or texts, trimmed, none empty), or undefined when it is not one. */
export function idList(value: unknown): string[] | undefined {
  if (!Array.isArray(value) || value.length === 0 || value.length > MAX_IDS) return undefined
  const ids = value.map((v) => (typeof v === 'string' || (typeof v === 'number' && Number.isFinite(v)) ? String(v).trim() : ''))
  if (ids.some((id) => id === '' || id.length > MAX_ID)) return undefined
  return [...new Set(ids)]
}

interface MonitorTable {
  kind: QuotaKind
  table: 'monitored_items' | 'monitored_shops'
  column: 'sku' | 'shop_id'
  /** What a refused add says. */
  usedUp: string
}

const ITEMS: MonitorTable = { kind: 'itemMonitor', table: 'monitored_items', column: 'sku', usedUp: '您的可用的商品监控次数不足' }
const SHOPS: MonitorTable = { kind: 'shopMonitor', table: 'monitored_shops', column: 'shop_id', usedUp: '您的可用的店铺监控次数不足' }

/** Add (body `{ values }`), cancel (a bare list) and list of one kind of monitor, per signed-in user. */
function monitors(app: FastifyInstance, t: MonitorTable) {
  // Table and column names are the fixed ones above, never request text.
  const has = app.db.prepare<[number, string], { n: number }>(`SELECT 1 AS n FROM ${t.table} WHERE user_id = ? AND ${t.column} = ?`)
  const insert = app.db.prepare(`INSERT OR IGNORE INTO ${t.table} (user_id, ${t.column}, created_at) VALUES (?, ?, ?)`)
  const remove = app.db.prepare(`DELETE FROM ${t.table} WHERE user_id = ? AND ${t.column} = ?`)
  const all = app.db.prepare<[number], { id: string }>(`SELECT ${t.column} AS id FROM ${t.table} WHERE user_id = ? ORDER BY created_at DESC, rowid DESC`)

  const add = app.db.transaction((userId: number, ids: string[]): boolean => {
    const fresh = ids.filter((id) => !has.get(userId, id))
    if (fresh.length > 0 && !app.quotas.take(userId, t.kind, fresh.length)) return false
    const now = Date.now()
    for (const id of fresh) insert.run(userId, id, now)
    return true
  })
  const cancel = app.db.transaction((userId: number, ids: string[]): void => {
    let removed = 0
    for (const id of ids) removed += remove.run(userId, id).changes
    app.quotas.giveBack(userId, t.kind, removed)
  })

  return {
    add(userId: number, body: unknown) {
      const ids = idList(fields(body).values)
      if (!ids) return fail(400, '请选择要监控的对象')
      return add(userId, ids) ? ok(null) : fail(QUOTA_USED_UP, t.usedUp)
    },
    cancel(userId: number, body: unknown) {
      const ids = idList(body)
      if (!ids) return fail(400, '请选择要取消监控的对象')
      cancel(userId, ids)
      return ok(null)
    },
    ids: (userId: number) => all.all(userId).map((r) => r.id),
  }
}

function matches(search: Search | undefined, id: string, name: string): boolean {
  if (!search) return true
  if (search.id !== undefined && id === search.id) return true
  return search.fragment !== undefined && name.toLowerCase().includes(search.fragment)
}

/** Monitoring: add and cancel products and shops within the user's quotas, and the two monitored lists. */
const monitor: FastifyPluginAsync = async (app) => {
  const user = { preHandler: app.auth.requireUser }
  const items = monitors(app, ITEMS)
  const shops = monitors(app, SHOPS)
  const details = detailData(app.market)
  const products = new Map(app.market.products.map((p) => [String(p.skuId), p]))
  const rankedShops = new Map(app.market.shops.map((s) => [String(s.shopId), s]))

  app.post(`${BASE}/monitorItem/addItemMonitor`, user, async (req) => items.add(req.user!.id, req.body))
  app.post(`${BASE}/monitorItem/cancelItemMonitor`, user, async (req) => items.cancel(req.user!.id, req.body))
  app.post(`${BASE}/monitorShop/addShopMonitor`, user, async (req) => shops.add(req.user!.id, req.body))
  app.post(`${BASE}/monitorShop/cancelShopMonitor`, user, async (req) => shops.cancel(req.user!.id, req.body))

  app.post(`${BASE}/monitorItem/monitorItemPage`, user, async (req) => {
    const body = fields(req.body)
    const { pageNum, pageSize } = paging(body, 10)
    const search = parseSearch(body.title, 'product')
    const origin = originOf(req)
    const rows = items.ids(req.user!.id).flatMap((sku) => {
      const p = products.get(sku)
      const d = p ? undefined : details.product(sku)
      // Monitored before the back end has its data: a row with the id alone until it is found.
      const row = p
        ? { skuId: p.skuId, skuImg: p.hasImg ? `${origin}/files/multimedia/1/sku-${p.skuId}.svg` : '', skuName: p.skuName, rmbPrice: p.rmbPrice, avgPriceRmb: p.avgPriceRmb, monthSales: p.monthSales, monthGmvRmb: p.monthGmvRmb }
        : d
          ? { skuId: d.skuId, skuImg: `${origin}/files/multimedia/1/sku-${d.skuId}.svg`, skuName: d.skuName, rmbPrice: d.priceRmb, avgPriceRmb: d.avgPriceRmb, monthSales: d.monthSales, monthGmvRmb: d.monthGmvRmb }
          : { skuId: sku, skuImg: '', skuName: '数据检索中，次日可查看', rmbPrice: 0, avgPriceRmb: 0, monthSales: 0, monthGmvRmb: 0 }
      return matches(search, sku, row.skuName) ? [row] : []
    })
    return ok({ list: page(rows, pageNum, pageSize), total: rows.length, pageNum, pageSize })
  })

  app.post(`${BASE}/monitorShop/monitorShopPage`, user, async (req) => {
    const body = fields(req.body)
    const { pageNum, pageSize } = paging(body, 10)
    const search = parseSearch(body.title, 'seller')
    const origin = originOf(req)
    const rows = shops.ids(req.user!.id).flatMap((id) => {
      const s = rankedShops.get(id)
      const d = s ? undefined : details.shop(id)
      const logo = /^\d{1,12}$/.test(id) ? `${origin}/files/multimedia/1/shop-${id}.svg` : ''
      // The monitored list gives the share of products with sales as a fraction (0.25 = 25 %).
      const row = s
        ? {
            shopId: s.shopId,
            shopLogo: logo,
            shopName: s.shopName,
            salesItemCount: s.salesItemCount,
            ...(s.dynamicSaleRatio === undefined ? {} : { dynamicSaleRatio: typeof s.dynamicSaleRatio === 'number' ? s.dynamicSaleRatio / 100 : s.dynamicSaleRatio }),
            monthSales: s.monthSales,
            monthGmvRmb: s.monthGmvRmb,
          }
        : d
          ? { shopId: d.shopId, shopLogo: logo, shopName: d.shopName, salesItemCount: 0, dynamicSaleRatio: 0, monthSales: 0, monthGmvRmb: 0 }
          : { shopId: id, shopLogo: logo, shopName: '数据检索中，次日可查看', salesItemCount: 0, dynamicSaleRatio: 0, monthSales: 0, monthGmvRmb: 0 }
      return matches(search, id, row.shopName) ? [row] : []
    })
    return ok({ list: page(rows, pageNum, pageSize), total: rows.length, pageNum, pageSize })
  })

}

export default monitor
