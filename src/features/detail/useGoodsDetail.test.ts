/*
 * Covers the product page's logic from its plain helpers up to whole page loads. The first blocks
 * call the grid, 30-day and chart helpers directly; the later ones create the page with
 * `useGoodsDetail`, run its actions and read the outcome from its state and from the fake
 * platform's requests, toasts and storage. That platform is replaced before each test. Where the
 * order of arrival matters, `heldBackEnd` keeps the replies back by path; elsewhere they are
 * answered without waiting for the test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installFakePlatform, json } from '@/test/fakePlatform'
import type { FakePlatform } from '@/test/fakePlatform'
import type { HttpRequest, HttpResponse } from '@/platform'
import { buildGoodsValueList, goodsChartData, readDay30, useGoodsDetail } from './useGoodsDetail'
import { SETTLE_MS } from '@/runtime/taps'
import { FAULTS, flush, useTestSettings } from '@/test/kit'
import type { Fault } from '@/test/kit'

const switched: string[] = []
// Vitest lifts this mock above the imports. That works because the factory does not read
// `switched` itself; the array is touched when `switchTab` is called, and by then it exists.
vi.mock('@/runtime', () => ({ push: vi.fn(), switchTab: (url: string) => switched.push(url) }))

let fake: FakePlatform
// One test below stops the clock; putting the real one back here, even after a failed test, keeps
// it from reaching the next.
afterEach(() => vi.useRealTimers())

/**
 * Every one of the sixteen grid cells has a usable figure here, so a test that blanks a field
 * knows which cell has to go.
 */
const FULL = {
  skuId: 123456789,
  skuName: 'Нож',
  monitorStatus: 0,
  monthSales: 38652,
  monthSalesRatio: -12.5,
  monthGmvRmb: 123456,
  avgPriceRmb: 61.35,
  sessionCount: 9999,
  monthShow: 1234567,
  clickRatio: 3.2,
  convTocartPdp: 8,
  searchCartRatio: 1.5,
  volume: 2.4,
  dayAvgSales: 1288,
  dayAvgGmvRmb: 4115.2,
  sources: 'FBO',
  sendDay: 5,
  usable: 97.1,
  createDt: '2025-03-14',
}

const cells = (record: Record<string, unknown>) => buildGoodsValueList(record).map((c) => [c.valueDesc, c.goodsValue])

describe('product grid', () => {
  it('should format every kind of cell: ten-thousands, percent, "¥" in front', () => {
    // 38652 / 10000 is 3.8652, shown as 3.87W, while 9999 stays below ten thousand and gets a
    // thousands separator instead. The cells for volume, daily sales, daily turnover and delivery
    // days pass their figure on untouched, so they stay numbers and carry no unit.
    expect(cells(FULL)).toEqual([
      ['月销量', '3.87W'],
      ['销售动态', '-12.5%'],
      ['月销售额', '¥12.35W'],
      ['平均单价', '¥61.35'],
      ['月浏览量', '9,999'],
      ['月展示次数', '123.46W'],
      ['点击率', '3.2%'],
      ['商品卡加购物车率', '8%'],
      ['搜索加购物车率', '1.5%'],
      ['体积/公升', 2.4],
      ['日均销售量', 1288],
      ['日均销售额', 4115.2],
      ['发货模式', 'FBO'],
      ['配送天数', 5],
      ['可用性', '97.1%'],
      ['创建日期', '2025-03-14'],
    ])
  })

  it.each([
    ['0', 0],
    ['"0"', '0'],
    ['null', null],
    ['missing', undefined],
    ['empty text', ''],
    ['a record', { n: 1 }],
  ])('should drop a cell whose figure is %s and close up the rest in order', (_, value) => {
    // Two fields are blanked at once, which takes 16 cells to 14. 点击率 stood at index 6; with it
    // gone, 商品卡加购物车率 moves up from 7 to follow 月展示次数 directly, which the slice from 5 to 8 shows.
    const labels = buildGoodsValueList({ ...FULL, clickRatio: value, sources: value }).map((c) => c.valueDesc)
    expect(labels).toHaveLength(14)
    expect(labels.slice(5, 8)).toEqual(['月展示次数', '商品卡加购物车率', '搜索加购物车率'])
    expect(labels).not.toContain('发货模式')
  })
})

describe('30-day sales reply', () => {
  // An empty figure and an empty reply mean different things. A 0, as number or text, is an answer
  // of its own (`notHot`), and null inside a record still fills the cell, with dashes. Null in
  // place of the record means not found, and anything that is not a success with a record, such as
  // an array, counts as failed.
  it.each([
    ['0', { code: 0, data: { salesDay30: 0 } }, { kind: 'notHot' }],
    ['"0"', { code: 0, data: { salesDay30: '0' } }, { kind: 'notHot' }],
    ['null', { code: 0, data: { salesDay30: null } }, { kind: 'cell', text: '---' }],
    ['a number, unformatted', { code: 0, data: { salesDay30: 38652 } }, { kind: 'cell', text: 38652 }],
    ['no data', { code: 0, data: null }, { kind: 'notFound' }],
    ['no reply', undefined, { kind: 'failed' }],
    ['a refusal', { code: 500, msg: 'boom' }, { kind: 'failed' }],
    ['an empty reply', {}, { kind: 'failed' }],
    ['a wrong shape', { code: 0, data: [1] }, { kind: 'failed' }],
  ])('should read %s', (_, reply, outcome) => {
    expect(readDay30(reply)).toEqual(outcome)
  })
})

describe('trend chart data', () => {
  it('should draw four series on two axes, turnover in ten-thousands with two decimals, gaps for bad figures', () => {
    const data = goodsChartData([
      { timest: '2026-12-21', sales: 100, gmvRmb: 123456, ratingStar: 4.5, priceRmb: 10 },
      { timest: '2026-12-22', sales: 'x', gmvRmb: null, ratingStar: 4.6, priceRmb: 11 },
    ])
    expect(data.categories).toEqual(['2026-12-21', '2026-12-22'])
    // 123456 / 10000 is 12.3456, which two decimals turn into the text '12.35', so turnover
    // arrives as text and the other series as numbers. A bad figure becomes null instead of being
    // left out, which keeps each series as long as the categories and its points on the right
    // dates.
    expect(data.series?.map((s) => [s.name, s.index, s.data])).toEqual([
      ['月销量', 1, [100, null]],
      ['月销售额', 0, ['12.35', null]],
      ['产品评分', 0, [4.5, 4.6]],
      ['价格', 0, [10, 11]],
    ])
  })
})

/** A back end whose replies are held until the test lets each path answer. */
function heldBackEnd(replies: Record<string, unknown>) {
  // Holds one release function per path; an entry appears when the page has sent that request.
  const waiting = new Map<string, () => void>()
  fake.respond((req: HttpRequest) => {
    const path = Object.keys(replies).find((p) => req.url.includes(p))
    // Paths the test did not list get a success without data at once, so they never need
    // releasing.
    if (!path) return json({ code: 0, data: null })
    return new Promise<HttpResponse>((resolve) => waiting.set(path, () => resolve(json(replies[path]))))
  })
  return async (path: string) => {
    // The page may not have sent the request yet when a test names its path; without this wait the
    // lookup below would find nothing to call.
    await vi.waitFor(() => expect(waiting.has(path)).toBe(true))
    waiting.get(path)!()
    await flush()
  }
}

beforeEach(() => {
  // Emptied in place, because the mocked `switchTab` keeps pushing to this same array.
  switched.length = 0
  fake = installFakePlatform()
  useTestSettings()
})

describe('product page', () => {
  // Looked up by label, since a dropped cell shifts the positions of those after it.
  const monthCell = (page: ReturnType<typeof useGoodsDetail>) => page.detail.goodsValueList.find((c) => c.valueDesc === '月销量')?.goodsValue

  // Both replies write the 月销量 cell and the later one wins. The 30-day reply puts in its raw
  // 38000; the detail builds the whole grid anew, with its own 38652 shown as 3.87W.
  it.each([
    ['detail first: the 30-day figure stays', ['/item/itemBase', '/item/itemData'], 38000],
    ['30-day figure first: the detail rebuilds the grid', ['/item/itemData', '/item/itemBase'], '3.87W'],
  ])('月销量 with the %s', async (_, order, shown) => {
    const answer = heldBackEnd({ '/item/itemBase': { code: 0, data: FULL }, '/item/itemData': { code: 0, data: { salesDay30: 38000 } } })
    const page = useGoodsDetail()
    void page.actions.load({ skuid: '123456789' })
    for (const path of order) await answer(path)
    expect(monthCell(page)).toBe(shown)
  })

  it('should draw the detail, the 30-day figure and the trend together once the last is in, the busy indicator going with them', async () => {
    const answer = heldBackEnd({
      '/item/itemBase': { code: 0, data: FULL },
      '/item/itemData': { code: 0, data: { salesDay30: 38000 } },
      '/item/itemTrend': { code: 0, data: [{ timest: '2026-12-22', sales: 1 }] },
    })
    const page = useGoodsDetail()
    void page.actions.load({ skuid: '123456789' })
    // Waiting until the requests are out means that what follows depends on the replies alone, not
    // on when each request was sent.
    await vi.waitFor(() => expect(fake.requests).toHaveLength(4))
    await answer('/item/itemBase')
    await answer('/item/itemData')
    // Two of the three held replies are in by now, yet the page still shows its loading state and
    // the indicator stays up.
    expect([page.detail.state, page.chart.trendLoaded, fake.loading.visible]).toEqual(['loading', false, true])
    await answer('/item/itemTrend')
    expect([page.detail.state, monthCell(page), page.chart.updateTime, fake.loading.visible]).toEqual(['loaded', 38000, '2026-12-22', false])
  })

  it('should drop the 月销量 cell when the detail comes last without a month figure', async () => {
    // A `monthSales` of 0 yields no cell, and the detail replaces the whole grid, so the 5 that
    // the 30-day reply brought earlier does not survive either.
    const answer = heldBackEnd({ '/item/itemBase': { code: 0, data: { ...FULL, monthSales: 0 } }, '/item/itemData': { code: 0, data: { salesDay30: 5 } } })
    const page = useGoodsDetail()
    void page.actions.load({ skuid: '1' })
    await answer('/item/itemData')
    await answer('/item/itemBase')
    expect(monthCell(page)).toBeUndefined()
  })

  it('should keep its first state on a detail without data, and leave no busy indicator', async () => {
    fake.respond(() => json({ code: 0, data: null }))
    const page = useGoodsDetail()
    await page.actions.load({ skuid: 'https://www.ozon.ru/product/x-1/?a=1&b=2' })
    // The rating count of 266, the sixteen cells and the chart date are starting values, not
    // figures from a reply. They are still in place here, so `nodataModal` is what tells the user
    // that no product was found.
    expect(page.detail.ratingNum).toBe(266)
    expect(page.detail.goodsValueList).toHaveLength(16)
    expect(page.detail.nodataModal).toBe(true)
    expect(page.chart.updateTime).toBe('2010-10-10')
    expect(fake.loading.visible).toBe(false)
    const detail = fake.requests.find((r) => r.url.includes('/item/itemBase'))!
    // Reading the parameter back through `URL` shows that the link was encoded as one value.
    // Unencoded, its `&` would end `itemId` after `a=1` and turn `b` into a parameter of its own.
    expect(new URL(detail.url).searchParams.get('itemId')).toBe('https://www.ozon.ru/product/x-1/?a=1&b=2')
  })

  it('should take the last trend date as the update date, and none from a trend without points', async () => {
    // The 7 among the points is not a record: it gives no category and does not disturb the date
    // taken from the last point.
    const answer = heldBackEnd({ '/item/itemTrend': { code: 0, data: [{ timest: '2026-12-21' }, 7, { timest: '2026-12-22' }] } })
    const page = useGoodsDetail()
    void page.actions.load({ skuid: '1' })
    await answer('/item/itemTrend')
    expect(page.chart.updateTime).toBe('2026-12-22')
    expect(page.chart.chartData.categories).toEqual(['2026-12-21', '2026-12-22'])

    // A trend without points is still an answer, so it clears the starting date, whereas a reply
    // without data leaves that date alone.
    fake.respond((req) => json({ code: 0, data: req.url.includes('itemTrend') ? [] : null }))
    const empty = useGoodsDetail()
    await empty.actions.load({ skuid: '1' })
    expect(empty.chart.updateTime).toBe('')
  })
})

describe('monitoring from the product page', () => {
  const sentTo = (path: string) => fake.requests.filter((r) => r.url.endsWith(path))

  // Opens a product that is not monitored yet, with the quota reply chosen by the test. Add and
  // cancel share the `add` reply, so one call of `opened` can serve a test that does both.
  async function opened(quota: unknown, add: unknown = { code: 0 }) {
    fake.respond((req) => {
      if (req.url.endsWith('/equityQuantity/query')) return json(quota)
      if (req.url.endsWith('/addItemMonitor') || req.url.endsWith('/cancelItemMonitor')) return json(add)
      if (req.url.includes('/item/itemBase')) return json({ code: 0, data: { ...FULL, monitorStatus: 0 } })
      return json({ code: 0, data: null })
    })
    const page = useGoodsDetail()
    await page.actions.load({ skuid: '123456789' })
    return page
  }

  // A remainder blocks the request when it is the number 0. An absent quota or a "0" as text lets
  // it go out, and the back end can still refuse it, as a test further down shows.
  it.each([
    ['a remainder of 0 opens the dialog and sends nothing', { code: 0, data: { itemMonitor: { remainder: 0 } } }, 0, true],
    ['a remainder left sends the request', { code: 0, data: { itemMonitor: { remainder: 3 } } }, 1, false],
    ['a quota reply without data lets the request go', { code: 0, data: null }, 1, false],
    ['a remainder "0" as text is not a used-up quota', { code: 0, data: { itemMonitor: { remainder: '0' } } }, 1, false],
  ])('%s', async (_, quota, sends, dialog) => {
    const page = await opened(quota)
    await page.actions.addMonitor()
    expect(sentTo('/addItemMonitor')).toHaveLength(sends)
    expect(page.monitor.showOverlay).toBe(dialog)
  })

  it('should send the SKU as text, then flip the buttons with their toasts, a double tap counting once', async () => {
    // With `Date` alone faked, promises and timers run as usual while the time of day stands
    // still. The pause after a tap therefore lasts until the test moves the clock.
    vi.useFakeTimers({ toFake: ['Date'] })
    const page = await opened({ code: 0, data: { itemMonitor: { remainder: 3 } } })
    // Both calls start before any reply is in, so the second one meets a request that is still
    // under way.
    await Promise.all([page.actions.addMonitor(), page.actions.addMonitor()])
    expect(JSON.parse(sentTo('/addItemMonitor')[0].body!)).toEqual({ values: ['123456789'] })
    expect(page.detail.detailList.monitorStatus).toBe(1)
    // The second tap of a double tap lands on the flipped button just after the reply.
    await page.actions.cancelMonitor()
    expect(sentTo('/cancelItemMonitor')).toEqual([])
    // Once the clock has moved by `SETTLE_MS`, the same tap counts as a new one and the cancel is
    // sent.
    vi.advanceTimersByTime(SETTLE_MS)
    await page.actions.cancelMonitor()
    // The two requests differ in shape: add wraps its list in `values`, cancel sends the bare
    // list. In both the SKU is text, although the detail delivered it as a number.
    expect(JSON.parse(sentTo('/cancelItemMonitor')[0].body!)).toEqual(['123456789'])
    expect(page.detail.detailList.monitorStatus).toBe(0)
    expect(sentTo('/addItemMonitor')).toHaveLength(1)
    expect(fake.toasts).toEqual(['已添加监控', '已取消监控'])
    expect(fake.loading.visible).toBe(false)
  })

  it('should show the refusal text and keep the state on another code', async () => {
    // The quota reply holds no `itemMonitor`, so the request does go out and the toast comes from
    // the refusal itself.
    const page = await opened({ code: 0, data: {} }, { code: 9003, msg: '您的可用的商品监控次数不足' })
    await page.actions.addMonitor()
    expect(fake.toasts).toEqual(['您的可用的商品监控次数不足'])
    expect(page.detail.detailList.monitorStatus).toBe(0)
    expect(fake.loading.visible).toBe(false)
  })

  // The fallback text depends on how the request failed. A JSON reply without a text of its own
  // gives 操作失败, while an HTTP error or no reply gives 网络异常. A text sent by the back end goes
  // before the fallback, whether it came in `msg` or in `message`.
  it.each<[string, () => HttpResponse | Promise<HttpResponse>, string]>([
    ['{}', () => json({}), '操作失败，请稍后重试'],
    ['a code without text', () => json({ code: 9 }), '操作失败，请稍后重试'],
    ['a refusal with its text in message', () => json({ code: 9, message: '已达上限' }), '已达上限'],
    ['HTTP 500 with a body that is not JSON', () => ({ status: 500, text: '<html>' }), '网络异常，请稍后重试'],
    ['no reply', () => Promise.reject(new Error('offline')), '网络异常，请稍后重试'],
  ])('should say so when an add or a cancel gets %s, and keep the state', async (_, answer, text) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    // Add starts from status 0 and cancel from 1, so an unchanged status shows for each that the
    // button did not flip.
    for (const [status, tap] of [
      [0, 'addMonitor'],
      [1, 'cancelMonitor'],
    ] as const) {
      fake.respond((req) => {
        // This ending matches both the add and the cancel path, so one line answers either action.
        if (req.url.endsWith('ItemMonitor')) return answer()
        if (req.url.includes('/item/itemBase')) return json({ code: 0, data: { ...FULL, monitorStatus: status } })
        return json({ code: 0, data: {} })
      })
      // Emptied for the second round, which would otherwise still find the toast of the first.
      fake.toasts.length = 0
      const page = useGoodsDetail()
      await page.actions.load({ skuid: '1' })
      await page.actions[tap]()
      expect(fake.toasts).toEqual([text])
      expect(page.detail.detailList.monitorStatus).toBe(status)
    }
  })

  it('should store the shown SKU for the same-style search, 0 before the detail came', async () => {
    // Nothing is loaded here, so there is no SKU to hand over and 0 is stored. The tab is opened
    // with a bare path, which leaves storage as the way the SKU reaches the search page.
    const page = useGoodsDetail()
    page.actions.goToSearch()
    expect(fake.store.read('searchSkuId')).toBe(0)
    expect(switched).toEqual(['/pages/search/index'])
  })

  it('should queue the product for listing with its source, once for a double tap', async () => {
    const page = await opened({ code: 0, data: {} })
    fake.respond(() => json({ code: 0 }))
    await Promise.all([page.actions.upMethods(), page.actions.upMethods()])
    // This third tap comes after the first request has finished, and it must not add the product
    // again either.
    await page.actions.upMethods()
    expect(sentTo('/addWaitDisplaySku')).toHaveLength(1)
    // Unlike the monitoring requests, this one sends the SKU as a number.
    expect(JSON.parse(fake.requests.at(-1)!.body!)).toEqual({ skuIdLink: [123456789], source: '商品详情页' })
    expect(fake.toasts).toEqual(['添加成功'])
  })
})

describe('a product page that could not load', () => {
  const GOOD: Record<string, unknown> = {
    '/item/itemBase': { code: 0, data: FULL },
    '/item/itemData': { code: 0, data: { salesDay30: 38000 } },
    '/item/itemTrend': { code: 0, data: [{ timest: '2026-12-22', sales: 1 }] },
    '/equityQuantity/query': { code: 0, data: {} },
  }
  /** The good back end, with `fault` answering the paths listed. */
  const backEnd = (fault: Fault, paths: string[]) =>
    fake.respond((req) => {
      const path = Object.keys(GOOD).find((p) => new URL(req.url).pathname.endsWith(p))!
      // A listed path gets the fault, the others their good reply, so a test can break one request
      // and leave the rest working.
      return paths.includes(path) ? fault() : json(GOOD[path])
    })
  const everything = ['/item/itemBase', '/item/itemData', '/item/itemTrend', '/equityQuantity/query']

  it.each(FAULTS)('should say the load failed on %s, draw no initial value, and load again on 重新加载', async (_, fault) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    backEnd(fault, everything)
    const page = useGoodsDetail()
    await page.actions.load({ skuid: '123456789' })
    expect(page.detail.failed).toBe(true)
    expect(page.detail.state).toBe('failed')
    // A fault says nothing about whether the product exists, so the not-found dialog has to stay
    // closed.
    expect(page.detail.nodataModal).toBe(false)
    expect(page.chart.trendLoaded).toBe(false)

    backEnd(fault, [])
    // The same page object is used again, so `retry` has to clear the failure it left behind as
    // well as load the product.
    await page.actions.retry()
    expect(page.detail.failed).toBe(false)
    expect(page.detail.state).toBe('loaded')
    expect(page.detail.skuId).toBe(123456789)
  })

  it.each(FAULTS)('should keep the product and say nothing is missing when only the 30-day figure fails with %s', async (_, fault) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    backEnd(fault, ['/item/itemData'])
    const page = useGoodsDetail()
    await page.actions.load({ skuid: '123456789' })
    // The base record did arrive, and that is enough for the page to count as loaded with a
    // product.
    expect([page.detail.failed, page.detail.nodataModal, page.detail.haveSku]).toEqual([false, false, true])
  })

  // The base record decides. In the second case the 30-day figure and the trend both arrive, and
  // the page still says that the product was not found.
  it.each([
    ['both', ['/item/itemBase', '/item/itemData']],
    ['the base record only', ['/item/itemBase']],
  ])('should say not found only when the back end answers a success without data: %s', async (_, empty) => {
    fake.respond((req) => {
      const path = Object.keys(GOOD).find((p) => new URL(req.url).pathname.endsWith(p))!
      return json(empty.includes(path) ? { code: 0, data: null } : GOOD[path])
    })
    const page = useGoodsDetail()
    await page.actions.load({ skuid: '9' })
    expect([page.detail.failed, page.detail.notFound, page.detail.state]).toEqual([false, true, 'none'])
  })
})
