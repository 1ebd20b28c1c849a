import type { FastifyInstance, FastifyPluginAsync } from 'fastify'
import { AS_WRITTEN, pagedText, okText, rowTexts, sendWritten, WrittenReplies } from '../jsonText'
import { page, paging, rankedList } from '../lists'
import type { ListShape } from '../lists'
import { fields, originOf } from '../request'
import type { Industry, Product, Shop } from '../seed'

const productShape: ListShape<Product> = {
  id: (p) => p.skuId,
  name: (p) => p.skuName,
  category: (p) => p.catId,
  linkKind: 'product',
  sortKeys: {
    monthSales: (p) => p.monthSales,
    monthGmv: (p) => p.monthGmvRmb,
    // The price the row shows: rmbPrice, or the average when there is none.
    avgPrice: (p) => (p.rmbPrice > 0 ? p.rmbPrice : p.avgPriceRmb),
  },
}

const shopShape: ListShape<Shop> = {
  id: (s) => s.shopId,
  name: (s) => s.shopName,
  category: (s) => s.catId,
  linkKind: 'seller',
  sortKeys: {
    monthSales: (s) => s.monthSales,
    sales: (s) => s.monthSales,
    gmv: (s) => s.monthGmvRmb,
    dynamicSaleRatio: (s) => (typeof s.dynamicSaleRatio === 'number' ? s.dynamicSaleRatio : undefined),
  },
}

const industryShape: ListShape<Industry> = {
  id: (i) => i.catId,
  name: (i) => i.catNameCn,
  category: (i) => i.catId,
  sortKeys: {
    monthSales: (i) => i.monthSales,
    monthGmv: (i) => i.monthGmvRmb,
    headAvgPrivce: (i) => i.headAvgPrivceRmb,
  },
}

const productRow = (origin: string) => (p: Product) => ({
  skuId: p.skuId,
  skuImg: p.hasImg ? `${origin}/files/multimedia/1/sku-${p.skuId}.svg` : '',
  skuName: p.skuName,
  rmbPrice: p.rmbPrice,
  avgPriceRmb: p.avgPriceRmb,
  monthSales: p.monthSales,
  monthGmvRmb: p.monthGmvRmb,
  updateTime: p.updateTime,
})

const shopRow = (origin: string) => (s: Shop) => ({
  shopId: s.shopId,
  shopLogo: `${origin}/files/multimedia/1/shop-${s.shopId}.svg`,
  shopName: s.shopName,
  salesItemCount: s.salesItemCount,
  // Left out when the feed has none, as the marketplace's own reply does.
  ...(s.dynamicSaleRatio === undefined ? {} : { dynamicSaleRatio: s.dynamicSaleRatio }),
  monthSales: s.monthSales,
  monthGmvRmb: s.monthGmvRmb,
  updateTime: s.updateTime,
})

interface ListSpec<T extends object> {
  top5: string
  hot: string
  /** The request field that carries the search text. */
  search: string
  rows: () => readonly T[]
  shape: ListShape<T>
  row: (origin: string) => (row: T) => unknown
}

/**
 * The top-5 board (a bare list) and the paged, sortable, searchable list of one ranking. The seeded rows
 * never change while the stand-in runs, so each distinct page is written once (per origin: rows carry
 * absolute picture links) and sent as the same bytes after.
 */
function serveList<T extends object>(app: FastifyInstance, def: ListSpec<T>): void {
  const list = rankedList(def.rows(), def.shape, app.market.tree)
  const texts = rowTexts(def.row)
  const boards = new WrittenReplies(1024)
  const pages = new WrittenReplies(4096)
  app.post(def.top5, AS_WRITTEN, (req, reply) => {
    const body = fields(req.body)
    const { pageNum, pageSize } = paging(body, 5)
    const q = list.query({ catId: body.catId })
    const origin = originOf(req)
    sendWritten(reply, boards.get(`${origin} ${q.key} ${pageNum} ${pageSize}`, () => okText(`[${page(list.rows(q), pageNum, pageSize).map(texts(origin)).join(',')}]`)))
  })

  app.post(def.hot, AS_WRITTEN, (req, reply) => {
    const body = fields(req.body)
    const { pageNum, pageSize } = paging(body, 10)
    const q = list.query({ catId: body.catId, search: body[def.search], field: body.field, sortType: body.sortType })
    const origin = originOf(req)
    sendWritten(
      reply,
      pages.get(`${origin} ${q.key} ${pageNum} ${pageSize}`, () => {
        const rows = list.rows(q)
        return pagedText(rows, pageNum, pageSize, texts(origin))
      }),
    )
  })
}

/**
 * Ranking boards and lists. Industries are level-three categories; a category filter of any level
 * keeps the level-three categories under it (or the one chosen, at level three).
 * `typeId` and `catLevel` are accepted and not used: the category id alone decides the filter.
 */
const ranking: FastifyPluginAsync = async (app) => {
  serveList(app, { top5: '/ozon-appreport/v1/itemRanking/top5', hot: '/ozon-appreport/v1/itemRanking/hot', search: 'skuIdOrName', rows: () => app.market.products, shape: productShape, row: productRow })
  serveList(app, { top5: '/ozon-appreport/v1/shopRanking/top5', hot: '/ozon-appreport/v1/shopRanking/shopHotRanking', search: 'shopOrName', rows: () => app.market.shops, shape: shopShape, row: shopRow })
  serveList(app, { top5: '/ozon-appreport/v1/bigDisc/top5', hot: '/ozon-appreport/v1/bigDisc/market', search: 'shopOrName', rows: () => app.market.industries, shape: industryShape, row: () => (i) => ({ ...i }) })
}

export default ranking
