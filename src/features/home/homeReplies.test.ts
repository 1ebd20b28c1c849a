/*
 * Drives useHome without a page and checks what the dashboard state becomes when replies are bad,
 * absent or late. The shared bed supplies the working back end and the show step; a test overrides
 * single sections through backEnd and shows the same or a new instance again. The first group
 * covers malformed data, the second failure and recovery, the third the copy kept in the store for
 * the next start. In that last group a second useHome call on the same store plays the part of a
 * restarted app.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { json } from '@/test/fakePlatform'
import type { FakePlatform } from '@/test/fakePlatform'
import type { HttpResponse } from '@/platform/types'
import { bodyOf } from '@/test/kit'
import type { Answer } from '@/test/kit'
import { PATH, day } from '@/test/homeBed'
import type { Section } from '@/test/homeBed'
import { useHome } from './useHome'
import { KEPT_HOME_KEY } from './keptHome'
import { homeBed } from '@/test/homeBed'

vi.mock('@/runtime', () => import('@/test/fakeRuntime'))

const bed = homeBed()
const { backEnd, shown } = bed
let fake: FakePlatform
// Read anew before each test, while backEnd and shown are taken from the bed once.
beforeEach(() => (fake = bed.fake))

describe('bad replies', () => {
  type Handler = () => HttpResponse | Promise<HttpResponse>
  // Builds an override for backEnd that gives every section in PATH the same handler.
  const everywhere = (h: Handler) => Object.fromEntries((Object.keys(PATH) as Section[]).map((s) => [s, h]))
  /** The page state, without today's date, which every show sets anew, and the banner swipe, which turns on once. */
  const state = (h: ReturnType<typeof useHome>) =>
    JSON.stringify([h.banners.records, h.overview, h.boards, h.picker, h.status.failed, h.status.typeId])

  // The cases run from a wrong shape inside a good envelope, through a broken body and an error
  // status, to a request that fails or never settles. The outcome must be the same for each.
  it.each<[string, Handler]>([
    ['data missing', () => json({ code: 0 })],
    ['data not a list or record', () => json({ code: 0, data: 'x' })],
    ['a record where a list is due and a list where a record is due', () => json({ code: 0, data: { bigSalesDtos: 'x' } })],
    ['rows that are not records', () => json({ code: 0, data: [1, null] })],
    ['a body that is not JSON', () => ({ status: 200, text: '<html>oops' })],
    ['HTTP 500', () => json({ code: 500, msg: 'boom' }, 500)],
    ['no reply', () => Promise.reject(new Error('offline'))],
    ['a request that never answers', () => new Promise<HttpResponse>(() => {})],
  ])('should leave every section as it was on %s', async (_name, bad) => {
    // Spied on without a replacement, so an unexpected error still shows in the output. Warnings
    // are silenced instead, as they are not part of what is checked.
    const errors = vi.spyOn(console, 'error')
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    backEnd()
    const h = await shown()
    // Taken as a string, because the state objects are updated in place and a kept reference would
    // change along with them.
    const before = state(h)
    backEnd(everywhere(bad))
    // Shows the same instance again, so the bad replies meet sections that are already filled.
    await shown(h)
    expect(state(h)).toBe(before)
    // The category list in the store must survive too, still carrying the level added on the good
    // load.
    expect(fake.store.read('sortList')).toEqual([{ catId: 7, nameCn: '服装', typeId: 2, level: 1 }])
    expect(errors).not.toHaveBeenCalled()
  })

  it('should draw a day with a missing figure as 0 and keep the rest of the overview', async () => {
    // Of the four entries, null is dropped, while 05-02 stays as a day because only its figures
    // are unusable. The last day overrides monthSales with 50, which the headline figure must pick
    // up.
    const data = {
      updateTime: 't',
      bigSalesDtos: [day('05-01', 10000, 20000), null, { ...day('05-02', 1, 1), currentDaySales: null, currentDayGmv: { v: 1 } }, day('05-03', 30000, 40000, { monthSales: 50 })],
    }
    backEnd({ overview: () => json({ code: 0, data }) })
    const h = await shown()
    expect(h.overview.bigSalesUpdateTime).toBe('t')
    expect(h.overview.monthSales).toBe(50)
    // The chart counts in units of 10000, so 10000 and 30000 in sales become 1 and 3, and the day
    // without usable figures holds its place as 0 between them.
    expect(h.overview.chartData).toEqual({
      categories: ['05-01', '05-02', '05-03'],
      series: [
        { name: '销量', data: [1, 0, 3], index: 1 },
        { name: '销售额', data: [2, 0, 4], index: 0 },
      ],
    })
  })

  // The four figures are monthSales, monthGmv, monthSalesRatio and monthGmvRatio, which day()
  // fills with 1, 2, 3 and 4 by default. In the last case the first and fourth have the wrong
  // type, so [0, 2, 3, 0] remains. A bad update time costs only the date, not the figures.
  it.each([
    ['a last day without its 30-day figures', { updateTime: 't', bigSalesDtos: [{ timest: '05-01', currentDaySales: 1, currentDayGmv: 1 }] }, 't', [0, 0, 0, 0]],
    ['an update time that is not text', { updateTime: 5, bigSalesDtos: [day('05-01', 1, 1)] }, '', [1, 2, 3, 4]],
    ['30-day figures of the wrong type', { updateTime: 't', bigSalesDtos: [day('05-01', 1, 1, { monthSales: 'lots', monthGmvRatio: {} as never })] }, 't', [0, 2, 3, 0]],
  ])('should read %s as missing and still draw the chart', async (_name, data, date, figures) => {
    backEnd({ overview: () => json({ code: 0, data }) })
    const h = await shown()
    expect(h.overview.bigSalesUpdateTime).toBe(date)
    expect([h.overview.monthSales, h.overview.monthGmv, h.overview.monthSalesRatio, h.overview.monthGmvRatio]).toEqual(figures)
    expect(h.overview.chartData.categories).toEqual(['05-01'])
  })

  // In these replies the list itself is well formed but no row has a usable id or is a record.
  // That counts as a bad reply, not as an empty board.
  it.each([
    ['goods', [{ skuName: 'no id' }]],
    ['shop', [{ shopId: { id: 1 } }]],
    ['goods', [null, 1, 'x']],
  ] as const)('should keep the %s board when no row of the reply can be used: %j', async (board, data) => {
    backEnd()
    const h = await shown()
    const before = h.boards[board].rows
    backEnd({ [board]: () => json({ code: 0, data }) })
    await shown(h)
    // Compares identity, so putting in a new array with equal rows would fail as well.
    expect(h.boards[board].rows).toBe(before)
  })

  // The goods row has a number as its updateTime, which reads as missing, and productDate then
  // gives today, here 2024-05-02. The shop row has none either, but otherDate turns undefined into
  // an empty date. Wrong-typed fields vanish from the row, while text such as '9.5' and 'NaN' is
  // kept as it came.
  it.each([
    ['goods', [null, { skuName: 'no id' }, { skuId: 1, skuImg: 123, skuName: 'A', monthSales: { n: 1 }, rmbPrice: '9.5', updateTime: 20240501 }], [{ skuId: 1, skuName: 'A', rmbPrice: '9.5' }], '2024-05-02'],
    ['shop', [{ shopId: 2, shopLogo: 5, salesItemCount: [], dynamicSaleRatio: 'NaN' }, 'x'], [{ shopId: 2, dynamicSaleRatio: 'NaN' }], ''],
    ['business', [null, { catNameCn: 7, monthGmvRmb: '123', updateTime: '2024-04-01' }], [{ monthGmvRmb: '123', updateTime: '2024-04-01' }], '2024-04-01'],
  ] as const)('should skip the bad rows of the %s board and read wrong-typed fields as missing', async (board, data, rows, date) => {
    backEnd({ [board]: () => json({ code: 0, data }) })
    const h = await shown()
    expect(h.boards[board].rows).toEqual(rows)
    expect(h.boards[board].date).toBe(date)
  })

  it('should skip a category record without its id or name', async () => {
    // Only the first record has both a numeric id and a text name; the others lack the id, are
    // null or have a number for a name. The level is added on reading.
    backEnd({ cats: () => json({ code: 0, data: [{ catId: 1, nameCn: '鞋' }, { nameCn: '无号' }, null, { catId: 2, nameCn: 5 }] }) })
    const h = await shown()
    expect(h.picker.categories).toEqual([{ catId: 1, nameCn: '鞋', level: 1 }])
  })

  it('should keep a banner without a picture and read a missing or null link as none', async () => {
    // The field names shift on reading: imgUrl becomes url, and the reply's url becomes webview.
    backEnd({ banners: () => json({ code: 0, data: [{ url: 'https://x' }, { imgUrl: 'https://cdn/p.png' }, { imgUrl: 'https://cdn/q.png', url: null }] }) })
    const h = await shown()
    expect(h.banners.records).toEqual([
      { url: '', webview: 'https://x' },
      { url: 'https://cdn/p.png', webview: '' },
      { url: 'https://cdn/q.png', webview: '' },
    ])
  })
})

describe('a dashboard that could not load', () => {
  it.each<[string, Answer]>([
    ['no reply', () => Promise.reject(new Error('offline'))],
    ['HTTP 500 with a body that is not JSON', () => ({ status: 500, text: '<html>oops' })],
    ['data null', { data: null }],
  ])('should say so on %s, and fill itself when the network comes back', async (_name, bad) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    // Each section fails on the very first load, so there is nothing older to fall back on and the
    // failure must be reported.
    backEnd(Object.fromEntries((Object.keys(PATH) as Section[]).map((s) => [s, bad])))
    const h = await shown()
    expect(h.status.failed).toBe(true)
    expect(h.banners.records).toEqual([])

    // The working back end goes in before goOnline, because that event is what sends the requests.
    backEnd()
    const before = fake.requests.length
    fake.goOnline()
    await flushPromises()
    // One request for each of the six sections, since none of them has loaded yet.
    expect(fake.requests.length - before).toBe(6)
    expect(h.status.failed).toBe(false)
    expect(h.banners.records).toHaveLength(2)
    expect(h.boards.goods.rows).toHaveLength(1)
    expect(h.picker.categories).toHaveLength(1)
  })

  it('should ask again a little later when the first requests after the network came back still fail', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    // Faked before the first show, so any timer the dashboard sets belongs to the clock that the
    // test moves.
    vi.useFakeTimers()
    try {
      const offline = () => Promise.reject(new Error('offline'))
      backEnd({ banners: offline, goods: offline })
      const h = await shown()
      expect(h.status.failed).toBe(true)

      // The event comes before the connection works: the first round fails again.
      fake.goOnline()
      await flushPromises()
      expect(h.status.failed).toBe(true)

      backEnd()
      // One second is enough to reach the later round, which now finds a working back end.
      await vi.advanceTimersByTimeAsync(1000)
      await flushPromises()
      expect(h.status.failed).toBe(false)
      expect(h.banners.records).toHaveLength(2)
      expect(h.boards.goods.rows).toHaveLength(1)

      // Filled: the later round asks nothing.
      const before = fake.requests.length
      // Three further seconds would reveal a round that keeps running after everything is filled.
      await vi.advanceTimersByTimeAsync(3000)
      expect(fake.requests.length).toBe(before)
    } finally {
      // Restored in finally, so a failed check does not leave later tests waiting on a stopped
      // clock.
      vi.useRealTimers()
    }
  })

  it('should load again on 重新加载, and ask nothing when the network returns with every section loaded', async () => {
    // One section without data is enough to set failed, even though the other five loaded.
    backEnd({ goods: () => Promise.reject(new Error('offline')) })
    const h = await shown()
    expect(h.status.failed).toBe(true)
    backEnd()
    h.retry()
    await flushPromises()
    expect(h.status.failed).toBe(false)
    // Counted after the retry, so that its own requests are left out of the comparison.
    const before = fake.requests.length
    fake.goOnline()
    await flushPromises()
    expect(fake.requests.length).toBe(before)
  })

  it('should keep what a section shows when its refresh fails, without the failure notice', async () => {
    backEnd()
    const h = await shown()
    // The banners are already filled, and failed speaks only of sections with nothing to show, so
    // it stays false.
    backEnd({ banners: () => Promise.reject(new Error('offline')) })
    await shown(h)
    expect(h.banners.records).toHaveLength(2)
    expect(h.status.failed).toBe(false)
  })
})

describe('the dashboard kept for the next start', () => {
  // The write is not finished by the time shown returns, so the store is polled until the entry
  // appears.
  const keptWrite = () => vi.waitFor(() => expect(fake.store.read(KEPT_HOME_KEY)).toBeDefined())

  /** A first run that fills the dashboard and keeps it; the store then holds what a second start reads. */
  async function keptRun() {
    backEnd()
    await shown()
    await keptWrite()
  }

  it('should draw the kept dashboard before any request is answered', async () => {
    await keptRun()
    // Requests now never settle, so whatever is on screen can only have come from the store. The
    // checks run before show() for the same reason: useHome fills the state as it is called.
    fake.respond(() => new Promise(() => undefined))
    const h = useHome()
    expect(h.banners.records.map((b) => b.url)).toEqual(['https://cdn/b1.png', 'https://cdn/b2.png'])
    expect(h.overview.loaded).toBe(true)
    expect(h.overview.monthSales).toBe(123456)
    expect(h.overview.bigSalesUpdateTime).toBe('2024-05-01 08:00')
    expect(h.overview.chartData.categories).toEqual(['04-30', '05-01'])
    expect(h.boards.goods.rows.map((r) => r.skuId)).toEqual([11])
    expect([h.boards.goods.date, h.boards.shop.date, h.boards.business.date]).toEqual(['2024-04-30', '2024-04-29', '2024-04-28'])
    h.show()
    await flushPromises()
    // A pending request is not a failure.
    expect(h.status.failed).toBe(false)
  })

  it('should replace each section in place, keeping what did not change (the chart is not redrawn)', async () => {
    await keptRun()
    // Only the goods reply differs from what was kept; the other sections receive equal data
    // again.
    backEnd({ goods: { data: [{ skuId: 12, skuName: 'B', updateTime: '2024-05-01' }] } })
    const h = useHome()
    const chart = h.overview.chartData
    const banners = h.banners.records
    await shown(h)
    // The same object must still be in place, since a new one with equal content would make the
    // chart redraw.
    expect(h.overview.chartData).toBe(chart)
    expect(h.banners.records).toBe(banners)
    expect(h.boards.goods.rows.map((r) => r.skuId)).toEqual([12])
    expect(h.boards.goods.date).toBe('2024-05-01')
  })

  it('should keep the kept dashboard on screen offline, with the not-refreshed notice instead of the failure block', async () => {
    await keptRun()
    fake.respond(() => Promise.reject(new Error('offline')))
    const h = await shown(useHome())
    expect(h.boards.goods.rows).toHaveLength(1)
    expect(h.status.failed).toBe(false)
    // Two separate flags: failed means a section has nothing to show, refreshFailed that what is
    // shown is the kept copy and could not be renewed.
    expect(h.status.refreshFailed).toBe(true)
    backEnd()
    fake.goOnline()
    await vi.waitFor(() => expect(h.status.refreshFailed).toBe(false))
  })

  // The three entries break at different stages: text cut off in mid-JSON, the right version with
  // unusable sections, and usable-looking goods under a version that is not read.
  it.each<[string, unknown]>([
    ['damaged', '{"v":1,"goods":'],
    ['foreign', { v: 1, goods: { rows: [{ name: 'x' }], date: 3 }, banners: 7 }],
    ['of another version', { v: 99, goods: { rows: [{ skuId: 1 }], date: '', category: { name: '商品', id: '', level: '' } } }],
  ])('should start as without one from an entry that is %s', (_, entry) => {
    fake.store.write(KEPT_HOME_KEY, entry)
    // With no request ever answered, replies cannot hide what was taken from the entry.
    fake.respond(() => new Promise(() => undefined))
    const h = useHome()
    expect([h.banners.records, h.boards.goods.rows, h.boards.shop.rows, h.boards.business.rows]).toEqual([[], [], [], []])
    expect(h.overview.loaded).toBe(false)
  })

  it('should keep a board for the category it opens with, not one the user chose since', async () => {
    await keptRun()
    const h = useHome()
    // Answers by the category asked for: 77 for category 7 and 11 for any other, so the row id
    // tells which request filled the board.
    backEnd({ goods: (req) => json({ code: 0, data: [{ skuId: bodyOf(req).catId === 7 ? 77 : 11 }] }) })
    await shown(h)
    h.picker.open('goods')
    h.picker.change({ catName: '服装', catId: 7, level: 1, typeId: 2, canSelectLevel: 3 })
    await flushPromises()
    expect(h.boards.goods.rows.map((r) => r.skuId)).toEqual([77])
    // The entry from the first run is removed, so keptWrite can only succeed on a new write, made
    // while 服装 is chosen.
    fake.store.remove(KEPT_HOME_KEY)
    await shown(h)
    await keptWrite()
    fake.respond(() => new Promise(() => undefined))
    const next = useHome()
    // The next start must get row 11 under the board's own label, not row 77.
    expect(next.boards.goods.rows.map((r) => r.skuId)).toEqual([11])
    expect(next.boards.goods.catName).toBe('商品')
  })

  it('should keep market figures only: nothing of the user and no field the dashboard does not draw', async () => {
    // The row carries two fields the dashboard does not draw, and the whole stored text is
    // searched, so a leak in any section would be noticed.
    backEnd({ goods: { data: [{ skuId: 11, skuName: 'A', monitorStatus: 1, searchQuota: 5 }] } })
    await shown()
    await keptWrite()
    const text = JSON.stringify(fake.store.read(KEPT_HOME_KEY))
    expect(text).not.toMatch(/monitor|Quota|token|user/i)
  })
})
