import type { MarketData, Product, Shop } from './index'
import { DATA_DATE } from './index'
import { hash, round2, seeded } from './random'

/**
 * Products that are in no ranking, each leading the product page to one of its states.
 * Any SKU the stand-in does not know at all leads to the not-found state.
 */
export const DETAIL_SKUS = {
  /** Base data, but no sales in the last 30 days (`salesDay30` 0) and no trend: the not-hot layout. */
  notHot: 4100000001,
  /** `salesDay30` null: the 30-day cell reads "---" when that reply comes last. */
  salesNull: 4100000002,
  /** Several figures of 0 or empty, whose cells drop; price 0 with an average price. */
  zeroFigures: 4100000003,
} as const

/** A SKU nobody has data for. */
export const UNKNOWN_SKU = 4100000099

/** Shops in no ranking: one without rating, followers and age, whose figures are all 0. */
export const DETAIL_SHOPS = { blank: 4000001 } as const

const BRANDS = ['Zarya', 'Borealis', 'Volna', 'Sever', 'Mirra', 'Sokol', 'Vesna', 'Tayga', 'Kedr', 'Yantar', 'Oka', 'Ladoga']
const SOURCES = ['FBO', 'FBS', 'rFBS']

export interface TrendPoint {
  timest: string
  priceRmb: number
  sales: number
  gmvRmb: number
  ratingStar: number
}

export interface ProductDetail {
  skuId: number
  hasImg: boolean
  catNameCn: string
  skuName: string
  priceRmb: number
  avgPriceRmb: number
  ratingStar: number
  ratingNum: number
  brandName: string
  shopName: string
  shopId: number
  monthSales: number
  monthSalesRatio: number
  monthGmvRmb: number
  sessionCount: number
  monthShow: number
  clickRatio: number
  convTocartPdp: number
  searchCartRatio: number
  volume: number | null
  dayAvgSales: number
  dayAvgGmvRmb: number
  sources: string
  sendDay: number
  usable: number
  createDt: string
  /** Sales of the last 30 days as the 30-day reply gives them. */
  salesDay30: number | null
  /** Oldest first. */
  trend: TrendPoint[]
}

export interface ShopTrendPoint {
  timest: string
  itemCount: number
  sales: number
  gmvRmb: number
}

export interface ShopOverview {
  itemCount: number
  activeItemCount: number
  activeItemCountRate: number
  sales: number
  gmvRmb: number
  topAvgPriceRmb: number
  topItemGmvRmb: number
  preTopItemGmvRate: number
  topBrandGmvRmb: number
  preTopBrandGmvRate: number
}

export interface ShopDetail {
  catNameZh: string
  shopId: number
  shopName: string
  shopRating: number | null
  followerCount: number | null
  /** Age in months. */
  longTime: number | null
  overview: ShopOverview
  /** Newest first, as the shop-data reply gives it. */
  tendency: ShopTrendPoint[]
}

const DAY_MS = 86400000
const END = Date.parse(`${DATA_DATE}T00:00:00Z`)
const TREND_DAYS = 30

/** The date `back` days before the data date, as "YYYY-MM-DD". */
const dayText = (back: number) => new Date(END - back * DAY_MS).toISOString().slice(0, 10)

/** Thirty days of a slow wave around 1, the same for the same id. */
function wave(id: number): number[] {
  const rnd = seeded(hash(`trend:${id}`))
  const phase = rnd.next() * 30
  return Array.from({ length: TREND_DAYS }, (_, i) => 1 + 0.18 * Math.sin((2 * Math.PI * (i + phase)) / 24) + 0.06 * (rnd.next() - 0.5))
}

function productTrend(p: { skuId: number; monthSales: number; avgPriceRmb: number; rmbPrice: number }, rating: number): TrendPoint[] {
  const w = wave(p.skuId)
  const price = p.rmbPrice > 0 ? p.rmbPrice : p.avgPriceRmb
  return w.map((f, i) => {
    // Each point is the 30 days up to that day, so the last one is the product's month.
    const sales = i === TREND_DAYS - 1 ? p.monthSales : Math.max(0, Math.round(p.monthSales * f))
    const priceRmb = round2(price * (0.94 + 0.12 * ((f - 0.82) / 0.36)))
    return { timest: dayText(TREND_DAYS - 1 - i), priceRmb, sales, gmvRmb: round2(sales * priceRmb), ratingStar: round2(Math.min(5, rating + 0.2 * (f - 1))) }
  })
}

function detailOf(market: MarketData, p: Product): ProductDetail {
  const rnd = seeded(hash(`detail:${p.skuId}`))
  const cat = market.tree.byId.get(p.catId)
  const shop = market.shops.find((s) => s.shopId === p.shopId)
  const ratingStar = round2(3.6 + 1.4 * rnd.next())
  const sessionCount = Math.round(p.monthSales * (8 + 30 * rnd.next()))
  const monthShow = Math.round(sessionCount * (6 + 20 * rnd.next()))
  const created = new Date(END - rnd.int(40, 900) * DAY_MS).toISOString().slice(0, 10)
  return {
    skuId: p.skuId,
    hasImg: p.hasImg,
    catNameCn: cat?.nameCn ?? '',
    skuName: p.skuName,
    priceRmb: p.rmbPrice,
    avgPriceRmb: p.avgPriceRmb,
    ratingStar,
    ratingNum: rnd.int(3, 9000),
    brandName: BRANDS.find((b) => p.skuName.includes(b)) ?? '',
    shopName: shop?.shopName ?? '',
    shopId: p.shopId,
    monthSales: p.monthSales,
    // Both signs, two decimals, as the feed gives it.
    monthSalesRatio: round2(-40 + 90 * rnd.next()),
    monthGmvRmb: p.monthGmvRmb,
    sessionCount,
    monthShow,
    clickRatio: round2(1 + 9 * rnd.next()),
    convTocartPdp: round2(2 + 18 * rnd.next()),
    searchCartRatio: round2(0.5 + 6 * rnd.next()),
    volume: round2(0.1 + 12 * rnd.next()),
    dayAvgSales: Math.round(p.monthSales / 30),
    dayAvgGmvRmb: round2(p.monthGmvRmb / 30),
    sources: rnd.pick(SOURCES),
    sendDay: rnd.int(2, 21),
    usable: round2(60 + 40 * rnd.next()),
    createDt: created,
    salesDay30: p.monthSales,
    trend: productTrend(p, ratingStar),
  }
}

/** The products in no ranking, built on a ranked product's category and shop. */
function extraDetails(market: MarketData): ProductDetail[] {
  const base = (sku: number, from: Product, name: string): ProductDetail => ({
    ...detailOf(market, { ...from, skuId: sku, skuName: name }),
    skuId: sku,
  })
  const [a, b, c] = [market.products[10], market.products[20], market.products[30]]
  const notHot: ProductDetail = {
    ...base(DETAIL_SKUS.notHot, a, `${a.skuName.split(' ')[0]} Oka новинка, без продаж`),
    monthSales: 0,
    monthGmvRmb: 0,
    monthSalesRatio: 0,
    dayAvgSales: 0,
    dayAvgGmvRmb: 0,
    salesDay30: 0,
    trend: [],
  }
  const salesNull: ProductDetail = { ...base(DETAIL_SKUS.salesNull, b, `${b.skuName} (нет данных за 30 дней)`), salesDay30: null }
  // Sold at its average price only: turnover, daily turnover and the trend's prices follow that price.
  const zeroSource = { ...c, rmbPrice: 0, avgPriceRmb: 36.8, monthGmvRmb: round2(c.monthSales * 36.8) }
  const zero = base(DETAIL_SKUS.zeroFigures, zeroSource, `${c.skuName} — часть показателей нулевые`)
  const zeroFigures: ProductDetail = {
    ...zero,
    clickRatio: 0,
    searchCartRatio: 0,
    volume: null,
    sources: '',
    ratingStar: 0,
    ratingNum: 0,
  }
  return [notHot, salesNull, zeroFigures]
}

function shopDetailOf(market: MarketData, s: Shop, index: number): ShopDetail {
  const rnd = seeded(hash(`shop:${s.shopId}`))
  const itemCount = s.salesItemCount + rnd.int(0, 2000)
  const top = s.monthGmvRmb * (0.2 + 0.5 * rnd.next())
  const w = wave(s.shopId)
  const tendency = w
    .map((f, i) => {
      const sales = i === TREND_DAYS - 1 ? s.monthSales : Math.round(s.monthSales * f)
      return {
        timest: dayText(TREND_DAYS - 1 - i),
        itemCount: Math.round(itemCount * (0.9 + 0.1 * (i / TREND_DAYS))),
        sales,
        gmvRmb: round2((s.monthGmvRmb / Math.max(1, s.monthSales)) * sales),
      }
    })
    .reverse()
  return {
    catNameZh: market.tree.byId.get(s.catId)?.nameCn ?? '',
    shopId: s.shopId,
    shopName: s.shopName,
    shopRating: round2(3.8 + 1.2 * rnd.next()),
    followerCount: rnd.int(0, 250000),
    // The board leader is three and a half years old.
    longTime: index === 0 ? 42 : rnd.int(1, 96),
    overview: {
      itemCount,
      activeItemCount: s.salesItemCount,
      activeItemCountRate: round2((s.salesItemCount / itemCount) * 100),
      sales: s.monthSales,
      gmvRmb: s.monthGmvRmb,
      topAvgPriceRmb: round2(20 + 400 * rnd.next()),
      topItemGmvRmb: round2(top),
      preTopItemGmvRate: round2((top / Math.max(1, s.monthGmvRmb)) * 100),
      topBrandGmvRmb: round2(top * 1.3),
      preTopBrandGmvRate: round2(Math.min(100, (top * 1.3 * 100) / Math.max(1, s.monthGmvRmb))),
    },
    tendency,
  }
}

function blankShop(): ShopDetail {
  return {
    catNameZh: '',
    shopId: DETAIL_SHOPS.blank,
    shopName: 'Новый магазин без данных',
    shopRating: null,
    followerCount: null,
    longTime: null,
    overview: {
      itemCount: 0,
      activeItemCount: 0,
      activeItemCountRate: 0,
      sales: 0,
      gmvRmb: 0,
      topAvgPriceRmb: 0,
      topItemGmvRmb: 0,
      preTopItemGmvRate: 0,
      topBrandGmvRmb: 0,
      preTopBrandGmvRate: 0,
    },
    tendency: [],
  }
}

export interface DetailData {
  product(sku: string): ProductDetail | undefined
  shop(shopId: string): ShopDetail | undefined
}

const built = new WeakMap<MarketData, DetailData>()

/** Detail of products and shops by id text, built on first ask and kept (one set per market). */
export function detailData(market: MarketData): DetailData {
  let data = built.get(market)
  if (!data) built.set(market, (data = buildDetailData(market)))
  return data
}

function buildDetailData(market: MarketData): DetailData {
  const products = new Map<string, ProductDetail>()
  const ranked = new Map(market.products.map((p) => [String(p.skuId), p]))
  const extras = new Map(extraDetails(market).map((d) => [String(d.skuId), d]))
  const shops = new Map<string, ShopDetail>()
  const rankedShops = new Map(market.shops.map((s, i) => [String(s.shopId), [s, i] as const]))
  return {
    product(sku) {
      const known = products.get(sku) ?? extras.get(sku)
      if (known) return known
      const p = ranked.get(sku)
      if (!p) return undefined
      const d = detailOf(market, p)
      products.set(sku, d)
      return d
    },
    shop(shopId) {
      if (shopId === String(DETAIL_SHOPS.blank)) return blankShop()
      const known = shops.get(shopId)
      if (known) return known
      const entry = rankedShops.get(shopId)
      if (!entry) return undefined
      const d = shopDetailOf(market, entry[0], entry[1])
      shops.set(shopId, d)
      return d
    },
  }
}
