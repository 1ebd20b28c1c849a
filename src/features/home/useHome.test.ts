import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { isRef } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { installFakePlatform, json } from '@/platform/fake'
import type { FakePlatform } from '@/platform/fake'
import type { HttpRequest, HttpResponse } from '@/platform/types'
import { nav, resetFakeRuntime } from '@/test/fakeRuntime'
import { answerByPath, bodyOf, useTestSettings } from '@/test/kit'
import type { Answer } from '@/test/kit'
import { useHome } from './useHome'
import { KEPT_HOME_KEY } from './keptHome'

vi.mock('@/runtime', () => import('@/test/fakeRuntime'))

const PATH = {
  banners: '/home/homeData',
  overview: '/bigDisc/generalView',
  cats: '/cat/allLevelOne',
  goods: '/itemRanking/top5',
  shop: '/shopRanking/top5',
  business: '/bigDisc/top5',
} as const
type Section = keyof typeof PATH

const sectionOf = (req: HttpRequest): Section => {
  const path = new URL(req.url).pathname
  return (Object.keys(PATH) as Section[]).find((k) => path.endsWith(PATH[k])) as Section
}

const day = (timest: string, sales: number, gmv: number, month: Partial<Record<string, number | string>> = {}) => ({
  timest,
  currentDaySales: sales,
  currentDayGmv: gmv,
  monthSales: 1,
  monthGmv: 2,
  monthSalesRatio: 3,
  monthGmvRatio: 4,
  ...month,
})

/** A back end that answers every section well; `over` replaces the reply of some sections. */
function backEnd(over: Partial<Record<Section, Answer>> = {}) {
  const good: Record<Section, unknown> = {
    banners: [{ imgUrl: 'https://cdn/b1.png', url: 'https://promo/1' }, { imgUrl: 'https://cdn/b2.png', url: '' }],
    overview: {
      updateTime: '2024-05-01 08:00',
      bigSalesDtos: [day('04-30', 12345, 1234567, { monthSales: 999, monthGmv: 999 }), day('05-01', 20000, 5, { monthSales: 123456, monthGmv: 7, monthSalesRatio: -2.5, monthGmvRatio: 1.2 })],
    },
    cats: [{ catId: 7, nameCn: '服装', typeId: 2 }],
    goods: [{ skuId: 11, skuName: 'A', updateTime: '2024-04-30' }],
    shop: [{ shopId: 21, shopName: 'S', updateTime: '2024-04-29' }],
    business: [{ catNameCn: '家居', updateTime: '2024-04-28' }],
  }
  const bySection = <T,>(pick: (s: Section) => T) => Object.fromEntries((Object.keys(PATH) as Section[]).map((s) => [PATH[s], pick(s)]))
  answerByPath(fake, bySection((s) => ({ data: good[s] })), bySection((s) => over[s]))
}

const sent = (s: Section) => fake.requests.filter((r) => sectionOf(r) === s)

let fake: FakePlatform

beforeEach(() => {
  resetFakeRuntime()
  fake = installFakePlatform()
  useTestSettings()
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(new Date('2024-05-01T23:30:00-05:00')) // already 2 May in UTC
})

afterEach(() => {
  vi.useRealTimers()
})

async function shown(h = useHome()) {
  h.show()
  await flushPromises()
  return h
}

describe('showing the dashboard', () => {
  it('should request banners, overview, the three boards and the categories, then fill every section', async () => {
    backEnd()
    const h = await shown()
    expect(fake.requests.map(sectionOf)).toEqual(['banners', 'overview', 'goods', 'shop', 'business', 'cats'])
    expect(h.todayDate.value).toBe('2024-05-02')
    expect(h.records.value).toEqual([
      { url: 'https://cdn/b1.png', webview: 'https://promo/1' },
      { url: 'https://cdn/b2.png', webview: '' },
    ])
    expect(h.goodsList.value).toHaveLength(1)
    expect(h.shopList.value).toHaveLength(1)
    expect(h.professionList.value).toHaveLength(1)
    expect(h.sortcheckoutList.value).toEqual([{ catId: 7, nameCn: '服装', typeId: 2, level: 1 }])
    expect(fake.store.read('sortList')).toEqual([{ catId: 7, nameCn: '服装', typeId: 2, level: 1 }])
  })

  it('should send the board category, the shared typeId and the fixed paging in each top-5 request', async () => {
    backEnd()
    await shown()
    for (const s of ['goods', 'shop', 'business'] as const) {
      expect(bodyOf(sent(s)[0])).toEqual({ catId: '', catLevel: '', typeId: 0, pageNum: 1, pageSize: 5 })
    }
  })

  it('should leave the boards alone once after the ranking list, and reload them on the show after', async () => {
    backEnd()
    fake.store.write('prePage', 'pages/index/pages/rankList')
    const h = await shown()
    expect(fake.requests.map(sectionOf)).toEqual(['banners', 'overview', 'cats'])
    expect(fake.store.read('prePage')).toBeUndefined()
    await shown(h)
    expect(sent('goods')).toHaveLength(1)
    expect(sent('shop')).toHaveLength(1)
    expect(sent('business')).toHaveLength(1)
  })

  it('should reload the boards when prePage holds another page', async () => {
    backEnd()
    fake.store.write('prePage', 'pages/search/index')
    await shown()
    expect(sent('goods')).toHaveLength(1)
  })
})

describe('market overview', () => {
  it('should take the 30-day figures from the last day and scale the chart series to ten-thousands', async () => {
    backEnd()
    const h = await shown()
    expect(h.bigSalesUpdateTime.value).toBe('2024-05-01 08:00')
    expect([h.monthSales.value, h.monthGmv.value, h.monthSalesRatio.value, h.monthGmvRatio.value]).toEqual([123456, 7, -2.5, 1.2])
    expect(h.timest.value).toEqual(['04-30', '05-01'])
    expect(h.chartData.value).toEqual({
      categories: ['04-30', '05-01'],
      series: [
        { name: '销量', data: [1.23, 2], index: 1 },
        { name: '销售额', data: [123.46, 0], index: 0 },
      ],
    })
  })

  it('should replace the chart record only when a reply changes its figures, so the chart redraws only then', async () => {
    backEnd()
    const h = await shown()
    const first = h.chartData.value
    await shown(h)
    expect(h.chartData.value).toBe(first)
    backEnd({ overview: { data: { updateTime: '2024-05-02', bigSalesDtos: [day('05-02', 1, 2)] } } })
    await shown(h)
    expect(h.chartData.value).not.toBe(first)
    expect(h.chartData.value.categories).toEqual(['05-02'])
  })
})

describe('top-5 update dates', () => {
  const rowsWith = (updateTime: unknown) => [{ skuId: 1, shopId: 1, updateTime: 'older' }, { skuId: 2, shopId: 2, ...(updateTime === 'absent' ? {} : { updateTime }) }]
  const dateOf = { goods: 'goodsUpdateTime', shop: 'shopUpdateTime', business: 'businessUpdateTime' } as const

  it.each([
    ['goods', '2024-04-30', '2024-04-30'],
    ['goods', null, '2024-05-02'],
    ['goods', 'absent', '2024-05-02'],
    ['goods', '', '2024-05-02'],
    ['shop', '2024-04-30', '2024-04-30'],
    ['shop', null, '2024-05-02'],
    ['shop', 'absent', ''],
    ['shop', '', ''],
    ['business', null, '2024-05-02'],
    ['business', '', ''],
  ] as const)('should give the %s board, last row updateTime %j, the date %j', async (board, updateTime, expected) => {
    backEnd({ [board]: () => json({ code: 0, data: rowsWith(updateTime) }) })
    const h = await shown()
    expect(h[dateOf[board]].value).toBe(expected)
  })

  it.each(['goods', 'shop', 'business'] as const)('should empty the %s board on an empty list and keep its date', async (board) => {
    backEnd()
    const h = await shown()
    const before = h[dateOf[board]].value
    backEnd({ [board]: () => json({ code: 0, data: [] }) })
    await shown(h)
    expect(h[dateOf[board]].value).toBe(before)
    expect(before).not.toBe('')
    expect({ goods: h.goodsList, shop: h.shopList, business: h.professionList }[board].value).toEqual([])
  })
})

describe('taps', () => {
  it('should open the shortcuts by title, storing the ranking-list tab', () => {
    const h = useHome()
    const current: unknown[] = []
    for (const item of h.calssList) {
      fake.store.remove('current')
      h.tapShortcut(item)
      current.push(fake.store.read('current'))
    }
    expect(h.calssList.map((c) => c.title)).toEqual(['行业榜', '店铺榜', '商品榜', '我的监控'])
    expect(current).toEqual([2, 1, 0, undefined])
    expect(nav).toEqual([
      'push /pages/index/pages/rankList',
      'push /pages/index/pages/rankList',
      'push /pages/index/pages/rankList',
      'push /pages/mine/pages/monitor',
    ])
  })

  it('should open "查看更多" with the board category and the shared typeId, in this order', () => {
    const h = useHome()
    h.seeMore('goods')
    expect(fake.store.read('current')).toBe(0)
    h.openCat('shop')
    h.changeCat({ catId: 15, catName: '男装 & 女装', level: 2, canSelectLevel: 3, typeId: 4 })
    h.seeMore('shop')
    expect(fake.store.read('current')).toBe(1)
    h.seeMore('business')
    expect(fake.store.read('current')).toBe(2)
    expect(nav).toEqual([
      'push /pages/index/pages/rankList?catId=&catName=%E5%95%86%E5%93%81&catLevel=&typeId=0',
      'push /pages/index/pages/rankList?catId=15&catName=%E7%94%B7%E8%A3%85%20%26%20%E5%A5%B3%E8%A3%85&catLevel=2&typeId=4',
      'push /pages/index/pages/rankList?catId=&catName=%E8%A1%8C%E4%B8%9A&catLevel=&typeId=4',
    ])
    expect(decodeURIComponent(nav[1].split('catName=')[1].split('&catLevel')[0])).toBe('男装 & 女装')
  })

  it('should store the tapped row id and open its detail page', () => {
    const h = useHome()
    h.tapGoods({ skuId: 1234567 })
    expect(fake.store.read('skuId')).toBe(1234567)
    h.tapShop({ shopId: '88' })
    expect(fake.store.read('shopId')).toBe('88')
    expect(nav).toEqual(['push /pages/goodsDetail/goodsDetail?skuid=1234567', 'push /pages/goodsDetail/shopDetail?shopId=88'])
  })

  it('should open a banner link unchanged and ignore a banner without link', () => {
    const h = useHome()
    h.tapBanner({ url: 'p.png', webview: '' })
    h.tapBanner({ url: 'p.png', webview: 'https://promo/a?x=1&y=2' })
    expect(nav).toEqual(['push /pages/webview/index?url=https://promo/a?x=1&y=2'])
  })

  it('should open the ID search from the box and the search tab from the camera', () => {
    const h = useHome()
    h.tapSearch()
    h.tapCamera()
    expect(nav).toEqual(['push /pages/search/pages/start', 'tab /pages/search/index'])
  })
})

describe('category choice on a board', () => {
  it('should reload only the chosen board and send the new typeId with every later board request', async () => {
    backEnd()
    const h = await shown()
    fake.requests.length = 0

    h.openCat('shop')
    expect(fake.store.read('catVal')).toBe(2)
    expect(h.sortShow.value).toBe(true)
    h.changeCat({ catId: 15, catName: '男装', level: 2, canSelectLevel: 3, typeId: 4 })
    await flushPromises()
    expect(h.sortShow.value).toBe(false)
    expect(fake.requests.map(sectionOf)).toEqual(['shop'])
    expect(bodyOf(fake.requests[0])).toEqual({ catId: 15, catLevel: 2, typeId: 4, pageNum: 1, pageSize: 5 })
    expect([h.catShopName.value, h.catShopId.value, h.catShopLevel.value]).toEqual(['男装', 15, 2])
    expect(h.catItemName.value).toBe('商品')

    await shown(h)
    expect(bodyOf(sent('goods')[0])).toEqual({ catId: '', catLevel: '', typeId: 4, pageNum: 1, pageSize: 5 })
    expect(bodyOf(sent('business')[0])).toEqual({ catId: '', catLevel: '', typeId: 4, pageNum: 1, pageSize: 5 })
  })

  it.each([
    ['goods', 1, 'catItemName'],
    ['business', 3, 'catBusinessName'],
  ] as const)('should open the %s picker with catVal %i and level 3 and label that board', (board, catVal, label) => {
    const h = useHome()
    h.canSelectLevel.value = 2
    h.openCat(board)
    expect(fake.store.read('catVal')).toBe(catVal)
    expect(h.canSelectLevel.value).toBe(3)
    h.changeCat({ catId: 9, catName: '鞋', level: 3, canSelectLevel: 3, typeId: 1 })
    expect(h[label].value).toBe('鞋')
  })

  it('should close the picker on closePopup and change nothing else', () => {
    const h = useHome()
    h.openCat('goods')
    h.closePopup()
    expect(h.sortShow.value).toBe(false)
    expect(h.catItemName.value).toBe('商品')
    expect(fake.requests).toEqual([])
  })

  it('should set aside the reply to an older request of the same board', async () => {
    const pending: Array<(r: HttpResponse) => void> = []
    backEnd({ goods: () => new Promise((resolve) => pending.push(resolve)) })
    const h = useHome()
    h.openCat('goods')
    h.changeCat({ catId: 1, catName: '一', level: 1, canSelectLevel: 3, typeId: 1 })
    h.openCat('goods')
    h.changeCat({ catId: 2, catName: '二', level: 1, canSelectLevel: 3, typeId: 1 })
    await flushPromises()
    pending[1](json({ code: 0, data: [{ skuId: 'new' }] }))
    await flushPromises()
    pending[0](json({ code: 0, data: [{ skuId: 'old' }] }))
    await flushPromises()
    expect(h.goodsList.value).toEqual([{ skuId: 'new' }])
  })
})

describe('bad replies', () => {
  type Handler = () => HttpResponse | Promise<HttpResponse>
  const everywhere = (h: Handler) => Object.fromEntries((Object.keys(PATH) as Section[]).map((s) => [s, h]))
  /** The page state, without today's date, which every show sets anew, and the banner swipe, which turns on once. */
  const state = (h: ReturnType<typeof useHome>) =>
    JSON.stringify(Object.entries(h).flatMap(([k, v]) => (isRef(v) && k !== 'todayDate' && k !== 'bannerSwipe' && k !== 'refreshFailed' ? [[k, v.value]] : [])))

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
    const errors = vi.spyOn(console, 'error')
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    backEnd()
    const h = await shown()
    const before = state(h)
    backEnd(everywhere(bad))
    await shown(h)
    expect(state(h)).toBe(before)
    expect(fake.store.read('sortList')).toEqual([{ catId: 7, nameCn: '服装', typeId: 2, level: 1 }])
    expect(errors).not.toHaveBeenCalled()
  })

  it('should draw a day with a missing figure as 0 and keep the rest of the overview', async () => {
    const data = {
      updateTime: 't',
      bigSalesDtos: [day('05-01', 10000, 20000), null, { ...day('05-02', 1, 1), currentDaySales: null, currentDayGmv: { v: 1 } }, day('05-03', 30000, 40000, { monthSales: 50 })],
    }
    backEnd({ overview: () => json({ code: 0, data }) })
    const h = await shown()
    expect(h.bigSalesUpdateTime.value).toBe('t')
    expect(h.monthSales.value).toBe(50)
    expect(h.chartData.value).toEqual({
      categories: ['05-01', '05-02', '05-03'],
      series: [
        { name: '销量', data: [1, 0, 3], index: 1 },
        { name: '销售额', data: [2, 0, 4], index: 0 },
      ],
    })
  })

  it.each([
    ['a last day without its 30-day figures', { updateTime: 't', bigSalesDtos: [{ timest: '05-01', currentDaySales: 1, currentDayGmv: 1 }] }, 't', [0, 0, 0, 0]],
    ['an update time that is not text', { updateTime: 5, bigSalesDtos: [day('05-01', 1, 1)] }, '', [1, 2, 3, 4]],
    ['30-day figures of the wrong type', { updateTime: 't', bigSalesDtos: [day('05-01', 1, 1, { monthSales: 'lots', monthGmvRatio: {} as never })] }, 't', [0, 2, 3, 0]],
  ])('should read %s as missing and still draw the chart', async (_name, data, date, figures) => {
    backEnd({ overview: () => json({ code: 0, data }) })
    const h = await shown()
    expect(h.bigSalesUpdateTime.value).toBe(date)
    expect([h.monthSales.value, h.monthGmv.value, h.monthSalesRatio.value, h.monthGmvRatio.value]).toEqual(figures)
    expect(h.chartData.value.categories).toEqual(['05-01'])
  })

  it.each([
    ['goods', [{ skuName: 'no id' }]],
    ['shop', [{ shopId: { id: 1 } }]],
    ['goods', [null, 1, 'x']],
  ] as const)('should keep the %s board when no row of the reply can be used: %j', async (board, data) => {
    backEnd()
    const h = await shown()
    const list = board === 'goods' ? h.goodsList : h.shopList
    const before = list.value
    backEnd({ [board]: () => json({ code: 0, data }) })
    await shown(h)
    expect(list.value).toBe(before)
  })

  it.each([
    ['goods', [null, { skuName: 'no id' }, { skuId: 1, skuImg: 123, skuName: 'A', monthSales: { n: 1 }, rmbPrice: '9.5', updateTime: 20240501 }], 'goodsList', [{ skuId: 1, skuName: 'A', rmbPrice: '9.5' }], '2024-05-02'],
    ['shop', [{ shopId: 2, shopLogo: 5, salesItemCount: [], dynamicSaleRatio: 'NaN' }, 'x'], 'shopList', [{ shopId: 2, dynamicSaleRatio: 'NaN' }], ''],
    ['business', [null, { catNameCn: 7, monthGmvRmb: '123', updateTime: '2024-04-01' }], 'professionList', [{ monthGmvRmb: '123', updateTime: '2024-04-01' }], '2024-04-01'],
  ] as const)('should skip the bad rows of the %s board and read wrong-typed fields as missing', async (board, data, list, rows, date) => {
    backEnd({ [board]: () => json({ code: 0, data }) })
    const h = await shown()
    expect(h[list].value).toEqual(rows)
    expect({ goods: h.goodsUpdateTime, shop: h.shopUpdateTime, business: h.businessUpdateTime }[board].value).toBe(date)
  })

  it('should skip a category record without its id or name', async () => {
    backEnd({ cats: () => json({ code: 0, data: [{ catId: 1, nameCn: '鞋' }, { nameCn: '无号' }, null, { catId: 2, nameCn: 5 }] }) })
    const h = await shown()
    expect(h.sortcheckoutList.value).toEqual([{ catId: 1, nameCn: '鞋', level: 1 }])
  })

  it('should keep a banner without a picture and read a missing or null link as none', async () => {
    backEnd({ banners: () => json({ code: 0, data: [{ url: 'https://x' }, { imgUrl: 'https://cdn/p.png' }, { imgUrl: 'https://cdn/q.png', url: null }] }) })
    const h = await shown()
    expect(h.records.value).toEqual([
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
    backEnd(Object.fromEntries((Object.keys(PATH) as Section[]).map((s) => [s, bad])))
    const h = await shown()
    expect(h.failed.value).toBe(true)
    expect(h.records.value).toEqual([])

    backEnd()
    const before = fake.requests.length
    fake.goOnline()
    await flushPromises()
    expect(fake.requests.length - before).toBe(6)
    expect(h.failed.value).toBe(false)
    expect(h.records.value).toHaveLength(2)
    expect(h.goodsList.value).toHaveLength(1)
    expect(h.sortcheckoutList.value).toHaveLength(1)
  })

  it('should ask again a little later when the first requests after the network came back still fail', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    vi.useFakeTimers()
    try {
      const offline = () => Promise.reject(new Error('offline'))
      backEnd({ banners: offline, goods: offline })
      const h = await shown()
      expect(h.failed.value).toBe(true)

      // The event comes before the connection works: the first round fails again.
      fake.goOnline()
      await flushPromises()
      expect(h.failed.value).toBe(true)

      backEnd()
      await vi.advanceTimersByTimeAsync(1000)
      await flushPromises()
      expect(h.failed.value).toBe(false)
      expect(h.records.value).toHaveLength(2)
      expect(h.goodsList.value).toHaveLength(1)

      // Filled: the later round asks nothing.
      const before = fake.requests.length
      await vi.advanceTimersByTimeAsync(3000)
      expect(fake.requests.length).toBe(before)
    } finally {
      vi.useRealTimers()
    }
  })

  it('should load again on 重新加载, and ask nothing when the network returns with every section loaded', async () => {
    backEnd({ goods: () => Promise.reject(new Error('offline')) })
    const h = await shown()
    expect(h.failed.value).toBe(true)
    backEnd()
    h.retry()
    await flushPromises()
    expect(h.failed.value).toBe(false)
    const before = fake.requests.length
    fake.goOnline()
    await flushPromises()
    expect(fake.requests.length).toBe(before)
  })

  it('should keep what a section shows when its refresh fails, without the failure notice', async () => {
    backEnd()
    const h = await shown()
    backEnd({ banners: () => Promise.reject(new Error('offline')) })
    await shown(h)
    expect(h.records.value).toHaveLength(2)
    expect(h.failed.value).toBe(false)
  })
})

describe('the dashboard kept for the next start', () => {
  const keptWrite = () => vi.waitFor(() => expect(fake.store.read(KEPT_HOME_KEY)).toBeDefined())

  /** A first run that fills the dashboard and keeps it; the store then holds what a second start reads. */
  async function keptRun() {
    backEnd()
    await shown()
    await keptWrite()
  }

  it('should draw the kept dashboard before any request is answered', async () => {
    await keptRun()
    fake.respond(() => new Promise(() => undefined))
    const h = useHome()
    expect(h.records.value.map((b) => b.url)).toEqual(['https://cdn/b1.png', 'https://cdn/b2.png'])
    expect(h.overviewLoaded.value).toBe(true)
    expect(h.monthSales.value).toBe(123456)
    expect(h.bigSalesUpdateTime.value).toBe('2024-05-01 08:00')
    expect(h.chartData.value.categories).toEqual(['04-30', '05-01'])
    expect(h.goodsList.value.map((r) => r.skuId)).toEqual([11])
    expect([h.goodsUpdateTime.value, h.shopUpdateTime.value, h.businessUpdateTime.value]).toEqual(['2024-04-30', '2024-04-29', '2024-04-28'])
    h.show()
    await flushPromises()
    expect(h.failed.value).toBe(false)
  })

  it('should replace each section in place, keeping what did not change (the chart is not redrawn)', async () => {
    await keptRun()
    backEnd({ goods: { data: [{ skuId: 12, skuName: 'B', updateTime: '2024-05-01' }] } })
    const h = useHome()
    const chart = h.chartData.value
    const banners = h.records.value
    await shown(h)
    expect(h.chartData.value).toBe(chart)
    expect(h.records.value).toBe(banners)
    expect(h.goodsList.value.map((r) => r.skuId)).toEqual([12])
    expect(h.goodsUpdateTime.value).toBe('2024-05-01')
  })

  it('should keep the kept dashboard on screen offline, with the not-refreshed notice instead of the failure block', async () => {
    await keptRun()
    fake.respond(() => Promise.reject(new Error('offline')))
    const h = await shown(useHome())
    expect(h.goodsList.value).toHaveLength(1)
    expect(h.failed.value).toBe(false)
    expect(h.refreshFailed.value).toBe(true)
    backEnd()
    fake.goOnline()
    await vi.waitFor(() => expect(h.refreshFailed.value).toBe(false))
  })

  it.each<[string, unknown]>([
    ['damaged', '{"v":1,"goods":'],
    ['foreign', { v: 1, goods: { rows: [{ name: 'x' }], date: 3 }, banners: 7 }],
    ['of another version', { v: 99, goods: { rows: [{ skuId: 1 }], date: '', category: { name: '商品', id: '', level: '' } } }],
  ])('should start as without one from an entry that is %s', (_, entry) => {
    fake.store.write(KEPT_HOME_KEY, entry)
    fake.respond(() => new Promise(() => undefined))
    const h = useHome()
    expect([h.records.value, h.goodsList.value, h.shopList.value, h.professionList.value]).toEqual([[], [], [], []])
    expect(h.overviewLoaded.value).toBe(false)
  })

  it('should keep a board for the category it opens with, not one the user chose since', async () => {
    await keptRun()
    const h = useHome()
    backEnd({ goods: (req) => json({ code: 0, data: [{ skuId: bodyOf(req).catId === 7 ? 77 : 11 }] }) })
    await shown(h)
    h.openCat('goods')
    h.changeCat({ catName: '服装', catId: 7, level: 1, typeId: 2, canSelectLevel: 3 })
    await flushPromises()
    expect(h.goodsList.value.map((r) => r.skuId)).toEqual([77])
    fake.store.remove(KEPT_HOME_KEY)
    await shown(h)
    await keptWrite()
    fake.respond(() => new Promise(() => undefined))
    const next = useHome()
    expect(next.goodsList.value.map((r) => r.skuId)).toEqual([11])
    expect(next.catItemName.value).toBe('商品')
  })

  it('should keep market figures only: nothing of the user and no field the dashboard does not draw', async () => {
    backEnd({ goods: { data: [{ skuId: 11, skuName: 'A', monitorStatus: 1, searchQuota: 5 }] } })
    await shown()
    await keptWrite()
    const text = JSON.stringify(fake.store.read(KEPT_HOME_KEY))
    expect(text).not.toMatch(/monitor|Quota|token|user/i)
  })
})
