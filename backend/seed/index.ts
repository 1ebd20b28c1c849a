import { buildCategoryTree } from './categories'
import type { Category, CategoryTree } from './categories'
import { round2, seeded } from './random'
import { extraProductsSetting } from '../settings'
import type { Random } from './random'

/** The market data is as of this day; every reply carries it as its update date. */
export const DATA_DATE = '2026-12-22'
const SEED = 20261222

export interface Product {
  skuId: number
  /** False for the few products the marketplace has no picture of. */
  hasImg: boolean
  skuName: string
  rmbPrice: number
  avgPriceRmb: number
  monthSales: number
  monthGmvRmb: number
  updateTime: string | null
  catId: number
  shopId: number
}

export interface Shop {
  shopId: number
  shopName: string
  salesItemCount: number
  /** Percent with sold items; the marketplace feed sometimes has "NaN" or nothing. */
  dynamicSaleRatio?: number | 'NaN'
  monthSales: number
  monthGmvRmb: number
  updateTime: string | null
  /** The shop's main category (level three). */
  catId: number
}

export interface Industry {
  catId: number
  catNameCn: string
  headAvgPrivceRmb: number
  monthSales: number
  monthGmvRmb: number
  updateTime: string | null
}

export interface DayFigures {
  timest: string
  currentDaySales: number
  currentDayGmv: number
  monthSales: number
  monthGmv: number
  monthSalesRatio: number
  monthGmvRatio: number
}

export interface MarketData {
  tree: CategoryTree
  products: Product[]
  shops: Shop[]
  industries: Industry[]
  days: DayFigures[]
  updateTime: string
}

const PRODUCT_COUNT = 420
const SHOP_COUNT = 180

const BRANDS = ['Zarya', 'Borealis', 'Volna', 'Sever', 'Mirra', 'Sokol', 'Vesna', 'Tayga', 'Kedr', 'Yantar', 'Oka', 'Ladoga']
const VARIANTS = ['черный', 'белый', 'серый', 'синий', 'набор 2 шт', 'набор 3 шт', 'для дома', 'компактный', 'большой', 'универсальный', 'премиум', 'новинка 2026']
const CN_CITY = ['义乌', '深圳', '广州', '杭州', '宁波', '厦门', '东莞', '温州', '苏州', '青岛']
const CN_CORE = ['好物', '优选', '星辰', '云端', '乐购', '佳品', '极客', '暖居', '潮流', '萌宠', '匠心', '北极光']
const CN_SUFFIX = ['旗舰店', '专营店', '精品店', '工厂店', '官方店']
const LATIN_A = ['Home', 'Smart', 'Nova', 'Bright', 'Urban', 'Polar', 'Green', 'Lucky', 'Silk', 'Iron']
const LATIN_B = ['Star', 'Way', 'Mall', 'Trade', 'Market', 'Point', 'Store', 'Line']
const LATIN_TAIL = ['', ' Official', ' RU', ' Global']

function byPath(tree: CategoryTree, fullPath: string): Category {
  const cat = tree.all.find((c) => c.fullPathNameCn === fullPath)
  if (!cat) throw new Error(`seed: no category ${fullPath}`)
  return cat
}

/** A whole number of 9 or 10 digits, not yet taken. */
function uniqueId(rnd: Random, taken: Set<number>, min: number, max: number): number {
  for (;;) {
    const id = rnd.int(min, max)
    if (!taken.has(id)) {
      taken.add(id)
      return id
    }
  }
}

function productName(rnd: Random, cat: Category): string {
  return `${cat.nounRu} ${rnd.pick(BRANDS)} ${rnd.pick(VARIANTS)}`
}

function makeShops(rnd: Random, tree: CategoryTree): Shop[] {
  const ids = new Set<number>()
  const names = new Set<string>()
  const shop = (s: Omit<Shop, 'shopId' | 'updateTime'> & { updateTime?: string | null }): Shop => {
    names.add(s.shopName)
    return { shopId: uniqueId(rnd, ids, 1000, 3999999), updateTime: DATA_DATE, ...s }
  }
  // The board leaders, as a first screen shows them: plain figures, ratios of two decimals at most,
  // every update date the data's day. Just below them (ranks 6 to 8) the rows of each display rule:
  // just above and exactly 10,000, a ratio of "NaN", 0 and missing, a null update date.
  const shops: Shop[] = [
    shop({ shopName: '义乌好物优选旗舰店', salesItemCount: 2864, dynamicSaleRatio: 37.5, monthSales: 52310, monthGmvRmb: 3187452.6, catId: byPath(tree, '家居用品>厨房用品>刀具').catId }),
    shop({ shopName: 'Nova Star Official', salesItemCount: 1532, dynamicSaleRatio: 12.35, monthSales: 23456, monthGmvRmb: 1876543.21, catId: byPath(tree, '电子产品>手机配件>手机壳').catId }),
    shop({ shopName: '广州乐购精品店', salesItemCount: 1245, dynamicSaleRatio: 28.6, monthSales: 19870, monthGmvRmb: 1534210.5, catId: byPath(tree, '服装鞋靴>女装>连衣裙').catId }),
    shop({ shopName: 'Urban Mall RU', salesItemCount: 876, dynamicSaleRatio: 41.25, monthSales: 16543, monthGmvRmb: 1210987.35, catId: byPath(tree, '美妆个护>护肤>面霜').catId }),
    shop({ shopName: '宁波匠心工厂店', salesItemCount: 643, dynamicSaleRatio: 19.8, monthSales: 13210, monthGmvRmb: 987650.4, catId: byPath(tree, '家用电器>厨房电器>空气炸锅').catId }),
    shop({ shopName: '深圳星辰数码专营店', salesItemCount: 987, dynamicSaleRatio: 'NaN', monthSales: 10001, monthGmvRmb: 965432.1, catId: byPath(tree, '电子产品>音频设备>蓝牙耳机').catId }),
    shop({ shopName: 'Tom & Jerry Kids <RU>', salesItemCount: 10000, dynamicSaleRatio: 0, monthSales: 10000, monthGmvRmb: 10000, catId: byPath(tree, '玩具乐器>益智玩具>积木').catId }),
    shop({ shopName: '杭州暖居家纺工厂店（俄罗斯仓直发，全场包邮）', salesItemCount: 456, monthSales: 7654, monthGmvRmb: 498765.43, updateTime: null, catId: byPath(tree, '家居用品>家纺布艺>毛毯').catId }),
  ]
  while (shops.length < SHOP_COUNT) {
    const name = rnd.next() < 0.55
      ? `${rnd.pick(CN_CITY)}${rnd.pick(CN_CORE)}${rnd.pick(CN_SUFFIX)}`
      : `${rnd.pick(LATIN_A)} ${rnd.pick(LATIN_B)}${rnd.pick(LATIN_TAIL)}`
    if (names.has(name)) continue
    const monthSales = Math.floor(7000 * rnd.next() ** 2.5)
    // Percentages as the feed has them: some with one decimal, some with four.
    const ratio = rnd.next() * 90
    const dynamicSaleRatio = rnd.next() < 0.5 ? Math.round(ratio * 10) / 10 : Math.round(ratio * 10000) / 10000
    shops.push(shop({
      shopName: name,
      salesItemCount: rnd.int(1, 3000),
      dynamicSaleRatio,
      monthSales,
      monthGmvRmb: round2(monthSales * (20 + rnd.next() * 280)),
      catId: rnd.pick(tree.levelThree).catId,
    }))
  }
  return shops
}

function makeProducts(rnd: Random, tree: CategoryTree, shops: Shop[]): Product[] {
  const ids = new Set<number>()
  const skuId = () => (rnd.next() < 0.5 ? uniqueId(rnd, ids, 100000000, 999999999) : uniqueId(rnd, ids, 1000000000, 3999999999))
  const shopIn = (cat: Category) => {
    const same = shops.filter((s) => tree.byId.get(s.catId)?.path[0] === cat.path[0])
    return rnd.pick(same.length ? same : shops).shopId
  }
  const product = (p: Omit<Product, 'skuId' | 'shopId' | 'hasImg' | 'updateTime'> & Partial<Pick<Product, 'hasImg' | 'updateTime'>>): Product => {
    const cat = tree.byId.get(p.catId)!
    return { skuId: skuId(), hasImg: true, updateTime: DATA_DATE, shopId: shopIn(cat), ...p }
  }
  // The board leaders, as a first screen shows them: prices of two decimals, every update date the
  // data's day. Just below them (ranks 6 to 8) the rows of each display rule: exactly 10,000 sales, a
  // price only as the average, no price at all with no turnover and an empty update date. Prices with
  // a long fraction are further down (every 37th product).
  const products: Product[] = [
    product({ skuName: 'Нож кухонный Sokol шеф-нож из дамасской стали, 20 см', rmbPrice: 59.99, avgPriceRmb: 61.35, monthSales: 38652, monthGmvRmb: 2371300.2, catId: byPath(tree, '家居用品>厨房用品>刀具').catId }),
    product({ skuName: 'Чехол для смартфона Borealis противоударный силиконовый с защитой камеры, подставкой и кольцом-держателем, прозрачный, для смартфонов 6,7 дюйма', rmbPrice: 129.12, avgPriceRmb: 127.5, monthSales: 21437, monthGmvRmb: 2733214.85, catId: byPath(tree, '电子产品>手机配件>手机壳').catId }),
    product({ skuName: 'Наушники беспроводные Volna с шумоподавлением', rmbPrice: 89.59, avgPriceRmb: 88.72, monthSales: 16874, monthGmvRmb: 1497061.28, catId: byPath(tree, '电子产品>音频设备>蓝牙耳机').catId }),
    product({ skuName: 'Плед Sever флисовый 150×200 см', rmbPrice: 35.85, avgPriceRmb: 36.1, monthSales: 14210, monthGmvRmb: 512981, catId: byPath(tree, '家居用品>家纺布艺>毛毯').catId }),
    product({ skuName: 'Конструктор Kedr «Город», 520 деталей', rmbPrice: 42.37, avgPriceRmb: 41.9, monthSales: 11356, monthGmvRmb: 475816.4, catId: byPath(tree, '玩具乐器>益智玩具>积木').catId }),
    product({ skuName: 'Платье Vesna летнее миди "Шеф & Ко" <новинка>', rmbPrice: 88, avgPriceRmb: 86.4, monthSales: 10000, monthGmvRmb: 864000, catId: byPath(tree, '服装鞋靴>女装>连衣裙').catId }),
    product({ skuName: 'Крем для лица Mirra увлажняющий с гиалуроновой кислотой, 50 мл', rmbPrice: 0, avgPriceRmb: 45.5, monthSales: 9876, monthGmvRmb: 449358, catId: byPath(tree, '美妆个护>护肤>面霜').catId }),
    product({ skuName: 'Аэрогриль Tayga 5 л с антипригарным покрытием', rmbPrice: 0, avgPriceRmb: 0, monthSales: 8543, monthGmvRmb: 0, updateTime: '', catId: byPath(tree, '家用电器>厨房电器>空气炸锅').catId }),
  ]
  // Two products in every level-three category, the rest spread at random.
  const LEADERS = products.length
  const cats = [...tree.levelThree, ...tree.levelThree]
  while (products.length < PRODUCT_COUNT) {
    const i = products.length
    const cat = i - LEADERS < cats.length ? cats[i - LEADERS] : rnd.pick(tree.levelThree)
    const monthSales = Math.floor(8000 * rnd.next() ** 3)
    const raw = 5 + 495 * rnd.next() ** 2
    // Now and then a price as the feed sends it, with a long fraction.
    const rmbPrice = i % 37 === 0 ? Math.round(raw * 1e6) / 1e6 : round2(raw)
    const avgPriceRmb = round2(rmbPrice * (0.9 + 0.2 * rnd.next()))
    products.push(product({
      skuName: productName(rnd, cat),
      rmbPrice,
      avgPriceRmb,
      monthSales,
      monthGmvRmb: round2(monthSales * avgPriceRmb),
      catId: cat.catId,
      hasImg: i % 23 !== 0,
    }))
  }
  return products
}

function makeIndustries(rnd: Random, tree: CategoryTree): Industry[] {
  // Leading categories with fixed figures; just below them (ranks 6 and 7) just above and exactly 10,000.
  const leaders: Record<string, number> = {
    '电子产品>手机配件>手机壳': 156789,
    '服装鞋靴>女装>连衣裙': 87654,
    '电子产品>音频设备>蓝牙耳机': 23456,
    '家居用品>家纺布艺>毛毯': 18765,
    '玩具乐器>益智玩具>积木': 14321,
    '家居用品>厨房用品>刀具': 10001,
    '美妆个护>护肤>面霜': 10000,
  }
  return tree.levelThree.map((cat) => {
    const leader = leaders[cat.fullPathNameCn]
    const monthSales = leader ?? rnd.int(50, 9990)
    const head = 10 + rnd.next() * 600
    // Below the leaders, now and then a price as the feed sends it, with four decimals.
    const long = rnd.next() < 0.3 && (leader === undefined || leader <= 10001)
    const headAvgPrivceRmb = long ? Math.round(head * 10000) / 10000 : round2(head)
    return {
      catId: cat.catId,
      catNameCn: cat.nameCn,
      headAvgPrivceRmb,
      monthSales,
      monthGmvRmb: round2(monthSales * headAvgPrivceRmb * (0.6 + 0.3 * rnd.next())),
      updateTime: DATA_DATE,
    }
  })
}

const pad = (n: number) => String(n).padStart(2, '0')

/** Thirty day records ending on DATA_DATE, each with the 30 days up to it and the change against the 30 before. */
function makeDays(rnd: Random): DayFigures[] {
  const span = 90
  const end = Date.parse(`${DATA_DATE}T00:00:00Z`)
  const daily = Array.from({ length: span }, (_, i) => {
    // A slow wave plus noise, so the 30-day change swings between growth and decline.
    const wave = 1 + 0.14 * Math.sin((2 * Math.PI * (i + 6)) / 52) + 0.05 * (rnd.next() - 0.5)
    const sales = Math.round(2_600_000 * wave)
    // Prices creep up, so turnover can grow while the unit count falls.
    const gmv = Math.round(sales * (92 + 10 * rnd.next()) * (1 + 0.0009 * i))
    return { sales, gmv }
  })
  const sum = (from: number, to: number, key: 'sales' | 'gmv') => daily.slice(from, to).reduce((s, d) => s + d[key], 0)
  const ratio = (now: number, before: number) => round2(((now - before) / before) * 100)
  const days: DayFigures[] = []
  for (let i = span - 30; i < span; i++) {
    const date = new Date(end - (span - 1 - i) * 86400000)
    const monthSales = sum(i - 29, i + 1, 'sales')
    const monthGmv = sum(i - 29, i + 1, 'gmv')
    days.push({
      timest: `${pad(date.getUTCMonth() + 1)}-${pad(date.getUTCDate())}`,
      currentDaySales: daily[i].sales,
      currentDayGmv: daily[i].gmv,
      monthSales,
      monthGmv,
      monthSalesRatio: ratio(monthSales, sum(i - 59, i - 29, 'sales')),
      monthGmvRatio: ratio(monthGmv, sum(i - 59, i - 29, 'gmv')),
    })
  }
  return days
}

/**
 * More products for long lists (`STANDIN_EXTRA_PRODUCTS`, none by default): drawn after everything
 * else from their own sequence, below every seeded product's sales, so the seeded data stays as it is.
 */
function addProducts(count: number, tree: CategoryTree, shops: Shop[], products: Product[]): void {
  const rnd = seeded(SEED + 1)
  const ids = new Set(products.map((p) => p.skuId))
  const floor = Math.min(...products.map((p) => p.monthSales))
  for (let i = 0; i < count; i++) {
    const cat = rnd.pick(tree.levelThree)
    const rmbPrice = round2(5 + 495 * rnd.next() ** 2)
    const monthSales = Math.floor(floor * rnd.next())
    products.push({
      skuId: uniqueId(rnd, ids, 4000000000, 4999999999),
      skuName: productName(rnd, cat),
      rmbPrice,
      avgPriceRmb: rmbPrice,
      monthSales,
      monthGmvRmb: round2(monthSales * rmbPrice),
      catId: cat.catId,
      shopId: rnd.pick(shops).shopId,
      hasImg: true,
      updateTime: DATA_DATE,
    })
  }
}

function generate(): MarketData {
  const rnd = seeded(SEED)
  const tree = buildCategoryTree()
  const shops = makeShops(rnd, tree)
  const products = makeProducts(rnd, tree, shops)
  const industries = makeIndustries(rnd, tree)
  const days = makeDays(rnd)
  const extra = extraProductsSetting(process.env)
  if (extra > 0) addProducts(extra, tree, shops, products)
  return { tree, products, shops, industries, days, updateTime: DATA_DATE }
}

let data: MarketData | undefined

/** The market data, generated once per process from the fixed seed. */
export function marketData(): MarketData {
  data ??= generate()
  return data
}
