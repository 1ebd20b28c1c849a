// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { HOST, V1, postJson, useApp } from './testing'

const app = useApp()
const TOP5 = { catId: '', catLevel: '', typeId: 0, pageNum: 1, pageSize: 5 }
/**
 * The order matters: tests destructure results as products, shops, industries. `search` and `id`
 * name a request field and a row property. `fields` holds the sort names a request may send, which
 * can differ from the row's property names, so a new one also needs an entry in `sortValue`.
 */
const LISTS = [
  { name: 'products', hot: `${V1}/itemRanking/hot`, top5: `${V1}/itemRanking/top5`, search: 'skuIdOrName', id: 'skuId', fields: ['monthSales', 'monthGmv', 'avgPrice'] },
  { name: 'shops', hot: `${V1}/shopRanking/shopHotRanking`, top5: `${V1}/shopRanking/top5`, search: 'shopOrName', id: 'shopId', fields: ['sales', 'gmv', 'dynamicSaleRatio'] },
  { name: 'industries', hot: `${V1}/bigDisc/market`, top5: `${V1}/bigDisc/top5`, search: 'shopOrName', id: 'catId', fields: ['monthSales', 'monthGmv', 'headAvgPrivce'] },
] as const

type Row = Record<string, unknown>
/**
 * `body` is spread last, so a test can override the paging defaults. Only `data` comes back; the
 * reply code is not checked here.
 */
const hot = async (url: string, body: Record<string, unknown>) => (await postJson(app(), url, { pageNum: 1, pageSize: 10, catLevel: null, ...body })).body.data as { list: Row[]; total: number; pageNum: number; pageSize: number }
const top5 = async (url: string, body: Record<string, unknown> = {}) => (await postJson(app(), url, { ...TOP5, ...body })).body.data as Row[]

/** The figure each sort field orders by. */
const sortValue: Record<string, (r: Row) => unknown> = {
  // Keys are the sort names sent in a request, values read the row property that must then be in
  // order: `sales` is checked against `monthSales`, for instance.
  monthSales: (r) => r.monthSales,
  sales: (r) => r.monthSales,
  monthGmv: (r) => r.monthGmvRmb,
  gmv: (r) => r.monthGmvRmb,
  // A product without a positive `rmbPrice` is ranked by its average instead: `rmbPrice` 0 with
  // `avgPriceRmb` 45.5 counts as 45.5.
  avgPrice: (r) => ((r.rmbPrice as number) > 0 ? r.rmbPrice : r.avgPriceRmb),
  dynamicSaleRatio: (r) => r.dynamicSaleRatio,
  headAvgPrivce: (r) => r.headAvgPrivceRmb,
}

describe('top-5 boards', () => {
  it('answer the product board with its row fields and absolute picture addresses', async () => {
    const res = await postJson(app(), `${V1}/itemRanking/top5`, TOP5)
    expect(res.body).toMatchObject({ code: 0, msg: 'success' })
    const rows = res.body.data as Row[]
    expect(rows).toHaveLength(5)
    // The whole key set is compared, so a field added to or dropped from the row fails here.
    // Sorting makes the order of properties irrelevant.
    expect(Object.keys(rows[0]).sort()).toEqual(['avgPriceRmb', 'monthGmvRmb', 'monthSales', 'rmbPrice', 'skuId', 'skuImg', 'skuName', 'updateTime'])
    expect(rows[0].skuImg).toBe(`http://${HOST}/files/multimedia/1/sku-${rows[0].skuId}.svg`)
    expect(String(rows[0].skuId)).toMatch(/^\d{9,10}$/)
  })

  it('show a first screen of realistic figures, updated the day the overview is', async () => {
    const [products, shops, industries] = await Promise.all(LISTS.map((l) => top5(l.top5)))
    const overview = (await postJson(app(), `${V1}/bigDisc/generalView`)).body.data as { updateTime: string }
    // Counts digits after the point: 45.5 gives 1, and a whole number has no second part and gives
    // 0.
    const decimals = (n: unknown) => String(n).split('.')[1]?.length ?? 0
    for (const rows of [products, shops, industries]) {
      // Comparing with an array of five also proves that each board has exactly five rows.
      expect(rows.map((r) => r.updateTime)).toEqual(Array(5).fill(overview.updateTime))
      // Nothing at or just above 10,000, where the two display rules of the month figures meet.
      expect(rows.filter((r) => [10000, 10001].includes(r.monthSales as number))).toEqual([])
    }
    // Filtering for offenders and expecting none makes a failure print the bad rows. `!(x > 0)`
    // also catches a missing value, for which `x <= 0` would be false.
    expect(products.filter((p) => !((p.rmbPrice as number) > 0) || decimals(p.rmbPrice) > 2 || !((p.monthGmvRmb as number) > 0))).toEqual([])
    expect(shops.filter((s) => typeof s.dynamicSaleRatio !== 'number' || decimals(s.dynamicSaleRatio) > 2)).toEqual([])
    expect(industries.filter((i) => decimals(i.headAvgPrivceRmb) > 2)).toEqual([])
  })

  it('show every display rule just below the boards, on the first page of the lists', async () => {
    // The first five of the ten rows are dropped, which leaves ranks 6 to 10.
    const [products, shops, industries] = await Promise.all(LISTS.map(async (l) => (await hot(l.hot, {})).list.slice(5)))
    const sales = (rows: Row[]) => rows.map((r) => r.monthSales as number)
    for (const rows of [products, shops, industries]) expect(sales(rows)).toContain(10000)
    expect(sales(shops)).toContain(10001)
    expect(sales(industries)).toContain(10001)
    expect(products.find((p) => p.updateTime === '')).toMatchObject({ rmbPrice: 0, avgPriceRmb: 0, monthGmvRmb: 0 })
    expect(products).toContainEqual(expect.objectContaining({ rmbPrice: 0, avgPriceRmb: 45.5 }))
    expect(shops.find((s) => s.updateTime === null)).not.toHaveProperty('dynamicSaleRatio')
    // The text 'NaN' is expected, not the number, because JSON cannot carry a NaN number.
    expect(shops.map((s) => s.dynamicSaleRatio)).toEqual(expect.arrayContaining(['NaN', 0]))
    // Long fractions as the feed sends them stay in the lists further down.
    const all = (await hot(`${V1}/itemRanking/hot`, { pageSize: 100 })).list
    expect(all.some((p) => String(p.rmbPrice).split('.')[1]?.length > 2)).toBe(true)
  })

  it.each(LISTS)('$name: a category narrows the board to the rows under it', async (l) => {
    const all = await hot(l.hot, { pageSize: 100, catId: 10002, catLevel: 1 })
    const board = await top5(l.top5, { catId: 10002, catLevel: 1 })
    // The board must be the head of the list under the same filter, in the same order; only the
    // ids are compared.
    expect(board.map((r) => r[l.id])).toEqual(all.list.slice(0, 5).map((r) => r[l.id]))
    // An unknown category gives an empty board rather than falling back to the unfiltered one.
    expect(await top5(l.top5, { catId: 999 })).toEqual([])
  })
})

describe('ranking lists', () => {
  it.each(LISTS)('$name: pages on past page ten and end with an empty page', async (l) => {
    const first = await hot(l.hot, {})
    expect(first).toMatchObject({ pageNum: 1, pageSize: 10 })
    expect(first.list).toHaveLength(10)
    expect(first.total).toBeGreaterThanOrEqual(100)
    // With ten rows a page, page 11 starts at row 101, so the list needs more than 100 rows for
    // the next check to hold.
    const eleventh = await hot(l.hot, { pageNum: 11 })
    expect(eleventh.list.length).toBeGreaterThan(0)
    expect(eleventh.list[0][l.id]).not.toBe(first.list[0][l.id])
    // One page beyond the last: a total of 123 fills 13 pages, so page 14 is asked for.
    const past = await hot(l.hot, { pageNum: Math.ceil(first.total / 10) + 1 })
    expect(past.list).toEqual([])
  })

  // Three lists with three fields in two directions make 18 cases.
  it.each(LISTS.flatMap((l) => l.fields.flatMap((field) => (['desc', 'asc'] as const).map((sortType) => ({ ...l, field, sortType })))))(
    '$name: sorts by $field $sortType',
    async ({ hot: url, field, sortType }) => {
      const { list } = await hot(url, { pageSize: 100, field, sortType })
      // Rows whose figure is the text 'NaN' or absent are left out here; where they belong is
      // checked in the shop ratio test below.
      const values = list.map(sortValue[field]).filter((v): v is number => typeof v === 'number')
      const sorted = [...values].sort((a, b) => (sortType === 'asc' ? a - b : b - a))
      // Without a minimum count, an empty list would pass the order check. Values are compared
      // rather than rows, so ties may fall either way.
      expect(values.length).toBeGreaterThan(50)
      expect(values).toEqual(sorted)
    },
  )

  it('lists shops without a usable ratio after the others, in either direction', async () => {
    for (const sortType of ['asc', 'desc']) {
      // Page 2 holds rows 101 to 200, so its last two rows are the end of the list only while
      // there are at most 200 shops.
      const { list } = await hot(`${V1}/shopRanking/shopHotRanking`, { pageSize: 100, pageNum: 2, field: 'dynamicSaleRatio', sortType })
      const unusable = list.slice(-2).map((s) => s.dynamicSaleRatio)
      expect(unusable).toHaveLength(2)
      expect(unusable).toEqual(expect.arrayContaining(['NaN', undefined]))
    }
  })

  it.each(LISTS)('$name: unsorted order is month sales high to low', async (l) => {
    const { list } = await hot(l.hot, { pageSize: 50 })
    const sales = list.map((r) => r.monthSales as number)
    // The copy is needed because `sort` works in place and would otherwise reorder the very array
    // being checked.
    expect(sales).toEqual([...sales].sort((a, b) => b - a))
  })

  it.each(LISTS)('$name: the category filter splits a category exactly into its children, level by level', async (l) => {
    const total = async (catId: number | string, catLevel: number | null) => (await hot(l.hot, { catId, catLevel })).total
    const children = async (catId: number) =>
      ((await app().inject({ method: 'GET', url: `${V1}/cat/childrenCategory?catId=${catId}` })).json().data as Array<{ catId: number }>).map((c) => c.catId)
    const [levelTwo] = await children(10002)
    const sumOf = async (ids: number[], level: number) => (await Promise.all(ids.map((id) => total(id, level)))).reduce((a, b) => a + b, 0)
    // A row filed under two children or under none would shift the sum away from the parent's
    // total.
    expect(await total(10002, 1)).toBe(await sumOf(await children(10002), 2))
    expect(await total(levelTwo, 2)).toBe(await sumOf(await children(levelTwo), 3))
    // Equal sums would also hold if every total were 0. This line rules that out, and the next one
    // rules out a filter that is ignored.
    expect(await total(10002, 1)).toBeGreaterThan(0)
    expect(await total(10002, 1)).toBeLessThan((await hot(l.hot, {})).total)
    expect(await total('abc', 1)).toBe(0)
  })

  it('lists as industries the level-three categories under the chosen one', async () => {
    const { list } = await hot(`${V1}/bigDisc/market`, { catId: 20201, catLevel: 2 })
    const leaves = (await app().inject({ method: 'GET', url: `${V1}/cat/childrenCategory?catId=20201` })).json().data as Array<{ catId: number }>
    // Both sides are sorted because only membership counts. The request uses the default page of
    // ten, so the category may have at most ten children.
    expect(list.map((r) => r.catId).sort()).toEqual(leaves.map((c) => c.catId).sort())
  })
})

describe('ranking search', () => {
  it('finds a product by its ID, a name fragment in any case, and a marketplace link', async () => {
    const url = `${V1}/itemRanking/hot`
    // The id is read from the board instead of being written down, so the cases follow the seeded
    // data.
    const [knife] = (await top5(`${V1}/itemRanking/top5`)) as Array<{ skuId: number }>
    const cases = [
      String(knife.skuId),
      ` ${knife.skuId} `,
      `https://www.ozon.ru/product/nozh-kuhonnyy-sokol-${knife.skuId}/?asb=1`,
      `http://${HOST}/market/product/${knife.skuId}`,
    ]
    for (const skuIdOrName of cases) {
      const { list } = await hot(url, { skuIdOrName })
      expect(list.map((r) => r.skuId)).toEqual([knife.skuId])
    }
    const byName = await hot(url, { skuIdOrName: 'НОЖ кухонный', pageSize: 100 })
    expect(byName.total).toBeGreaterThan(1)
    expect(byName.list.every((r) => String(r.skuName).toLowerCase().includes('нож кухонный'))).toBe(true)
    // Ids match only as a whole: the first six digits of a nine or ten digit id find nothing.
    expect((await hot(url, { skuIdOrName: String(knife.skuId).slice(0, 6) })).total).toBe(0)
  })

  it('finds shops by ID, Chinese or Latin fragment, and seller link', async () => {
    const url = `${V1}/shopRanking/shopHotRanking`
    const [first] = (await top5(`${V1}/shopRanking/top5`)) as Array<{ shopId: number }>
    for (const shopOrName of [String(first.shopId), `https://www.ozon.ru/seller/yiwu-${first.shopId}/products/`]) {
      expect((await hot(url, { shopOrName })).list.map((r) => r.shopId)).toEqual([first.shopId])
    }
    // Other shops may match the fragment too; in the default order by sales, the board's leader
    // has to come first.
    expect((await hot(url, { shopOrName: '好物优选' })).list[0].shopId).toBe(first.shopId)
    expect((await hot(url, { shopOrName: 'nova star' })).list.map((r) => r.shopName)).toContain('Nova Star Official')
  })

  it('finds industries by category ID or name, and treats search text as plain data', async () => {
    const url = `${V1}/bigDisc/market`
    expect((await hot(url, { shopOrName: '30010101' })).list.map((r) => r.catNameCn)).toEqual(['刀具'])
    // The fragment is found at the start (刀具), at the end (剃须刀) and in the middle (螺丝刀套装) of a
    // name.
    expect((await hot(url, { shopOrName: '刀' })).list.map((r) => r.catNameCn).sort()).toEqual(['刀具', '剃须刀', '螺丝刀套装'].sort())
    // Read as SQL, a regular expression or a LIKE pattern, these texts could match every row; a
    // total of 0 shows they are compared literally.
    for (const shopOrName of ["' OR 1=1 --", '.*', '%']) expect((await hot(url, { shopOrName })).total).toBe(0)
  })
})
