/*
 * Drives the shop detail composable against a fake platform, checking the age text, the figure
 * grid and the whole page flow. Page tests script the back end by URL, call `load` and then read
 * the returned state groups, so replies pass through the real reply handling rather than being set
 * by hand. Later sections cover quota, monitoring taps and failed loads followed by a retry.
 * Responders must be registered before the action that sends the requests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installFakePlatform, json } from '@/test/fakePlatform'
import type { FakePlatform } from '@/test/fakePlatform'
import { buildShopValueList, longTimeText, useShopDetail } from './useShopDetail'
import { FAULTS, flush, useTestSettings } from '@/test/kit'
import type { Fault } from '@/test/kit'
import { SETTLE_MS } from '@/runtime/taps'

// Vitest hoists this call above the imports, so modules importing '@/runtime' receive the fake
// from the start.
vi.mock('@/runtime', () => import('@/test/fakeRuntime'))

let fake: FakePlatform
// The double-tap test fakes `Date`; without this reset the frozen clock would carry over into
// later tests.
afterEach(() => vi.useRealTimers())

beforeEach(() => {
  fake = installFakePlatform()
  useTestSettings()
})

describe('shop age', () => {
  // Months divided by 12 with one decimal: 42 / 12 = 3.5. Zero months is a real age and keeps its
  // decimal, while null or unreadable input gives dashes.
  it.each([
    [42, '3.5年'],
    [18, '1.5年'],
    [0, '0.0年'],
    [null, '---'],
    [undefined, '---'],
    ['abc', '---'],
  ])('%s months read %s', (months, text) => {
    expect(longTimeText(months)).toBe(text)
  })
})

describe('shop grid', () => {
  it('should show all eleven cells, zeros and missing figures as 0, the last one blank', () => {
    // 12345 / 10000 is cut to 1.23W and 3187452.6 to 318.75W. The absent `activeItemCountRate`
    // still yields '0%', because no cell is dropped here.
    const cells = buildShopValueList({ itemCount: 0, activeItemCount: 12345, sales: null, gmvRmb: 3187452.6, preTopItemGmvRate: 12.5 })
    expect(cells.map((c) => String(c.shopValue))).toEqual(['0', '1.23W', '0%', '0', '￥318.75W', '￥0', '￥0', '12.5%', '￥0', '0%', ''])
    expect(cells.at(-1)?.valueDesc).toBe('')
  })
})

describe('shop page', () => {
  // Newest first, the order `oldestFirst` expects to reverse.
  const POINTS = [
    { timest: '2026-12-22', itemCount: 30, sales: 52310, gmvRmb: 3187452.6 },
    { timest: '2026-12-21', itemCount: 29, sales: 50000, gmvRmb: 3000000 },
    { timest: '2026-12-20', itemCount: 28, sales: 48000, gmvRmb: 2900000 },
  ]

  // The default for `detail` applies only when it is omitted; passing null really sends a null
  // base record.
  function backEnd(data: unknown, detail: unknown = { shopId: 1234, longTime: 42, shopRating: null, followerCount: null, monitorStatus: 0 }) {
    fake.respond((req) => {
      if (req.url.includes('/shop/shopData')) return json({ code: 0, data })
      if (req.url.includes('/shop/shopBase')) return json({ code: 0, data: detail })
      // A remainder of 0 is what makes `addMonitor` stop at the quota dialog.
      if (req.url.endsWith('/equityQuantity/query')) return json({ code: 0, data: { shopMonitor: { remainder: 0 } } })
      return json({ code: 0 })
    })
  }

  it('should draw the shop and its figures together once both are in, the busy indicator going with them', async () => {
    // Holds the resolver of each pending reply, so the test decides which one arrives first.
    const waiting = new Map<string, () => void>()
    fake.respond((req) => {
      const path = ['/shop/shopBase', '/shop/shopData'].find((p) => req.url.includes(p))
      if (!path) return json({ code: 0 })
      const data = path === '/shop/shopData' ? { shopOverview: {}, shopInfoTendency: POINTS } : { shopId: 1234, shopName: 'Sokol' }
      return new Promise((resolve) => waiting.set(path, () => resolve(json({ code: 0, data }))))
    })
    const page = useShopDetail()
    void page.actions.load({ shopId: '1234' })
    // Both requests must be parked here, otherwise the `get(...)!()` calls below would call
    // undefined.
    await vi.waitFor(() => expect(waiting.size).toBe(2))
    waiting.get('/shop/shopBase')!()
    await flush()
    // The base record has arrived but is held back until the figures come, so even its state still
    // reads loading.
    expect([page.detail.state, page.detail.shopName, fake.loading.visible]).toEqual(['loading', '', true])
    waiting.get('/shop/shopData')!()
    await flush()
    expect([page.detail.state, page.detail.dataState, page.detail.shopName, page.chart.updateTime, fake.loading.visible]).toEqual(['loaded', 'loaded', 'Sokol', '2026-12-22', false])
  })

  it('should draw the trend oldest first and date it by the reply first point', async () => {
    backEnd({ shopOverview: {}, shopInfoTendency: POINTS })
    const page = useShopDetail()
    await page.actions.load({ shopId: '1234' })
    expect(page.chart.chartData.categories).toEqual(['2026-12-20', '2026-12-21', '2026-12-22'])
    // Item counts stay numbers, while sales and revenue become ten-thousands as text: 48000 gives
    // '4.80'.
    expect(page.chart.chartData.series?.map((s) => [s.name, s.index, s.data])).toEqual([
      ['产品数', 0, [28, 29, 30]],
      ['月销量', 1, ['4.80', '5.00', '5.23']],
      ['月销售额', 0, ['290.00', '300.00', '318.75']],
    ])
    expect(page.chart.updateTime).toBe('2026-12-22')
    expect(page.detail.longTime).toBe('3.5年')
    // Null figures replace the initial 0 with an empty text.
    expect([page.detail.shopRating, page.detail.followerCount]).toEqual(['', ''])
    expect(page.detail.nodataModal).toBe(false)
  })

  it.each([
    ['without data', null],
    ['without shopOverview', { shopInfoTendency: POINTS }],
  ])('should show the not-found block for a data reply %s, and leave no busy indicator', async (_, data) => {
    backEnd(data, null)
    const page = useShopDetail()
    await page.actions.load({ shopId: 'https://www.ozon.ru/seller/x-77/' })
    expect(page.detail.nodataModal).toBe(true)
    // The not-found branch returns before reading the trend, so the date stays empty even when
    // points were sent.
    expect(page.chart.updateTime).toBe('')
    expect(fake.loading.visible).toBe(false)
  })

  it('should open the quota dialog instead of adding when the shop quota is used up', async () => {
    backEnd({ shopOverview: {} })
    const page = useShopDetail()
    await page.actions.load({ shopId: '1234' })
    await page.actions.addMonitor()
    expect(page.monitor.showOverlay).toBe(true)
    expect(fake.requests.some((r) => r.url.endsWith('/addShopMonitor'))).toBe(false)
    page.actions.setQuotaDialog('')
    expect(page.monitor.showOverlay).toBe('')
  })

  it('should send the shop as a number, or the opening ID when the detail gave none; a double tap counts once', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    backEnd({ shopOverview: {} }, null)
    const page = useShopDetail()
    // Not awaited on purpose: `addMonitor` checks the quota synchronously, before the reply with
    // remainder 0 can be stored.
    void page.actions.load({ shopId: '777' })
    page.monitor.shopMonitor = ''
    fake.respond(() => json({ code: 0 }))
    await Promise.all([page.actions.addMonitor(), page.actions.addMonitor()])
    // The route text '777' is sent as a number. Adding wraps the list in `values`; cancelling
    // sends the bare array.
    expect(JSON.parse(fake.requests.at(-1)!.body!)).toEqual({ values: [777] })
    expect(page.monitor.monitorStatus).toBe(1)
    const sent = fake.requests.length
    // Adding and cancelling share one tap guard, so a cancel inside the settle time sends nothing.
    await page.actions.cancelMonitor()
    expect(fake.requests).toHaveLength(sent)
    vi.advanceTimersByTime(SETTLE_MS)
    await page.actions.cancelMonitor()
    expect(JSON.parse(fake.requests.at(-1)!.body!)).toEqual([777])
    expect(page.monitor.monitorStatus).toBe(0)
    expect(fake.toasts).toEqual(['监控成功', '已取消监控'])
  })
})

describe('a shop page that could not load', () => {
  /** shopBase and shopData answer well unless named in `faulty`. */
  function backEnd(fault: Fault, faulty: Array<'shopBase' | 'shopData'>) {
    fake.respond((req) => {
      // Checked before the normal answers, so a named path gets the fault instead.
      for (const path of faulty) if (req.url.includes(`/shop/${path}`)) return fault()
      if (req.url.includes('/shop/shopData')) return json({ code: 0, data: { shopOverview: { itemCount: 3 }, shopInfoTendency: [] } })
      if (req.url.includes('/shop/shopBase')) return json({ code: 0, data: { shopId: 1234, shopName: 'S', longTime: 42, monitorStatus: 0 } })
      return json({ code: 0, data: {} })
    })
  }

  // Crosses each fault with both endpoints, since either one failing alone must fail the page.
  it.each(FAULTS.flatMap(([name, fault]) => (['shopBase', 'shopData'] as const).map((path) => [`${path} with ${name}`, path, fault] as const)))(
    'should say the load failed on %s, never "not found", and load again on 重新加载',
    async (_, path, fault) => {
      vi.spyOn(console, 'warn').mockImplementation(() => {})
      backEnd(fault, [path])
      const page = useShopDetail()
      await page.actions.load({ shopId: '1234' })
      expect([page.detail.failed, page.detail.nodataModal]).toEqual([true, false])

      // With no faulty path both endpoints answer well. `retry` passes an empty query, so the shop
      // ID from the first load is reused.
      backEnd(fault, [])
      await page.actions.retry()
      expect([page.detail.failed, page.detail.state, page.detail.dataState, page.detail.shopId]).toEqual([false, 'loaded', 'loaded', 1234])
    },
  )
})
