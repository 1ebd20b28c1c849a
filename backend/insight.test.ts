// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { buildApp } from './app'
import { signedInUser } from './auth'
import { DETAIL_SHOPS, DETAIL_SKUS, UNKNOWN_SKU } from './seed/detail'
import { HOST, V1, getJson, useApp } from './testing'

/**
 * Drives the product detail, shop detail, monitoring, listing queue and test-only routes through
 * requests injected into the app, without opening a socket. Expected ids come from the app's own
 * market data or from the detail seeds, so requests and assertions refer to the same records.
 * Tests that sign in do so through signedInUser with a phone number of their own and pass the
 * token on. Monitoring tests change state through one route and then read it back through another,
 * so the order of the calls inside them matters.
 */
const app = useApp()
type Row = Record<string, unknown>

/**
 * Returns the parsed body alone. Without a token no authorization header is sent, which is how the
 * tests ask as an anonymous visitor.
 */
const get = async (path: string, token?: string) => (await getJson(app(), `${V1}${path}`, token ? { authorization: `Bearer ${token}` } : {})).body
/**
 * Keeps the HTTP status next to the body, because a missing sign-in shows in the status while
 * refused values and quotas show in the body's code.
 */
async function post(path: string, body: unknown, token?: string) {
  const res = await app().inject({ method: 'POST', url: `${V1}${path}`, headers: { host: HOST, ...(token ? { authorization: `Bearer ${token}` } : {}) }, payload: body as object })
  return { status: res.statusCode, body: res.json() }
}
/**
 * Gives the record of all quota kinds for the token's user; each kind holds its figure under
 * remainder.
 */
const quota = async (token: string) => (await post('/equityQuantity/query', {}, token)).body.data
/**
 * A function, so the app is read when a test runs. The case tables below are built earlier, while
 * tests are being collected, and therefore hold functions too.
 */
const firstSku = () => app().market.products[0].skuId
const firstShop = () => app().market.shops[0].shopId

describe('product detail', () => {
  it('gives a ranked product its base record with every grid field and an absolute picture', async () => {
    const body = await get(`/item/itemBase?itemId=${firstSku()}`)
    expect(body.code).toBe(0)
    expect(body.data).toMatchObject({ skuId: firstSku(), skuImg: `http://${HOST}/files/multimedia/1/sku-${firstSku()}.svg`, monitorStatus: 0, catNameCn: '刀具', brandName: 'Sokol' })
    // Truthiness is stricter than presence: a 0, an empty string or a null in any of these fields
    // fails as well. The second argument of expect names the field in the failure message.
    for (const field of ['monthSales', 'monthSalesRatio', 'monthGmvRmb', 'avgPriceRmb', 'sessionCount', 'monthShow', 'clickRatio', 'convTocartPdp', 'searchCartRatio', 'volume', 'dayAvgSales', 'dayAvgGmvRmb', 'sources', 'sendDay', 'usable', 'createDt', 'priceRmb', 'ratingStar', 'ratingNum', 'shopName', 'shopId']) {
      expect(body.data[field], field).toBeTruthy()
    }
  })

  // Each row gives a label, the SKU to ask for, the expected 30-day sales and the number of trend
  // points. 'number' stands for any figure above 0, 'no data' for a null record, and 0 or null for
  // exactly that value. The link is encoded so that its own ? and & stay inside itemId; unlike the
  // list search, this route does not pick the id out of it.
  it.each([
    ['a ranked product', () => String(firstSku()), 'number', 30],
    ['the not-hot product', () => String(DETAIL_SKUS.notHot), 0, 0],
    ['the product without 30-day figure', () => String(DETAIL_SKUS.salesNull), null, 30],
    ['an unknown SKU', () => String(UNKNOWN_SKU), 'no data', 0],
    ['a marketplace link typed as SKU', () => encodeURIComponent(`https://www.ozon.ru/product/x-${firstSku()}/?a=1&b=2`), 'no data', 0],
  ])('answers %s with its 30-day sales and trend', async (_, sku, sales, points) => {
    const day30 = await get(`/item/itemData?itemId=${sku()}`)
    const trend = await get(`/item/itemTrend?itemId=${sku()}`)
    expect(day30.code).toBe(0)
    // A null record (nothing known under this id) differs from a record whose salesDay30 is null
    // (a known product without the figure). Both come with code 0, so a caller has to look at the
    // data.
    if (sales === 'no data') expect(day30.data).toBeNull()
    else if (sales === 'number') expect(day30.data.salesDay30).toBeGreaterThan(0)
    else expect(day30.data).toEqual({ salesDay30: sales })
    // The trend does not depend on the 30-day figure: the product whose salesDay30 is null still
    // has 30 points, while the one with 0 has none.
    expect(trend.data).toHaveLength(points)
  })

  it('draws the trend oldest first, ending on the data date with the month sales', async () => {
    const trend = (await get(`/item/itemTrend?itemId=${firstSku()}`)).data as Row[]
    const dates = trend.map((p) => p.timest as string)
    // These dates are year-month-day text, so sorting them as text is calendar order. The copy is
    // needed because sort reorders in place and would make the comparison pass whatever the order.
    expect([...dates].sort()).toEqual(dates)
    expect(dates.at(-1)).toBe('2026-12-22')
    // The last point carries the same month figure as the ranked product, not the sales of a
    // single day.
    expect(trend.at(-1)?.sales).toBe(app().market.products[0].monthSales)
    // Compares the whole key set, so an added field fails just like a missing one.
    expect(Object.keys(trend[0]).sort()).toEqual(['gmvRmb', 'priceRmb', 'ratingStar', 'sales', 'timest'])
  })

  it('gives the zero-figures product figures of 0 and empty, a price of 0 and an average price', async () => {
    const { data } = await get(`/item/itemBase?itemId=${DETAIL_SKUS.zeroFigures}`)
    // The kinds of emptiness are told apart here: a null volume, an empty string for sources and a
    // numeric 0 for the rest.
    expect(data).toMatchObject({ priceRmb: 0, clickRatio: 0, searchCartRatio: 0, volume: null, sources: '', ratingStar: 0, ratingNum: 0 })
    expect(data.avgPriceRmb).toBeGreaterThan(0)
    // Its trend is priced like its header.
    const trend = (await get(`/item/itemTrend?itemId=${DETAIL_SKUS.zeroFigures}`)).data as Row[]
    // The header price is 0, so the average price is the yardstick. With an average of 40, each
    // point must lie strictly between 30 and 50.
    for (const point of trend) expect(Math.abs((point.priceRmb as number) / data.avgPriceRmb - 1)).toBeLessThan(0.25)
  })
})

describe('shop detail', () => {
  it('gives a ranked shop its header and data, the trend newest first', async () => {
    const base = await get(`/shop/shopBase?shopId=${firstShop()}`)
    expect(base.data).toMatchObject({ shopId: firstShop(), longTime: 42, monitorStatus: 0, catNameZh: '刀具' })
    const { data } = await get(`/shop/shopData?shopId=${firstShop()}`)
    // The exact set of overview fields; shopInfoTendency sits beside shopOverview in the same
    // reply.
    expect(Object.keys(data.shopOverview).sort()).toEqual(['activeItemCount', 'activeItemCountRate', 'gmvRmb', 'itemCount', 'preTopBrandGmvRate', 'preTopItemGmvRate', 'sales', 'topAvgPriceRmb', 'topBrandGmvRmb', 'topItemGmvRmb'])
    const dates = (data.shopInfoTendency as Row[]).map((p) => p.timest as string)
    expect(dates[0]).toBe('2026-12-22')
    // The reverse of the product trend, which runs oldest first. A chart fed from both has to
    // treat them differently.
    expect([...dates].sort().reverse()).toEqual(dates)
  })

  it('gives the blank shop nulls and zeros, and an unknown shop no data', async () => {
    // The blank shop exists, so it has a record with null fields; an unknown shop has no record at
    // all.
    expect((await get(`/shop/shopBase?shopId=${DETAIL_SHOPS.blank}`)).data).toMatchObject({ shopRating: null, followerCount: null, longTime: null })
    const blank = (await get(`/shop/shopData?shopId=${DETAIL_SHOPS.blank}`)).data
    expect(Object.values(blank.shopOverview).every((v) => v === 0)).toBe(true)
    // An id that is not even a number is answered like any unknown shop, with null data.
    for (const path of ['/shop/shopBase', '/shop/shopData']) expect((await get(`${path}?shopId=nope`)).data).toBeNull()
  })
})

describe('monitoring', () => {
  // Each body has the shape its route expects: adding wraps the ids in values, while cancelling
  // sends a bare list.
  it.each([
    ['/monitorItem/addItemMonitor', { values: ['1'] }],
    ['/monitorItem/cancelItemMonitor', ['1']],
    ['/monitorShop/addShopMonitor', { values: [1] }],
    ['/monitorShop/cancelShopMonitor', [1]],
    ['/monitorItem/monitorItemPage', { title: '', pageNum: 1, pageSize: 10 }],
    ['/monitorShop/monitorShopPage', { title: '', pageNum: 1, pageSize: 10 }],
    ['/waitDisplay/addWaitDisplaySku', { skuIdLink: ['1'], source: '商品详情页' }],
  ])('%s needs a signed-in user', async (path, body) => {
    // No token is passed, and the refusal is the HTTP status itself, unlike the 400 and 9003 codes
    // checked below in the body.
    expect((await post(path, body)).status).toBe(401)
  })

  it('takes a product quota for each new monitor, gives it back on cancel, and shows the state on the detail', async () => {
    const { token } = signedInUser(app(), '13800000001')
    const sku = String(firstSku())
    expect((await post('/monitorItem/addItemMonitor', { values: [sku] }, token)).body.code).toBe(0)
    // Adding the same product again succeeds but takes no second quota: 20 at the start, 19 after
    // both calls.
    expect((await post('/monitorItem/addItemMonitor', { values: [sku] }, token)).body.code).toBe(0)
    expect((await quota(token)).itemMonitor.remainder).toBe(19)
    expect((await get(`/item/itemBase?itemId=${sku}`, token)).data.monitorStatus).toBe(1)
    // The state belongs to the user who asks: the same product without a token shows 0.
    expect((await get(`/item/itemBase?itemId=${sku}`)).data.monitorStatus).toBe(0)
    expect((await post('/monitorItem/cancelItemMonitor', [sku], token)).body.code).toBe(0)
    // A second cancel also succeeds but gives nothing back, so the quota ends at 20 and not 21.
    expect((await post('/monitorItem/cancelItemMonitor', [sku], token)).body.code).toBe(0)
    expect((await quota(token)).itemMonitor.remainder).toBe(20)
  })

  it('answers 9003 and adds nothing when the quota cannot cover the new monitors', async () => {
    const { user, token } = signedInUser(app(), '13800000002')
    // Leaves one shop monitor for this user. The other kinds are not named and keep their
    // remainders.
    app().quotas.set(user.id, { shopMonitor: 1 })
    const shops = app().market.shops.slice(0, 2).map((s) => s.shopId)
    // Two new shops against one remaining monitor: the request is refused as a whole, not filled
    // as far as the quota goes.
    expect((await post('/monitorShop/addShopMonitor', { values: shops }, token)).body).toMatchObject({ code: 9003 })
    expect((await post('/monitorShop/monitorShopPage', { title: '', pageNum: 1, pageSize: 10 }, token)).body.data.total).toBe(0)
    // The single monitor is still there to be taken, which shows that the refused request used up
    // nothing.
    expect((await post('/monitorShop/addShopMonitor', { values: [shops[0]] }, token)).body.code).toBe(0)
    expect((await post('/monitorShop/addShopMonitor', { values: [shops[1]] }, token)).body.code).toBe(9003)
    expect((await quota(token)).shopMonitor.remainder).toBe(0)
  })

  it.each([
    ['not a list', { values: 'abc' }],
    ['an empty list', { values: [] }],
    ['a list with an empty id', { values: [''] }],
    ['a list with a record', { values: [{}] }],
  ])('refuses values that are %s', async (_, body) => {
    const { token } = signedInUser(app(), '13800000003')
    // The refusal is a code in the body. The string 'abc' has a length like a list, and a list can
    // still hold an unusable entry, so both the container and its items are covered.
    expect((await post('/monitorItem/addItemMonitor', body, token)).body.code).toBe(400)
  })

  it('lists monitored products newest first, pages them, and finds them by id, name or link', async () => {
    const { token } = signedInUser(app(), '13800000004')
    const ranked = app().market.products.slice(0, 12).map((p) => String(p.skuId))
    const link = 'https://www.ozon.ru/product/unknown-777/?x=<1>'
    // Added one at a time and awaited, so the order is known: the link goes in last and must come
    // out first.
    for (const sku of [...ranked, link]) await post('/monitorItem/addItemMonitor', { values: [sku] }, token)
    const list = async (title: string, pageNum = 1) => (await post('/monitorItem/monitorItemPage', { title, pageNum, pageSize: 10 }, token)).body.data
    const first = await list('')
    expect(first.total).toBe(13)
    // The link matches no product in the market, so it is kept as typed, with an empty picture and
    // a price of 0.
    expect(first.list[0]).toMatchObject({ skuId: link, skuImg: '', rmbPrice: 0 })
    // Known products come back with a numeric skuId although they were added as text, hence the
    // conversion.
    expect(first.list[1].skuId).toBe(Number(ranked[11]))
    // 13 rows at 10 a page leave 3 on page two; page three is an empty list, not an error.
    expect((await list('', 2)).list).toHaveLength(3)
    expect((await list('', 3)).list).toEqual([])
    expect((await list(ranked[3])).list.map((r: Row) => String(r.skuId))).toEqual([ranked[3]])
    // The id is read from the end of the link's slug, as in slug-123456789.
    expect((await list(`https://www.ozon.ru/product/slug-${ranked[5]}/`)).list.map((r: Row) => String(r.skuId))).toEqual([ranked[5]])
    // Checks for presence only, since other monitored products may carry the same word in their
    // names.
    expect((await list('sokol')).list.map((r: Row) => String(r.skuId))).toContain(ranked[0])
  })

  it('lists monitored shops with the share of products with sales as a fraction', async () => {
    const { token } = signedInUser(app(), '13800000005')
    await post('/monitorShop/addShopMonitor', { values: [firstShop()] }, token)
    const { list } = (await post('/monitorShop/monitorShopPage', { title: String(firstShop()), pageNum: 1, pageSize: 10 }, token)).body.data
    // The ratio is a fraction here, 0.375 for 37.5 percent, whereas the shop ranking gives
    // percentages.
    expect(list).toEqual([expect.objectContaining({ shopId: firstShop(), dynamicSaleRatio: 0.375, monthSales: 52310 })])
  })

  it('queues a product for listing once, for a signed-in user', async () => {
    const { token } = signedInUser(app(), '13800000006')
    // Queueing the same product a second time is answered with success, not as an error.
    for (let i = 0; i < 2; i++) expect((await post('/waitDisplay/addWaitDisplaySku', { skuIdLink: [firstSku()], source: '商品详情页' }, token)).body.code).toBe(0)
    expect((await post('/waitDisplay/addWaitDisplaySku', { skuIdLink: 'x' }, token)).body.code).toBe(400)
  })
})

describe('test-only routes', () => {
  it('are absent unless asked for, and then issue a token that signs requests in', async () => {
    // The shared app answers 404 here, so the route is not registered at all rather than
    // registered and refusing.
    const absent = await app().inject({ method: 'POST', url: '/api/dev/token', payload: { mobilePhone: '13900000000' } })
    expect(absent.statusCode).toBe(404)
    // A second app with its own in-memory database, so its accounts and quotas stay apart from
    // those of the shared app.
    const dev = await buildApp({ dbFile: ':memory:', devRoutes: true })
    try {
      const issued = await dev.inject({ method: 'POST', url: '/api/dev/token', payload: { mobilePhone: '13900000000' } })
      const { token } = issued.json().data
      const set = await dev.inject({ method: 'POST', url: '/api/dev/quota', headers: { authorization: `Bearer ${token}` }, payload: { itemMonitor: 0 } })
      // Only itemMonitor was sent; shopMonitor still shows the 10 that every account starts with.
      expect(set.json().data).toMatchObject({ itemMonitor: 0, shopMonitor: 10 })
      const bad = await dev.inject({ method: 'POST', url: '/api/dev/token', payload: { mobilePhone: 'x' } })
      expect(bad.json().code).toBe(400)
    } finally {
      // Runs even when an assertion above throws, so the second app does not stay open.
      await dev.close()
    }
  })
})
