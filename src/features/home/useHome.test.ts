/*
 * Drives useHome against a fake back end and checks what it requests, stores, shows and opens.
 * Loading tests set the replies with backEnd and run a show through shown; passing the same h
 * again repeats the show on the same state. Tap and picker tests mostly call useHome directly,
 * without a show, and read the outcome from nav and the fake store.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { json } from '@/test/fakePlatform'
import type { FakePlatform } from '@/test/fakePlatform'
import type { HttpResponse } from '@/platform/types'
import { nav } from '@/test/fakeRuntime'
import { bodyOf } from '@/test/kit'
import { day, sectionOf } from '@/test/homeBed'
import { useHome } from './useHome'
import { homeBed } from '@/test/homeBed'

// Vitest hoists this call above the imports, so useHome's own import of the runtime already
// resolves to the fake that fills nav.
vi.mock('@/runtime', () => import('@/test/fakeRuntime'))

const bed = homeBed()
const { backEnd, sent, shown } = bed
let fake: FakePlatform
// Taken anew before each test; destructured with the helpers above, it would stay at whatever the
// bed held when the module loaded.
beforeEach(() => (fake = bed.fake))

describe('showing the dashboard', () => {
  it('should request banners, overview, the three boards and the categories, then fill every section', async () => {
    backEnd()
    const h = await shown()
    // The order is that of the calls in show(): banners and overview, then the boards, and the
    // categories last, once the other loads have been started.
    expect(fake.requests.map(sectionOf)).toEqual(['banners', 'overview', 'goods', 'shop', 'business', 'cats'])
    expect(h.status.todayDate).toBe('2024-05-02')
    expect(h.banners.records).toEqual([
      { url: 'https://cdn/b1.png', webview: 'https://promo/1' },
      { url: 'https://cdn/b2.png', webview: '' },
    ])
    expect(h.boards.goods.rows).toHaveLength(1)
    expect(h.boards.shop.rows).toHaveLength(1)
    expect(h.boards.business.rows).toHaveLength(1)
    expect(h.picker.categories).toEqual([{ catId: 7, nameCn: '服装', typeId: 2, level: 1 }])
    // The picker and the store get the same list, with level 1 added to each record, because the
    // ranking list reads it from the store.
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
    // This value makes the first show skip the boards and remove the entry. The second show finds
    // none and loads them, so the single request counted per board below is the second show's.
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
    expect(h.overview.bigSalesUpdateTime).toBe('2024-05-01 08:00')
    expect([h.overview.monthSales, h.overview.monthGmv, h.overview.monthSalesRatio, h.overview.monthGmvRatio]).toEqual([123456, 7, -2.5, 1.2])
    expect(h.overview.timest).toEqual(['04-30', '05-01'])
    // Chart values are divided by 10000 and rounded to two decimals, so 12345 is drawn as 1.23,
    // while the 30-day figures above stay unscaled.
    expect(h.overview.chartData).toEqual({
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
    const first = h.overview.chartData
    await shown(h)
    // Compares identity, not content: an equal reply has to leave the very same object in place,
    // since a new one redraws the chart.
    expect(h.overview.chartData).toBe(first)
    backEnd({ overview: { data: { updateTime: '2024-05-02', bigSalesDtos: [day('05-02', 1, 2)] } } })
    await shown(h)
    expect(h.overview.chartData).not.toBe(first)
    expect(h.overview.chartData.categories).toEqual(['05-02'])
  })
})

describe('top-5 update dates', () => {
  // The first row's date differs so that a board reading anything but its last row fails. 'absent'
  // leaves the key out altogether, which the boards may treat differently from null.
  const rowsWith = (updateTime: unknown) => [{ skuId: 1, shopId: 1, updateTime: 'older' }, { skuId: 2, shopId: 2, ...(updateTime === 'absent' ? {} : { updateTime }) }]

  // With today at 2024-05-02, the fallback differs by board: goods takes today for a null, absent
  // or empty date, shop only for null and otherwise shows the empty text, and business takes today
  // for null but not for the empty text.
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
    expect(h.boards[board].date).toBe(expected)
  })

  it.each(['goods', 'shop', 'business'] as const)('should empty the %s board on an empty list and keep its date', async (board) => {
    backEnd()
    const h = await shown()
    const before = h.boards[board].date
    backEnd({ [board]: () => json({ code: 0, data: [] }) })
    await shown(h)
    expect(h.boards[board].date).toBe(before)
    // Rules out a match between two initial empty dates: the first show must really have set one
    // for the empty reply to leave alone.
    expect(before).not.toBe('')
    expect(h.boards[board].rows).toEqual([])
  })
})

describe('taps', () => {
  it('should open the shortcuts by title, storing the ranking-list tab', () => {
    const h = useHome()
    const current: unknown[] = []
    for (const item of h.calssList) {
      // Cleared before each tap, so the undefined for the monitor shortcut shows that it stores no
      // tab, rather than the previous tap's value.
      fake.store.remove('current')
      h.actions.tapShortcut(item)
      current.push(fake.store.read('current'))
    }
    expect(h.calssList.map((c) => c.title)).toEqual(['行业榜', '店铺榜', '商品榜', '我的监控'])
    // The tab follows from the shortcut's title, not its id: the first shortcut has id 0 but opens
    // tab 2.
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
    h.actions.seeMore('goods')
    expect(fake.store.read('current')).toBe(0)
    h.picker.open('shop')
    // The category goes to the shop board alone, but typeId is shared: business, opened
    // afterwards, carries typeId 4 with an empty catId, while goods, opened before, still carried
    // 0.
    h.picker.change({ catId: 15, catName: '男装 & 女装', level: 2, canSelectLevel: 3, typeId: 4 })
    h.actions.seeMore('shop')
    expect(fake.store.read('current')).toBe(1)
    h.actions.seeMore('business')
    expect(fake.store.read('current')).toBe(2)
    expect(nav).toEqual([
      'push /pages/index/pages/rankList?catId=&catName=%E5%95%86%E5%93%81&catLevel=&typeId=0',
      'push /pages/index/pages/rankList?catId=15&catName=%E7%94%B7%E8%A3%85%20%26%20%E5%A5%B3%E8%A3%85&catLevel=2&typeId=4',
      'push /pages/index/pages/rankList?catId=&catName=%E8%A1%8C%E4%B8%9A&catLevel=&typeId=4',
    ])
    // Splitting at "&catLevel" works only because the ampersand inside the name is encoded as %26;
    // left raw, it would end the catName parameter early.
    expect(decodeURIComponent(nav[1].split('catName=')[1].split('&catLevel')[0])).toBe('男装 & 女装')
  })

  it('should store the tapped row id and open its detail page', () => {
    const h = useHome()
    h.actions.tapRow('goods', { skuId: 1234567 })
    // The id is stored with its type kept: a number here, a string for the shop below.
    expect(fake.store.read('skuId')).toBe(1234567)
    h.actions.tapRow('shop', { shopId: '88' })
    expect(fake.store.read('shopId')).toBe('88')
    expect(nav).toEqual(['push /pages/goodsDetail/goodsDetail?skuid=1234567', 'push /pages/goodsDetail/shopDetail?shopId=88'])
  })

  it('should open a banner link unchanged and ignore a banner without link', () => {
    const h = useHome()
    h.actions.tapBanner({ url: 'p.png', webview: '' })
    h.actions.tapBanner({ url: 'p.png', webview: 'https://promo/a?x=1&y=2' })
    expect(nav).toEqual(['push /pages/webview/index?url=https://promo/a?x=1&y=2'])
  })

  it('should open the ID search from the box and the search tab from the camera', () => {
    const h = useHome()
    h.actions.tapSearch()
    h.actions.tapCamera()
    expect(nav).toEqual(['push /pages/search/pages/start', 'tab /pages/search/index'])
  })
})

describe('category choice on a board', () => {
  it('should reload only the chosen board and send the new typeId with every later board request', async () => {
    backEnd()
    const h = await shown()
    // Emptied so that the indexes and counts below see only what is sent after the first show.
    fake.requests.length = 0

    h.picker.open('shop')
    expect(fake.store.read('catVal')).toBe(2)
    expect(h.picker.show).toBe(true)
    h.picker.change({ catId: 15, catName: '男装', level: 2, canSelectLevel: 3, typeId: 4 })
    // change() starts the board's request without handing back a promise, so the reply is waited
    // for by flushing.
    await flushPromises()
    expect(h.picker.show).toBe(false)
    expect(fake.requests.map(sectionOf)).toEqual(['shop'])
    expect(bodyOf(fake.requests[0])).toEqual({ catId: 15, catLevel: 2, typeId: 4, pageNum: 1, pageSize: 5 })
    expect([h.boards.shop.catName, h.boards.shop.catId, h.boards.shop.catLevel]).toEqual(['男装', 15, 2])
    expect(h.boards.goods.catName).toBe('商品')

    await shown(h)
    expect(bodyOf(sent('goods')[0])).toEqual({ catId: '', catLevel: '', typeId: 4, pageNum: 1, pageSize: 5 })
    expect(bodyOf(sent('business')[0])).toEqual({ catId: '', catLevel: '', typeId: 4, pageNum: 1, pageSize: 5 })
  })

  it.each([
    ['goods', 1],
    ['business', 3],
  ] as const)('should open the %s picker with catVal %i and level 3 and label that board', (board, catVal) => {
    const h = useHome()
    // Lowered from its initial 3 first; otherwise the check below would pass even if open() never
    // set the level.
    h.picker.canSelectLevel = 2
    h.picker.open(board)
    expect(fake.store.read('catVal')).toBe(catVal)
    expect(h.picker.canSelectLevel).toBe(3)
    h.picker.change({ catId: 9, catName: '鞋', level: 3, canSelectLevel: 3, typeId: 1 })
    expect(h.boards[board].catName).toBe('鞋')
  })

  it('should close the picker on closePopup and change nothing else', () => {
    const h = useHome()
    h.picker.open('goods')
    h.picker.close()
    expect(h.picker.show).toBe(false)
    expect(h.boards.goods.catName).toBe('商品')
    expect(fake.requests).toEqual([])
  })

  it('should set aside the reply to an older request of the same board', async () => {
    // Holds each goods request open, so that the test can answer them in reverse order.
    const pending: Array<(r: HttpResponse) => void> = []
    backEnd({ goods: () => new Promise((resolve) => pending.push(resolve)) })
    const h = useHome()
    h.picker.open('goods')
    h.picker.change({ catId: 1, catName: '一', level: 1, canSelectLevel: 3, typeId: 1 })
    h.picker.open('goods')
    h.picker.change({ catId: 2, catName: '二', level: 1, canSelectLevel: 3, typeId: 1 })
    await flushPromises()
    pending[1](json({ code: 0, data: [{ skuId: 'new' }] }))
    await flushPromises()
    // The first choice took sequence number 1 and the second raised the board's counter to 2, so
    // this late reply no longer matches and is dropped. Without that check the rows would end up
    // as 'old', under the second category's name.
    pending[0](json({ code: 0, data: [{ skuId: 'old' }] }))
    await flushPromises()
    expect(h.boards.goods.rows).toEqual([{ skuId: 'new' }])
  })
})
