/*
 * Drives the product detail, shop detail and monitoring pages in a browser against a running back
 * end, checking what is drawn, which requests leave the page and which route ends up on top. A
 * scenario usually takes an id from a ranking endpoint, gets a store from the sign-in helper,
 * opens a page with it and asserts through locators scoped to the top page. Phones that must see
 * the same account's monitored rows are given the same store. Expected texts, dates and counts
 * come from the seeded data, so they change together with it. Scenarios close their own phones,
 * while the browser they share is closed once at the end.
 */
import { afterAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { appErrors, baseURL, cameIn, closeBrowser, newPhone, recordPosts, scrollTopPageToEnd, signedInStore, started, topRoute, untilTop } from './phone'
import type { Phone } from './phone'

// Fixed stand-in products and shops (backend/seed/detail.ts).
const NOT_HOT = '4100000001'
/**
 * Its 30-day reply carries a null sales figure, which the grid has to show as "---".
 */
const SALES_NULL = '4100000002'
/**
 * Some of its figures are 0, so its grid has 12 cells where a full one has 16.
 */
const ZERO_FIGURES = '4100000003'
/**
 * A SKU with no data behind it; the test wraps it in a typed link instead of passing the bare
 * number.
 */
const UNKNOWN = '4100000099'
const BLANK_SHOP = '4000001'

afterAll(closeBrowser)

const signIn = signedInStore

/**
 * Product rows carry skuId and shop rows carry shopId, so the ?? picks whichever the ranking
 * returned: a row { shopId: 1234 } gives '1234'. The result is text because it goes into a route;
 * tests turn it back with Number() when they compare request bodies. An empty ranking throws at
 * data[0].
 */
async function firstRanked(kind: 'itemRanking/top5' | 'shopRanking/top5'): Promise<string> {
  const res = await fetch(`${baseURL()}/api/ozon-appreport/v1/${kind}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ pageNum: 1, pageSize: 5 }) })
  const { data } = (await res.json()) as { data: Array<{ skuId?: number; shopId?: number }> }
  return String(data[0].skuId ?? data[0].shopId)
}

/**
 * Scoping to the top page keeps a test id from matching the same element on a covered page of the
 * stack. A locator is resolved again at each use, so one taken before a navigation points to
 * whichever page is on top afterwards.
 */
const top = (page: Page) => page.locator('[data-testid="page"][data-top="true"]')
/**
 * The hidden state is also met when the element does not exist, so this returns at once on a page
 * that shows no indicator. It says nothing about whether the load succeeded.
 */
const busyGone = (page: Page) => top(page).getByTestId('busy').waitFor({ state: 'hidden' })

/** The address that opens the app on one page (the hash holds the page stack, each route encoded once more). */
const at = (route: string) => `/#/${encodeURIComponent(route)}`

/**
 * The SKU is encoded here for the query and again by at() with the whole route, so typed text with
 * its own ? and & survives as one parameter: & becomes %26, then %2526.
 */
async function openProduct(store: Record<string, unknown>, sku: string): Promise<Phone> {
  const p = await newPhone({ store, path: at(`pages/goodsDetail/goodsDetail?skuid=${encodeURIComponent(sku)}`) })
  await untilTop(p, 'pages/goodsDetail/goodsDetail')
  await busyGone(p.page)
  return p
}

/**
 * Touches the chart in its middle and waits for the tooltip that follows the finger; then slides the
 * finger to the chart's right end: the tooltip moves to a later day and stays inside the chart.
 */
async function touchChart(p: Phone, canvasId: string) {
  // The id belongs to the wrapper; the canvas, the data-drawn flag and the tooltip are all looked
  // up through it.
  const chart = top(p.page).locator(`#${canvasId}`)
  await chart.scrollIntoViewIfNeeded()
  await expect.poll(() => chart.locator('canvas').count()).toBeGreaterThan(0)
  // A canvas element can be present before anything is painted on it, so its existence alone is
  // not enough to start touching.
  await expect.poll(() => chart.getAttribute('data-drawn')).toBe('true')
  // Measured only after scrolling, because the box is relative to the viewport and the touches
  // below use the same coordinates. Scrolling later would make them miss.
  const box = (await chart.boundingBox())!
  const y = box.y + box.height / 2
  await p.page.touchscreen.tap(box.x + box.width / 2, y)
  const tip = chart.getByTestId('chart-tooltip')
  await expect.poll(() => tip.textContent(), { timeout: 5000 }).toMatch(/2026-12-\d\d/)
  // The tooltip text begins with its date, so ten characters are the day: '2026-12-08…' gives
  // '2026-12-08'.
  const day = (await tip.textContent())!.slice(0, 10)
  // Ends 2 pixels inside the right edge, so the finger never leaves the chart.
  await p.swipe({ x: box.x + box.width / 2, y }, { x: box.x + box.width - 2, y })
  await expect.poll(async () => (await tip.textContent())!.slice(0, 10)).not.toBe(day)
  // Year-month-day dates sort correctly as plain text, so '2026-12-21…' is greater than
  // '2026-12-08'. The poll above has to come first: with an unchanged day the longer full text
  // would also compare as greater than its own ten-character prefix.
  expect((await tip.textContent())! > day).toBe(true)
  const t = (await tip.boundingBox())!
  expect(t.x).toBeGreaterThanOrEqual(box.x)
  // Half a pixel of slack absorbs fractional layout sizes: a chart at x 10 with width 370 allows a
  // right edge up to 380.5.
  expect(t.x + t.width).toBeLessThanOrEqual(box.x + box.width + 0.5)
  expect(t.y).toBeGreaterThanOrEqual(box.y)
  expect(t.y + t.height).toBeLessThanOrEqual(box.y + box.height + 0.5)
  return tip
}

describe('product detail', () => {
  it('should show a ranked product with header, grid, chart and a touch tooltip', async () => {
    const sku = await firstRanked('itemRanking/top5')
    const p = await openProduct(await signIn(), sku)
    const page = top(p.page)
    await expect.poll(() => page.getByTestId('gd-name').textContent()).toContain('Нож')
    await expect.poll(() => page.getByTestId('gd-cell').count()).toBe(16)
    await expect.poll(() => page.getByTestId('detail-update').textContent()).toBe('更新日期：2026-12-22')
    // This reads once without retrying, so it relies on the polls above having waited for the
    // detail to be drawn.
    expect(await page.getByTestId('gd-price').textContent()).toBe('￥59.99')
    expect(await page.getByTestId('gd-add-monitor').isVisible()).toBe(true)
    await p.shot('product-normal')
    const tip = await touchChart(p, 'itemDataCanvas')
    for (const name of ['月销量', '月销售额', '产品评分', '价格']) expect(await tip.textContent()).toContain(name)
    // Turnover is drawn in ten-thousands, and the tooltip says so.
    expect(await tip.textContent()).toMatch(/月销售额: \d+\.\d\d万/)
    await p.shot('product-tooltip')
    expect(appErrors(p)).toEqual([])
    await p.close()
  })

  it('should open the shop from its name, come back, and hand the SKU to the search tab', async () => {
    const sku = await firstRanked('itemRanking/top5')
    const p = await openProduct(await signIn(), sku)
    const page = top(p.page)
    // Must be read before the click: afterwards the same locator resolves to the shop page, which
    // has no such element to compare with.
    const shopName = await page.getByTestId('gd-shop').textContent()
    await page.getByTestId('gd-shop').click()
    await untilTop(p, 'pages/goodsDetail/shopDetail')
    await expect.poll(() => top(p.page).getByTestId('sd-name').textContent()).toBe(shopName)
    await top(p.page).getByTestId('header-back').click()
    await untilTop(p, 'pages/goodsDetail/goodsDetail')
    // Listening starts before the click so the request cannot slip past. A request without skuId
    // is recorded as '', which makes the comparison fail instead of being ignored.
    const searches: string[] = []
    p.page.on('request', (req) => {
      if (req.url().includes('/similarItem/skuSearch')) searches.push(new URL(req.url()).searchParams.get('skuId') ?? '')
    })
    await top(p.page).getByTestId('gd-same-style').click()
    // The search tab takes the SKU and runs the same-style search (and may go on to its results).
    await expect.poll(() => searches).toEqual([sku])
    // Only the prefix is checked, since both the search page and its results page are acceptable
    // here.
    expect(await topRoute(p.page)).toMatch(/^pages\/search\//)
    expect(appErrors(p)).toEqual([])
    await p.close()
  })

  it('should show the not-hot layout for a product without 30-day sales', async () => {
    const p = await openProduct(await signIn(), NOT_HOT)
    const page = top(p.page)
    await page.getByTestId('gd-not-hot').waitFor()
    expect(await page.getByTestId('gd-not-hot').textContent()).toContain('该商品在OZON为非热门商品')
    expect(await page.getByTestId('gd-sku-line').textContent()).toBe(`商品ID：${NOT_HOT}`)
    // count() answers immediately, and 0 is also true of a page still loading. The zeros mean
    // something only because the not-hot block was waited for first.
    for (const id of ['gd-grid', 'gd-trend', 'gd-category', 'gd-brand', 'gd-rating']) expect(await page.getByTestId(id).count()).toBe(0)
    await p.shot('product-not-hot')
    await p.close()
  })

  it('should show the not-found block, with the typed text, for a SKU without data', async () => {
    // The link contains a ? and an & of its own, so this also covers the double encoding: the
    // block must repeat the whole text, not a version cut off at "&b=2".
    const typed = `https://www.ozon.ru/product/x-${UNKNOWN}/?a=1&b=2`
    const p = await openProduct(await signIn(), typed)
    const page = top(p.page)
    await page.getByTestId('gd-not-found').waitFor()
    expect(await page.getByTestId('gd-not-found').textContent()).toContain(`商品ID：${typed}`)
    expect(await page.getByTestId('gd-not-found').textContent()).toContain('搜索不到产品！')
    await page.getByTestId('gd-not-found').scrollIntoViewIfNeeded()
    await p.shot('product-not-found')
    expect(appErrors(p)).toEqual([])
    await p.close()
  })

  it('should read "---" for a null 30-day figure that comes after the detail, and drop the cells of 0', async () => {
    // Each entry releases one intercepted request when called, which lets the test choose the
    // order in which the replies arrive.
    const held: Array<() => Promise<void>> = []
    // newPhone is called directly because openProduct offers no before hook, and its wait for the
    // busy indicator could last as long as the reply is held.
    const p = await newPhone({
      store: await signIn(),
      path: at(`pages/goodsDetail/goodsDetail?skuid=${SALES_NULL}`),
      // The 30-day reply is held until the detail has been drawn.
      before: async (page) => {
        // The handler stores the continuation without running it, so the request stays pending;
        // void drops the number that push returns.
        await page.route('**/item/itemData**', (route) => void held.push(() => route.continue()))
      },
    })
    const page = top(p.page)
    await expect.poll(() => page.getByTestId('gd-cell').count()).toBe(16)
    // Exactly one 30-day request must be waiting before it is released; calling held[0] earlier
    // would fail on an empty list.
    await expect.poll(() => held.length).toBe(1)
    await held[0]()
    // Value and label are read as one string, so '---' followed by the label means the late null
    // reached the first cell.
    await expect.poll(() => page.getByTestId('gd-cell').first().textContent()).toBe('---月销量')
    await p.shot('product-sales-null')
    await p.close()

    const z = await openProduct(await signIn(), ZERO_FIGURES)
    const labels = top(z.page).locator('[data-testid="gd-cell"] .detail-cell__label')
    // Four labels are dropped from the full grid: 16 - 4 = 12.
    await expect.poll(() => labels.count()).toBe(12)
    const shown = await labels.allTextContents()
    // On an array toContain compares whole entries, so a longer label that merely includes one of
    // these words does not count as a match.
    for (const gone of ['点击率', '搜索加购物车率', '体积/公升', '发货模式']) expect(shown).not.toContain(gone)
    expect(await top(z.page).getByTestId('gd-price').textContent()).toBe('￥36.8')
    expect(await top(z.page).getByTestId('gd-rating').count()).toBe(0)
    await z.shot('product-zero-figures')
    await z.close()
  })
})

describe('detail pages on a bad network', () => {
  it('should say the load failed, never "not found", and leave no busy indicator when replies fail or are broken', async () => {
    const sku = await firstRanked('itemRanking/top5')
    const p = await newPhone({
      store: await signIn(),
      path: at(`pages/goodsDetail/goodsDetail?skuid=${sku}`),
      // Each request fails in its own way: no connection, a successful status with broken rows,
      // and a server error.
      before: async (page) => {
        await page.route('**/item/itemBase**', (route) => route.abort('internetdisconnected'))
        // Status 200 and code 0 look like success, so the trouble only appears when the rows are
        // read: one is null and the other has a number as timest.
        await page.route('**/item/itemTrend**', (route) => route.fulfill({ status: 200, contentType: 'application/json', body: '{"code":0,"data":[null,{"timest":7}]}' }))
        await page.route('**/item/itemData**', (route) => route.fulfill({ status: 500, contentType: 'application/json', body: '{"code":500,"msg":"服务异常"}' }))
      },
    })
    const page = top(p.page)
    await page.getByTestId('gd-failed').getByText('加载失败，请稍后重试').waitFor()
    await busyGone(p.page)
    // Checked after the failure message is up and the indicator is gone, so a not-found block
    // still to come from a pending load would not be missed.
    expect(await page.getByTestId('gd-not-found').count()).toBe(0)
    expect(await page.getByTestId('gd-cell').count()).toBe(0)
    // Only uncaught exceptions are counted. The replies broken on purpose may also be logged as
    // errors by the browser, and those are expected here.
    expect(p.errors.filter((e) => e.startsWith('pageerror'))).toEqual([])
    await p.close()

    const s = await newPhone({
      store: await signIn(),
      path: at('pages/goodsDetail/shopDetail?shopId=1234'),
      before: async (page) => {
        // One pattern catches every address with a /shop/ segment, so the result does not depend
        // on whether shop 1234 exists.
        await page.route('**/shop/**', (route) => route.abort('internetdisconnected'))
      },
    })
    await top(s.page).getByTestId('sd-failed').getByText('加载失败，请稍后重试').waitFor()
    await busyGone(s.page)
    expect(await top(s.page).getByTestId('sd-not-found').count()).toBe(0)
    expect(s.errors.filter((e) => e.startsWith('pageerror'))).toEqual([])
    await s.close()
  })
})

describe('shop detail', () => {
  it('should show a shop with its age, grid and chart, and monitor it', async () => {
    const id = await firstRanked('shopRanking/top5')
    const store = await signIn()
    const p = await newPhone({ store, path: at(`pages/goodsDetail/shopDetail?shopId=${id}`) })
    await untilTop(p, 'pages/goodsDetail/shopDetail')
    const page = top(p.page)
    await expect.poll(() => page.getByTestId('sd-age').textContent()).toBe('开店时间：3.5年')
    await expect.poll(() => page.getByTestId('detail-update').textContent()).toBe('更新日期：2026-12-22')
    expect(await page.getByTestId('sd-cell').count()).toBe(11)
    await busyGone(p.page)
    await p.shot('shop-detail')
    const tip = await touchChart(p, 'shopDataCanvas')
    for (const name of ['产品数', '月销量', '月销售额']) expect(await tip.textContent()).toContain(name)
    // [\s\S]* also crosses line breaks, which a dot would not, and it fixes the order of the two
    // figures. Both are in ten-thousands: 123,400 reads as 12.34万.
    expect(await tip.textContent()).toMatch(/月销量: \d+\.\d\d万[\s\S]*月销售额: \d+\.\d\d万/)
    await p.shot('shop-tooltip')

    // Recording starts before the tap, and the list is read only after the button has changed, so
    // the post is already in it.
    const adds = recordPosts(p.page, '/addShopMonitor')
    await page.getByTestId('sd-add-monitor').click()
    await page.getByTestId('sd-cancel-monitor').waitFor()
    expect(adds).toEqual([{ values: [Number(id)] }])
    // A tap right after the reply counts as the second half of a double tap; a user reads the toast first.
    await p.page.waitForTimeout(800)
    // Cancelling brings the add button back, which shows that the toggle works in both directions.
    await page.getByTestId('sd-cancel-monitor').click()
    await page.getByTestId('sd-add-monitor').waitFor()
    expect(appErrors(p)).toEqual([])
    await p.close()
  })

  it('should hide the age of a shop that has none, show 0 in every cell, and not-found for an unknown shop', async () => {
    const p = await newPhone({ store: await signIn(), path: at(`pages/goodsDetail/shopDetail?shopId=${BLANK_SHOP}`) })
    await untilTop(p, 'pages/goodsDetail/shopDetail')
    const page = top(p.page)
    // The name is waited for first, because an absent age is also what a page without data shows.
    await expect.poll(() => page.getByTestId('sd-name').textContent()).not.toBe('')
    await expect.poll(() => page.getByTestId('sd-age').count()).toBe(0)
    // The values are compared in grid order and keep their unit at zero, so moving a cell or
    // changing its format changes this list too.
    expect((await page.locator('[data-testid="sd-cell"] .detail-cell__value').allTextContents()).slice(0, 10)).toEqual(['0', '0', '0%', '0', '￥0', '￥0', '￥0', '0%', '￥0', '0%'])
    await p.close()

    // An id that is not a number must reach the not-found block and be repeated there as it was
    // given.
    const u = await newPhone({ store: await signIn(), path: at('pages/goodsDetail/shopDetail?shopId=nope') })
    await top(u.page).getByTestId('sd-not-found').waitFor()
    expect(await top(u.page).getByTestId('sd-not-found').textContent()).toContain('店铺ID：nope')
    await busyGone(u.page)
    await top(u.page).getByTestId('sd-not-found').scrollIntoViewIfNeeded()
    await u.shot('shop-not-found')
    await u.close()
  })
})

const monitorRows = (page: Page) => top(page).getByTestId('monitor-row')

/** Slides a row left with a finger until its action shows. */
async function slideOpen(p: Phone, row: ReturnType<typeof monitorRows>) {
  const box = (await row.boundingBox())!
  const y = box.y + box.height / 2
  // A drag of 100 pixels to the left that starts 30 inside the right edge: on a row spanning 0 to
  // 390 the finger goes from 360 to 260.
  await p.swipe({ x: box.x + box.width - 30, y }, { x: box.x + box.width - 130, y })
  // The action counts as shown once its left edge is below 390. A missing box reads as 999, so the
  // poll goes on instead of throwing.
  await expect.poll(async () => (await row.getByTestId('monitor-cancel').boundingBox())?.x ?? 999).toBeLessThan(390)
}

describe('monitoring', () => {
  it('should add a product, list it on the monitored-items page, and slide it off', async () => {
    const sku = await firstRanked('itemRanking/top5')
    // Kept in a variable because the second phone needs the same account to see the product added
    // on the first.
    const store = await signIn()
    const p = await openProduct(store, sku)
    const page = top(p.page)
    await page.getByTestId('gd-add-monitor').click()
    await page.getByTestId('gd-cancel-monitor').waitFor()
    expect(await page.getByTestId('gd-cancel-monitor').textContent()).toContain('已添加监控')
    await expect.poll(() => p.page.locator('.van-toast:visible').textContent()).toContain('已添加监控')

    // activeIndex chooses the tab the page opens on: 0 for products here, 1 for shops in a later
    // test.
    const m = await newPhone({ store: { ...store, activeIndex: 0 }, path: at('pages/mine/pages/monitor') })
    await untilTop(m, 'pages/mine/pages/monitor')
    await expect.poll(() => monitorRows(m.page).count()).toBe(1)
    const cancels = recordPosts(m.page, '/cancelItemMonitor')
    await slideOpen(m, monitorRows(m.page).first())
    await m.shot('monitor-products-open')
    await monitorRows(m.page).first().getByTestId('monitor-cancel').click()
    await expect.poll(() => monitorRows(m.page).count()).toBe(0)
    // The outer list holds the recorded posts and the inner one is the body: cancelling sends a
    // bare array of numbers, whereas adding a shop sends an object with values.
    expect(cancels).toEqual([[Number(sku)]])
    expect(appErrors(m)).toEqual([])
    await m.close()
    await p.close()
  })

  it('should page the monitored products as the list is scrolled to its end', async () => {
    // The exact row counts below need an account that monitors nothing else.
    const store = await signIn()
    // Twelve products are more than one page of the monitored list, so 10 rows come first and the
    // remaining 2 after scrolling.
    const res = await fetch(`${baseURL()}/api/ozon-appreport/v1/itemRanking/hot`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ pageNum: 1, pageSize: 12 }) })
    const skus = ((await res.json()) as { data: { list: Array<{ skuId: number }> } }).data.list.map((r) => String(r.skuId))
    // Adds all the products in one authorised call, so the page under test starts with a full list
    // and no tapping is needed.
    await fetch(`${baseURL()}/api/ozon-appreport/v1/monitorItem/addItemMonitor`, { method: 'POST', headers: { 'content-type': 'application/json', authorization: `Bearer ${store.token}` }, body: JSON.stringify({ values: skus }) })
    const m = await newPhone({ store, path: at('pages/mine/pages/monitor') })
    const pages = recordPosts(m.page, '/monitorItemPage')
    await untilTop(m, 'pages/mine/pages/monitor')
    await expect.poll(() => monitorRows(m.page).count()).toBe(10)
    await scrollTopPageToEnd(m.page)
    await expect.poll(() => monitorRows(m.page).count()).toBe(12)
    // Reaching the end asks for page 2 once; a repeated or skipped page would change this list.
    expect(pages.map((b) => b.pageNum)).toEqual([1, 2])
    await monitorRows(m.page).first().locator('.zk-row__body').click()
    await untilTop(m, 'pages/goodsDetail/goodsDetail')
    // The last SKU sent is expected in the first row, and opening that row leaves it in storage as
    // a number, not as text.
    expect(await m.stored('skuId')).toBe(Number(skus.at(-1)))
    await m.close()
  })

  it('should list monitored shops on their tab, search them, and cancel one', async () => {
    const store = await signIn()
    const shops: number[] = []
    // With one shop per page, pages 1 to 3 give the first three shops of the ranking. Each is
    // added and awaited in turn.
    for (const n of [0, 1, 2]) {
      const res = await fetch(`${baseURL()}/api/ozon-appreport/v1/shopRanking/shopHotRanking`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ pageNum: n + 1, pageSize: 1 }) })
      const id = ((await res.json()) as { data: { list: Array<{ shopId: number }> } }).data.list[0].shopId
      shops.push(id)
      await fetch(`${baseURL()}/api/ozon-appreport/v1/monitorShop/addShopMonitor`, { method: 'POST', headers: { 'content-type': 'application/json', authorization: `Bearer ${store.token}` }, body: JSON.stringify({ values: [id] }) })
    }
    const m = await newPhone({ store: { ...store, activeIndex: 1 }, path: at('pages/mine/pages/monitor') })
    await untilTop(m, 'pages/mine/pages/monitor')
    await expect.poll(() => monitorRows(m.page).count()).toBe(3)
    expect(await top(m.page).getByRole('tab', { selected: true }).textContent()).toContain('店铺监控')
    expect(await top(m.page).getByTestId('monitor-search').locator('input').getAttribute('placeholder')).toBe('请输入店铺ID')
    await slideOpen(m, monitorRows(m.page).first())
    await m.shot('monitor-shops-open')

    const search = top(m.page).getByTestId('monitor-search').locator('input')
    await search.fill(String(shops[1]))
    // The clear button shows that the page has taken in the typed text, so Enter is pressed only
    // after that.
    await top(m.page).getByTestId('monitor-clear').waitFor()
    await search.press('Enter')
    await expect.poll(() => monitorRows(m.page).count()).toBe(1)

    const row = monitorRows(m.page).first()
    await slideOpen(m, row)
    await row.getByTestId('monitor-cancel').click()
    // The list is still filtered to this one shop, so cancelling it leaves no rows although three
    // shops were added.
    await expect.poll(() => monitorRows(m.page).count()).toBe(0)
    await expect.poll(() => m.page.locator('.van-toast:visible').textContent()).toContain('已取消监控')
    // Tapping the action must not count as a tap on the row, which would open another page.
    expect(await topRoute(m.page)).toBe('pages/mine/pages/monitor')
    await m.close()
  })

  // Each case holds the words for the test title, whether the jump button is switched on, and the
  // name of the picture.
  it.each([
    ['the QR code', false, 'quota-dialog-qr'],
    ['the WeChat Work button', true, 'quota-dialog-jump'],
  ])('should open the quota dialog with %s and send nothing when the quota is used up', async (_, jumpLink, shot) => {
    const sku = await firstRanked('itemRanking/top5')
    const contact = { qcAddStatus: 1, weChat: 'zarvik_kefu', weChatUrl: `${baseURL()}/files/multimedia/1/shop-1000.svg`, qcAppWeChatUrl: 'https://work.weixin.qq.com/ca/zk' }
    // The account is signed in with a product monitoring quota of 0, and the contact details for
    // the dialog are put straight into the store.
    const p = await openProduct({ ...(await signIn({ itemMonitor: 0 })), customerParm: contact }, sku)
    // The launch refreshes the channel flag from the back end; the dialog reads it when it opens.
    await p.page.evaluate((on) => localStorage.setItem('IS_OPEN_ADD_QCWECHAT', JSON.stringify(on)), jumpLink)
    const adds = recordPosts(p.page, '/addItemMonitor')
    const page = top(p.page)
    await page.getByTestId('gd-add-monitor').click()
    await p.page.getByTestId('no-monitor-card').waitFor()
    expect(await p.page.getByTestId('no-monitor-card').textContent()).toContain('您的可用的监控次数不足')
    expect(await p.page.getByTestId('contact-jump').count()).toBe(jumpLink ? 1 : 0)
    // The overlay fades in; the picture is taken once it is fully there.
    await expect.poll(() => p.page.getByTestId('no-monitor').evaluate((el) => getComputedStyle(el).opacity)).toBe('1')
    await p.shot(shot)
    await p.page.getByTestId('no-monitor-close').click()
    await p.page.getByTestId('no-monitor-card').waitFor({ state: 'hidden' })
    // Opening it again shows that the close button really reset the page's state and did not just
    // hide the card.
    await page.getByTestId('gd-add-monitor').click()
    await p.page.getByTestId('no-monitor-card').waitFor()
    await cameIn(p)
    // A tap beside the card hides it and tells the page, so the next tap on 添加监控 answers again.
    await p.page.touchscreen.tap(20, 820)
    await p.page.getByTestId('no-monitor-card').waitFor({ state: 'hidden' })
    await page.getByTestId('gd-add-monitor').click()
    await p.page.getByTestId('no-monitor-card').waitFor()
    // The add button has been tapped three times by now, and none of those taps may have posted
    // anything.
    expect(adds).toEqual([])
    await p.close()
  })
})

describe('monitor mock-up', () => {
  it('should start on 店铺监控 with three sample rows, show only its title on 产品监控, and open the search tab from its search field', async () => {
    // Uses the started store without calling signIn, as the rows checked here are samples and not
    // an account's own.
    const p = await newPhone({ store: started, path: at('pages/index/pages/myMonitor') })
    await untilTop(p, 'pages/index/pages/myMonitor')
    const page = top(p.page)
    await expect.poll(() => page.getByTestId('my-monitor-row').count()).toBe(3)
    // The text of a row is read with no gaps between its parts, so figures and labels run
    // together.
    expect(await page.getByTestId('my-monitor-row').first().textContent()).toContain('230(32.32%)有销量数10.2w店铺月销量￥41.5w月销售总额')
    await p.shot('my-monitor')
    await page.getByTestId('my-monitor-tab').first().click()
    await expect.poll(() => page.getByTestId('my-monitor-row').count()).toBe(0)
    expect(await page.locator('.my-monitor__text').textContent()).toBe('产品监控')
    // Focus alone has to open the search tab; nothing is typed into the field.
    await page.locator('input').focus()
    await untilTop(p, 'pages/search/index')
    await p.shot('my-monitor-search')
    expect(appErrors(p)).toEqual([])
    await p.close()
  })
})
