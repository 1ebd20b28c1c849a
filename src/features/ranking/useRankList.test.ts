/*
 * Drives the ranking page's state object directly, with no component mounted, over a fake platform
 * that records requests, store writes, toasts and copied text. A case usually goes through
 * `opened`, which seeds the store and runs `load`, then calls an operation and compares the page's
 * state with the bodies sent. The fake back end names its rows after tab and page, so a row on
 * screen tells which request brought it. Because `load` reads the stored tab and the first reply
 * arrives during it, the store and any special responder must be set before `opened` runs.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { installFakePlatform, json } from '@/test/fakePlatform'
import type { FakePlatform } from '@/test/fakePlatform'
import type { HttpRequest } from '@/platform'
import { nav, resetFakeRuntime } from '@/test/fakeRuntime'
import { useTestSettings, quietConsole } from '@/test/kit'
import { sortButtons, useRankList } from './useRankList'
import type { RankListPage, RankTab, SortField } from './useRankList'
import { RANKING_TABS } from './rankingTabs'
import { RANKING_LISTS } from '@/service/rankings'

// Vitest hoists this call above the imports, so modules that import the runtime get the fake one,
// and `nav` lists the pushes they make.
vi.mock('@/runtime', () => import('@/test/fakeRuntime'))

/**
 * The order matters: an entry's index is the tab number, which lets a URL be turned back into its
 * tab. A URL outside this list gives -1 and so fails a comparison on `path`.
 */
const PATHS = ['/itemRanking/hot', '/shopRanking/shopHotRanking', '/bigDisc/market']

/**
 * Replaced before each case, so the helpers below read it when called and keep no copy of their
 * own.
 */
let fake: FakePlatform

/** Ten rows a page, named after the list and page they came from. */
function backEnd(req: HttpRequest) {
  // A request without a body still parses; its rows would then carry "undefined" as the page part.
  const body = JSON.parse(req.body ?? '{}')
  const tab = PATHS.findIndex((p) => req.url.endsWith(p))
  // Each row has both ids, so one generator serves products and shops: the first row of tab 1,
  // page 2 is "1-2-0". There is no `catId`, which is why the cases on tab 2 look at requests and
  // state instead of rows.
  const list = Array.from({ length: 10 }, (_, i) => ({ skuId: `${tab}-${body.pageNum}-${i}`, shopId: `${tab}-${body.pageNum}-${i}` }))
  return json({ code: 0, data: { list } })
}

/**
 * Rebuilt from the recorded requests at each call, oldest first. Parsing the JSON also means that
 * a field left undefined by the page has no key here at all.
 */
const sent = () => fake.requests.map((r) => ({ path: PATHS.findIndex((p) => r.url.endsWith(p)), ...JSON.parse(r.body ?? '{}') }))
/**
 * Undefined when nothing has been sent.
 */
const lastSent = () => sent().at(-1)
/** The rows a tab holds (its list keeps them while another tab shows). */
const rowsOf = (page: RankListPage, tab: RankTab) => page.list.byTab[tab].rows as { skuId?: unknown }[]

beforeEach(() => {
  resetFakeRuntime()
  // `load` reads both keys: `current` picks the opening tab and `sortList` fills the picker's
  // categories.
  fake = installFakePlatform({ store: { current: 0, sortList: [{ catId: 1, nameCn: '服装', level: 1 }] } })
  useTestSettings()
  fake.respond(backEnd)
})

/**
 * Writes the tab before `load`, which reads it once. The test against undefined, not against a
 * falsy value, lets tab 0 be written explicitly too. On return the first page has settled.
 */
async function opened(query: Record<string, string> = {}, current?: number) {
  if (current !== undefined) fake.store.write('current', current)
  const page = useRankList()
  await page.load(query)
  return page
}

describe('ranking list: loading the page', () => {
  it('should store prePage, open the stored tab and take the level-one categories', async () => {
    const page = await opened({}, 1)
    expect(fake.store.read('prePage')).toBe('pages/index/pages/rankList')
    expect(page.tabs.current).toBe(1)
    expect(page.filter.placeholderWords).toBe('请输入店铺ID或者店铺链接')
    expect(page.picker.categories).toEqual([{ catId: 1, nameCn: '服装', level: 1 }])
    expect(rowsOf(page, 1)).toHaveLength(10)
    // One busy display for the whole opening, and it is gone once the promise returned by `load`
    // has settled.
    expect(fake.loading).toMatchObject({ shown: 1, visible: false })
  })

  // Query values are strings, so the level "2" must arrive as the number 2 and an empty level as
  // null. An empty `catId` or an absent `typeId` must leave its key out of the body.
  it.each<[string, Record<string, string>, string, Record<string, unknown>]>([
    ['a shortcut entry, without query', {}, '类目', { catLevel: null }],
    ['a board with no category chosen', { catId: '', catName: '商品', catLevel: '', typeId: '0' }, '商品', { catLevel: null, typeId: '0' }],
    [
      'a board with a category',
      { catId: '17', catName: '女装 & 童装', catLevel: '2', typeId: '5' },
      '女装 & 童装',
      { catId: '17', catLevel: 2, typeId: '5' },
    ],
  ])('should build the first request when opened from %s', async (_name, query, label, category) => {
    const page = await opened(query)
    expect(page.filter.sortText).toBe(label)
    // Comparing the whole array proves two things at once: opening sends a single request, and its
    // body holds no further keys.
    expect(sent()).toEqual([{ path: 0, skuIdOrName: '', pageNum: 1, pageSize: 10, ...category }])
  })
})

describe('ranking list: sort buttons', () => {
  it('should cycle a button through down, up and back to unsorted, each time from page 1', async () => {
    const page = await opened()
    // Page 2 is fetched first so that the return to page 1 after the tap can be seen; without it
    // the counter would hardly have moved.
    await page.list.loadNextPage()
    await page.sort.tap('monthSales')
    expect(page.sort.stateOf('monthSales')).toBe('down')
    expect(lastSent()).toMatchObject({ pageNum: 1, sortType: 'desc', field: 'monthSales' })
    await page.sort.tap('monthSales')
    expect(page.sort.stateOf('monthSales')).toBe('up')
    expect(lastSent()).toMatchObject({ pageNum: 1, sortType: 'asc', field: 'monthSales' })
    await page.list.loadNextPage()
    await page.sort.tap('monthSales')
    expect([page.sort.stateOf('monthSales'), page.sort.dir, page.sort.field]).toEqual(['', '', ''])
    // Unsorted means the keys are absent, not sent as empty strings.
    expect(lastSent()).not.toHaveProperty('sortType')
    expect(lastSent()).not.toHaveProperty('field')
    expect(lastSent()?.pageNum).toBe(1)
    // the unsorted first page alone is on screen
    expect(rowsOf(page, 0).map((r) => r.skuId)).toEqual(Array.from({ length: 10 }, (_, i) => `0-1-${i}`))
  })

  // The same button can have a different name in each tab's request: `price` goes out as
  // `avgPrice` on tab 0 and as `dynamicSaleRatio` on tab 1.
  it.each<[RankTab, SortField, string]>([
    [0, 'monthSales', 'monthSales'],
    [0, 'monthGmv', 'monthGmv'],
    [0, 'price', 'avgPrice'],
    [1, 'monthSales', 'sales'],
    [1, 'monthGmv', 'gmv'],
    [1, 'price', 'dynamicSaleRatio'],
    [2, 'monthSales', 'monthSales'],
    [2, 'monthGmv', 'monthGmv'],
    [2, 'headAvgPrivce', 'headAvgPrivce'],
  ])('should send tab %i sorted by %s as field %s', async (tab, button, field) => {
    const page = await opened({}, tab)
    // The sent name is looked up among the tab's own buttons, so a field that the tab does not
    // offer would yield no name to send.
    expect(sortButtons(tab).map((b) => b.field)).toContain(button)
    await page.sort.tap(button)
    expect(lastSent()).toMatchObject({ path: tab, sortType: 'desc', field })
  })

  it('should label the shared third button per tab', () => {
    expect([0, 1, 2].map((t) => sortButtons(t as RankTab).map((b) => b.label).join(' '))).toEqual([
      '月销量 月销量额 价格',
      '月销量 月销量额 动销率',
      '月销量 月销量额 平均价格',
    ])
  })

  it('should leave only the last tapped button highlighted', async () => {
    const page = await opened({}, 2)
    await page.sort.tap('headAvgPrivce')
    // The second tap brings this button to "up". The next tap, on another button, must start at
    // "down" again, since the cycle goes by the tapped button's own state and not by the last
    // direction.
    await page.sort.tap('headAvgPrivce')
    await page.sort.tap('monthSales')
    expect(Object.fromEntries((['monthSales', 'monthGmv', 'price', 'headAvgPrivce'] as const).map((f) => [f, page.sort.stateOf(f)]))).toEqual({
      monthSales: 'down',
      monthGmv: '',
      price: '',
      headAvgPrivce: '',
    })
  })
})

describe('ranking list: tabs', () => {
  it('should give every tab of the table its request, and each list of the service a tab', () => {
    // Tabs and service lists are matched by index alone. A tab without a list gives "undefined" in
    // place of "function", and a list without a tab makes the two arrays differ in length.
    expect(RANKING_TABS.map((_, i) => typeof RANKING_LISTS[i]?.request)).toEqual(RANKING_LISTS.map(() => 'function'))
  })

  // A label that equals some tab's category is a default and follows the tab. Any other label,
  // such as 女装 or the initial 类目, was not set by a tab and stays.
  it.each<[string, RankTab, RankTab, string]>([
    ['商品', 0, 1, '店铺'],
    ['店铺', 1, 0, '商品'],
    ['店铺', 1, 2, '行业'],
    ['行业', 2, 0, '商品'],
    ['类目', 0, 2, '类目'],
    ['女装', 1, 0, '女装'],
  ])('should turn the label %s into %s when going from tab %i to tab %i', async (label, from, to, shown) => {
    const page = await opened({ catName: label }, from)
    await page.tabs.change(to)
    expect(page.filter.sortText).toBe(shown)
  })

  it('should clear search and sort, keep the category, and load page 1 of the new tab', async () => {
    const page = await opened({ catId: '9', catLevel: '1', typeId: '3' })
    page.filter.searchValue = '123'
    await page.sort.tap('price')
    await page.list.loadNextPage()
    await page.tabs.change(1)
    expect(page.filter.searchValue).toBe('')
    // An exact match, so the sort set before the change must have left no key behind, while
    // category, level and type carry over.
    expect(lastSent()).toEqual({ path: 1, shopOrName: '', catId: '9', catLevel: 1, typeId: '3', pageNum: 1, pageSize: 10 })
    expect(page.filter.placeholderWords).toBe('请输入店铺ID或者店铺链接')
    await page.tabs.change(2)
    // Tab 2 has no search box and therefore no words of its own; the words of the last tab that
    // had some remain.
    expect(page.filter.placeholderWords).toBe('请输入店铺ID或者店铺链接')
  })

  // The early return has to come before search and sort are cleared, otherwise tapping the open
  // tab would wipe what the user typed.
  it('should do nothing when the selected tab is tapped', async () => {
    const page = await opened()
    page.filter.searchValue = 'x'
    await page.tabs.change(0)
    expect(fake.requests).toHaveLength(1)
    expect(page.filter.searchValue).toBe('x')
  })

  it('should set aside a reply for the tab the user left', async () => {
    const held: Array<() => void> = []
    const page = await opened()
    // Holds each reply until the case releases it: `held[0]` is page 2 of tab 0, `held[1]` is page
    // 1 of tab 1.
    fake.respond((req) => new Promise((resolve) => held.push(() => resolve(backEnd(req)))))
    const next = page.list.loadNextPage()
    const shops = page.tabs.change(1)
    // Released in reverse, so the reply for the abandoned tab arrives last, when it could do the
    // most harm.
    held[1]()
    held[0]()
    await Promise.all([next, shops])
    // Twenty rows here would mean that the late page 2 was still appended. Both promises must
    // settle as well, including the one whose reply is set aside.
    expect(rowsOf(page, 0)).toHaveLength(10)
    expect(rowsOf(page, 1)).toHaveLength(10)
  })
})

describe('ranking list: search, category and paging', () => {
  it('should start again at page 1 on a search, keeping sort and category, with any text as it is', async () => {
    const page = await opened({ catId: '9' }, 1)
    await page.sort.tap('monthGmv')
    await page.list.loadNextPage()
    // Quotes and braces would break a body joined by hand; parsed back from JSON, the text must be
    // equal character by character.
    page.filter.searchValue = '"} OR 1=1 --'
    await page.filter.search()
    expect(lastSent()).toMatchObject({ shopOrName: '"} OR 1=1 --', pageNum: 1, catId: '9', sortType: 'desc', field: 'gmv' })
  })

  it('should take a chosen category, store its id, close the picker and load page 1', async () => {
    const page = await opened()
    page.picker.open()
    expect(page.picker.show).toBe(true)
    // `level` becomes the request's `catLevel`, whereas `canSelectLevel` only sets up the picker
    // and must not show up in the body.
    await page.picker.change({ catId: 101, catName: '女装', level: 2, canSelectLevel: 3, typeId: 11 })
    expect(page.picker.show).toBe(false)
    expect(page.filter.sortText).toBe('女装')
    expect(fake.store.read('catId')).toBe(101)
    expect(lastSent()).toEqual({ path: 0, skuIdOrName: '', catId: 101, catLevel: 2, typeId: 11, pageNum: 1, pageSize: 10 })
    page.picker.open()
    page.picker.close()
    expect(page.picker.show).toBe(false)
    // One request for the opening and one for the choice; opening and closing the picker sends
    // nothing.
    expect(fake.requests).toHaveLength(2)
  })

  it('should append the next pages and ask for the page after an empty one only on a new scroll', async () => {
    const page = await opened()
    await page.list.loadNextPage()
    expect(rowsOf(page, 0)).toHaveLength(20)
    // An empty page neither ends the list nor triggers another request by itself. The page number
    // still moves on, so the next call asks for page 4, and a reply without a list leaves the 20
    // rows alone.
    fake.respond(() => json({ code: 0, data: { list: [] } }))
    await page.list.loadNextPage()
    fake.respond(() => json({ code: 0, data: {} }))
    await page.list.loadNextPage()
    expect(sent().map((r) => r.pageNum)).toEqual([1, 2, 3, 4])
    expect(rowsOf(page, 0)).toHaveLength(20)
    expect(fake.loading.visible).toBe(false)
  })

  it('should end quietly when a load gets no reply', async () => {
    const page = await opened()
    fake.respond(() => Promise.reject(new Error('offline')))
    // The await would throw if the failure reached the caller. The rows already loaded stay in
    // place although a new first page was asked for.
    await page.sort.tap('monthSales')
    expect(rowsOf(page, 0)).toHaveLength(10)
    expect(fake.loading.visible).toBe(false)
  })
})

describe('ranking list: what an empty screen says', () => {
  // With code 0, `data: null` still counts as failed: "empty" requires an actual list with nothing
  // in it.
  it.each<[string, () => ReturnType<typeof json> | Promise<never>, string]>([
    ['an empty ranking', () => json({ code: 0, data: { list: [] } }), 'empty'],
    ['a reply without a list', () => json({ code: 0, data: null }), 'failed'],
    ['an HTTP 500', () => json('oops', 500), 'failed'],
    ['no reply at all', () => Promise.reject(new Error('offline')), 'failed'],
  ])('should tell %s apart', async (_, reply, state) => {
    // A reply that is no envelope is logged for the developer: not printed here.
    quietConsole()
    // Set before opening, because the first load is the one under test.
    fake.respond(reply)
    const page = await opened()
    // Polls, so the case does not depend on the state being settled at the moment `load` resolves.
    await vi.waitFor(() => expect(page.list.active.state).toBe(state))
    expect(rowsOf(page, 0)).toEqual([])
  })

  it('should load page 1 again on retry and settle by the latest ask only', async () => {
    fake.respond(() => Promise.reject(new Error('offline')))
    const page = await opened()
    await vi.waitFor(() => expect(page.list.active.state).toBe('failed'))
    fake.respond(backEnd)
    await page.list.retry()
    await vi.waitFor(() => expect(page.list.active.state).toBe('loaded'))
    expect(rowsOf(page, 0)).toHaveLength(10)
  })
})

describe('ranking list: rows', () => {
  it('should skip the bad rows of a page and read wrong-typed fields as missing', async () => {
    // Null, the bare string and the record without an id are dropped. The remaining row loses its
    // numeric picture and its object-valued sales but is itself kept.
    fake.respond(() => json({ code: 0, data: { list: [null, { skuId: 1, skuImg: 123, monthSales: { n: 1 }, skuName: 'A' }, 'x', { skuName: 'no id' }] } }))
    const page = await opened()
    expect(rowsOf(page, 0)).toEqual([{ skuId: 1, skuName: 'A' }])
  })

  it('should open the detail pages from the row text, storing the id', async () => {
    await opened()
    RANKING_TABS[0].open?.({ skuId: 123 })
    // The id is stored raw but encoded in the URL: `&` becomes %26 and `=` becomes %3D, so it
    // stays one query value.
    RANKING_TABS[1].open?.({ shopId: 'a&b=1' })
    expect(fake.store.read('skuId')).toBe(123)
    expect(fake.store.read('shopId')).toBe('a&b=1')
    expect(nav).toEqual(['push /pages/goodsDetail/goodsDetail?skuid=123', 'push /pages/goodsDetail/shopDetail?shopId=a%26b%3D1'])
  })

  it('should copy and open the marketplace pages from the row pictures', async () => {
    // The pages open on a timer after the copy, so the clock is moved by hand. Real timers return
    // before the expectations, so a failing one cannot leave the fake clock to later cases.
    vi.useFakeTimers()
    await opened()
    RANKING_TABS[0].pic?.({ skuId: 123 })
    RANKING_TABS[1].pic?.({ shopId: 45 })
    await vi.advanceTimersByTimeAsync(1000)
    vi.useRealTimers()
    expect(fake.copied).toEqual(['https://market.example/product/123', 'https://market.example/seller/45'])
    expect(fake.toasts).toEqual(['产品链接复制成功', '店铺链接复制成功'])
    expect(nav).toEqual([
      'push /pages/webview/index?url=https://market.example/product/123',
      'push /pages/webview/index?url=https://market.example/seller/45',
    ])
  })
})

