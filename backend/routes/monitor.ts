import type { FastifyInstance, FastifyPluginAsync } from 'fastify'
import { fail, ok } from '../envelope'
import { paging, parseSearch } from '../lists'
import type { Search } from '../lists'
import { QUOTA_USED_UP } from '../quotas'
import type { QuotaKind } from '../quotas'
import { AS_WRITTEN, pagedText, sendWritten, WrittenReplies } from '../jsonText'
import { Memo } from '../memo'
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
  const newestFirst = `SELECT ${t.column} AS id FROM ${t.table} WHERE user_id = ? ORDER BY created_at DESC, rowid DESC`
  const all = app.db.prepare<[number], string>(newestFirst).pluck()
  // Each user's list as read last, newest first, with the pages of it written so far: this file makes
  // every change to the list and forgets both then.
  const lists = new Memo<{ ids: readonly string[]; pages: WrittenReplies }>(1024)
  const listOf = (userId: number) => lists.get(String(userId), () => ({ ids: all.all(userId), pages: new WrittenReplies(16) }))

  const add = app.db.transaction((userId: number, ids: string[]): boolean => {
    const fresh = ids.filter((id) => !has.get(userId, id))
    if (fresh.length > 0 && !app.quotas.take(userId, t.kind, fresh.length)) return false
    const now = Date.now()
    for (const id of fresh) insert.run(userId, id, now)
    lists.delete(String(userId))
    return true
  })
  const cancel = app.db.transaction((userId: number, ids: string[]): void => {
    let removed = 0
    for (const id of ids) removed += remove.run(userId, id).changes
    app.quotas.giveBack(userId, t.kind, removed)
    lists.delete(String(userId))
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
    /** The user's monitored ids, newest first (shared: read it, never change it), and the pages written of them. */
    listOf,
  }
}

function matches(search: Search, id: string, name: string): boolean {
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

  /** A monitored row (and the name a search looks at), the same for the same id and origin. */
  const productRow = (origin: string, sku: string) => {
    const p = products.get(sku)
    const d = p ? undefined : details.product(sku)
    // Monitored before the back end has its data: a row with the id alone until it is found.
    return p
      ? { skuId: p.skuId, skuImg: p.hasImg ? `${origin}/files/multimedia/1/sku-${p.skuId}.svg` : '', skuName: p.skuName, rmbPrice: p.rmbPrice, avgPriceRmb: p.avgPriceRmb, monthSales: p.monthSales, monthGmvRmb: p.monthGmvRmb }
      : d
        ? { skuId: d.skuId, skuImg: `${origin}/files/multimedia/1/sku-${d.skuId}.svg`, skuName: d.skuName, rmbPrice: d.priceRmb, avgPriceRmb: d.avgPriceRmb, monthSales: d.monthSales, monthGmvRmb: d.monthGmvRmb }
        : { skuId: sku, skuImg: '', skuName: '数据检索中，次日可查看', rmbPrice: 0, avgPriceRmb: 0, monthSales: 0, monthGmvRmb: 0 }
  }
  const shopRow = (origin: string, id: string) => {
    const s = rankedShops.get(id)
    const d = s ? undefined : details.shop(id)
    const logo = /^\d{1,12}$/.test(id) ? `${origin}/files/multimedia/1/shop-${id}.svg` : ''
    // The monitored list gives the share of products with sales as a fraction (0.25 = 25 %).
    return s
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
  }

  /** The paged list of one kind: newest first; `title` narrows it to an id, a link's id or a name fragment. */
  function monitoredPage(path: string, list: ReturnType<typeof monitors>, linkKind: string, rowOf: (origin: string, id: string) => Record<string, unknown>, nameOf: (row: Record<string, unknown>) => string) {
    const texts = new Memo<{ text: string; name: string }>(4096)
    const rowText = (origin: string, id: string) =>
      texts.get(`${origin} ${id}`, () => {
        const row = rowOf(origin, id)
        return { text: JSON.stringify(row), name: nameOf(row) }
      })
    app.post(path, { ...AS_WRITTEN, ...user }, (req, reply) => {
      const body = fields(req.body)
      const { pageNum, pageSize } = paging(body, 10)
      const search = parseSearch(body.title, linkKind)
      const origin = originOf(req)
      const { ids, pages } = list.listOf(req.user!.id)
      const key = `${origin} ${pageNum} ${pageSize}${search ? ` ${JSON.stringify([search.id, search.fragment])}` : ''}`
      sendWritten(
        reply,
        pages.get(key, () => {
          const chosen = search ? ids.filter((id) => matches(search, id, rowText(origin, id).name)) : ids
          return pagedText(chosen, pageNum, pageSize, (id) => rowText(origin, id).text)
        }),
      )
    })
  }
  monitoredPage(`${BASE}/monitorItem/monitorItemPage`, items, 'product', productRow, (r) => String(r.skuName))
  monitoredPage(`${BASE}/monitorShop/monitorShopPage`, shops, 'seller', shopRow, (r) => String(r.shopName))
}

export default monitor
