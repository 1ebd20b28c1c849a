/*
 * Answers the product and shop pages from one lookup object built over app.market, and stores a
 * user's listing requests in wait_display. The base replies add picture links on the request's
 * origin and the caller's monitor flag; the data and trend replies pass the figures on. Reading
 * works without signing in, queueing does not.
 */
import type { FastifyPluginAsync, FastifyRequest } from 'fastify'
import { fail, ok } from '../envelope'
import { fields, originOf, text } from '../request'
import { detailData } from '../seed/detail'
import type { ProductDetail, ShopDetail } from '../seed/detail'
import { idList } from './monitor'

const BASE = '/ozon-appreport/v1'

/**
 * Product and shop detail: base data, 30-day sales, trends, and the listing queue.
 * Ids are looked up as the text that came in; one nobody knows gets `data` null (an empty trend for
 * the trend), which the pages show as "not found".
 */
const detail: FastifyPluginAsync = async (app) => {
  const data = detailData(app.market)
  const query = (req: FastifyRequest) => fields(req.query)
  // Both statements are compiled at registration, so the monitor tables must exist by then.
  const itemMonitored = app.db.prepare<[number, string], { n: number }>('SELECT 1 AS n FROM monitored_items WHERE user_id = ? AND sku = ?')
  const shopMonitored = app.db.prepare<[number, string], { n: number }>('SELECT 1 AS n FROM monitored_shops WHERE user_id = ? AND shop_id = ?')

  // Refuses nobody: a caller without a session simply gets 0. The id has to be the request's text,
  // because adding a monitor stores the id as the text the user sent.
  const monitorStatus = (req: FastifyRequest, id: string, kind: 'item' | 'shop'): 0 | 1 => {
    const user = app.auth.identify(req)
    if (!user) return 0
    return (kind === 'item' ? itemMonitored : shopMonitored).get(user.id, id) ? 1 : 0
  }

  // The picture link uses the record's skuId, the monitor flag the sku text that was asked for. A
  // product without a picture gets '' instead of a link.
  const productRecord = (req: FastifyRequest, sku: string, d: ProductDetail) => {
    // The 30-day and trend figures have replies of their own.
    const { hasImg, salesDay30: _day30, trend: _trend, ...rest } = d
    return { ...rest, skuImg: hasImg ? `${originOf(req)}/files/multimedia/1/sku-${d.skuId}.svg` : '', monitorStatus: monitorStatus(req, sku, 'item') }
  }

  app.get(`${BASE}/item/itemBase`, async (req) => {
    const sku = text(query(req).itemId)
    const d = data.product(sku)
    return ok(d ? productRecord(req, sku, d) : null)
  })

  app.get(`${BASE}/item/itemData`, async (req) => {
    const d = data.product(text(query(req).itemId))
    return ok(d ? { salesDay30: d.salesDay30 } : null)
  })

  app.get(`${BASE}/item/itemTrend`, async (req) => ok(data.product(text(query(req).itemId))?.trend ?? []))

  const shopRecord = (req: FastifyRequest, id: string, d: ShopDetail) => ({
    catNameZh: d.catNameZh,
    shopId: d.shopId,
    shopLogo: `${originOf(req)}/files/multimedia/1/shop-${d.shopId}.svg`,
    shopName: d.shopName,
    monitorStatus: monitorStatus(req, id, 'shop'),
    shopRating: d.shopRating,
    followerCount: d.followerCount,
    longTime: d.longTime,
  })

  app.get(`${BASE}/shop/shopBase`, async (req) => {
    const id = text(query(req).shopId)
    const d = data.shop(id)
    return ok(d ? shopRecord(req, id, d) : null)
  })

  app.get(`${BASE}/shop/shopData`, async (req) => {
    const d = data.shop(text(query(req).shopId))
    return ok(d ? { shopOverview: d.overview, shopInfoTendency: d.tendency } : null)
  })

  // OR IGNORE skips a row that breaks a uniqueness rule of the table, so such a row does not fail
  // the request.
  const queue = app.db.prepare('INSERT OR IGNORE INTO wait_display (user_id, sku, source, created_at) VALUES (?, ?, ?, ?)')
  app.post(`${BASE}/waitDisplay/addWaitDisplaySku`, { preHandler: app.auth.requireUser }, async (req) => {
    const body = fields(req.body)
    // One bad id refuses the whole list: idList wants 1 to 100 entries, none blank or over 300
    // characters. It also drops duplicates, so ['5', 5] gives '5' once.
    const skus = idList(body.skuIdLink)
    if (!skus) return fail(400, '请选择要上货的商品')
    const source = text(body.source).slice(0, 40)
    const now = Date.now()
    for (const sku of skus) queue.run(req.user!.id, sku, source, now)
    return ok(null)
  })
}

export default detail
