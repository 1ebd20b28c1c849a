/*
 * Exercises `useMonitor` end to end over a fake platform whose back end names its rows after the
 * request they answer, so an assertion on an id also proves which list, page and search was asked.
 * The tests follow the page's life: opening on the stored tab, searching, paging, switching tabs
 * and cancelling rows. They also pin what happens when replies are refused, missing, malformed or
 * late. `fake` is replaced before each test, and a test changes the replies midway by calling
 * `respond` again, which affects later requests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installFakePlatform, json } from '@/test/fakePlatform'
import type { FakePlatform } from '@/test/fakePlatform'
import type { HttpRequest, HttpResponse } from '@/platform'
import { useMonitor } from './useMonitor'
import type { MonitorTab } from './useMonitor'
import { useTestSettings, quietConsole } from '@/test/kit'
import { resetFakeRuntime } from '@/test/fakeRuntime'
import { SETTLE_MS } from '@/runtime/taps'

/** The moment after a tap is over: the next tap counts as a new one. */
const settled = () => vi.setSystemTime(Date.now() + SETTLE_MS)

vi.mock('@/runtime', () => import('@/test/fakeRuntime'))

let fake: FakePlatform
const ITEM = '/monitorItem/monitorItemPage'
const SHOP = '/monitorShop/monitorShopPage'

/** Ten rows a page, named after the list, page and search they answer. */
function backEnd(req: HttpRequest): HttpResponse {
  // Has to come before the body is read as a query: a cancel sends a bare array of ids, which has
  // no `title` or `pageNum`.
  if (req.url.toLowerCase().includes('cancel')) return json({ code: 0, msg: '成功' })
  const body = JSON.parse(req.body ?? '{}')
  const kind = req.url.endsWith(ITEM) ? 'p' : 's'
  // An id is title, page, dash, index: an empty search gives '1-0' for the first row of page 1,
  // and a search for '5' gives '51-0'.
  const list = Array.from({ length: 10 }, (_, i) => (kind === 'p' ? { skuId: `${body.title}${body.pageNum}-${i}` } : { shopId: `${body.title}${body.pageNum}-${i}` }))
  return json({ code: 0, data: { list } })
}

/**
 * Keeps the list requests only, cancels left out, and merges the tab's kind into the body sent.
 * Because the whole body is compared, an extra or lost query field fails the tests too.
 */
const lists = () => fake.requests.filter((r) => r.url.endsWith(ITEM) || r.url.endsWith(SHOP)).map((r) => ({ kind: r.url.endsWith(ITEM) ? 'p' : 's', ...JSON.parse(r.body!) }))

beforeEach(() => {
  resetFakeRuntime()
  fake = installFakePlatform()
  useTestSettings()
  fake.respond(backEnd)
})

// One test below switches to fake timers; without this the tests after it would run on its clock.
afterEach(() => vi.useRealTimers())

describe('monitored items', () => {
  // Only a stored 1 opens the shops; nothing stored, or an unknown value such as 7, falls back to
  // the products.
  it.each([
    [undefined, 0, '请输入商品ID或者商品链接', 'p'],
    [1, 1, '请输入店铺ID', 's'],
    [7, 0, '请输入商品ID或者商品链接', 'p'],
  ])('should open with activeIndex %s on tab %s', async (stored, tab, placeholder, kind) => {
    if (stored !== undefined) fake.store.write('activeIndex', stored)
    const page = useMonitor()
    await page.actions.load()
    expect([page.tabs.activeIndex, page.tabs.placeholder]).toEqual([tab, placeholder])
    // One request in all: opening resets both lists but loads only the tab shown.
    expect(lists()).toEqual([{ kind, title: '', pageNum: 1, pageSize: 10 }])
  })

  it('should clear the search and start again at page 1 on every tab switch', async () => {
    const page = useMonitor()
    await page.actions.load()
    page.searchProductParams.title = '123'
    await page.actions.search()
    await page.actions.loadNextPage()
    await page.actions.loadNextPage()
    // The search replaced the ten rows from `load`, then two more pages were added: 3 x 10 = 30.
    expect(page.list.productList.value).toHaveLength(30)
    await page.actions.switchTab(1)
    await page.actions.switchTab(0)
    // The slice drops the request made by `load`. The last two entries show that a switch clears
    // the title and returns to page 1, even after page 3 was reached.
    expect(lists().slice(1)).toEqual([
      { kind: 'p', title: '123', pageNum: 1, pageSize: 10 },
      { kind: 'p', title: '123', pageNum: 2, pageSize: 10 },
      { kind: 'p', title: '123', pageNum: 3, pageSize: 10 },
      { kind: 's', title: '', pageNum: 1, pageSize: 10 },
      { kind: 'p', title: '', pageNum: 1, pageSize: 10 },
    ])
    // With the old search still in place the ids would start with '1231-0'.
    expect(page.list.productList.value.map((r) => r.skuId).slice(0, 2)).toEqual(['1-0', '1-1'])
  })

  it('should keep the list when a page answers another code, and skip a bad row', async () => {
    const page = useMonitor()
    await page.actions.load()
    // The reply carries a row on purpose: a code other than 0 must win over the data that comes
    // with it.
    fake.respond(() => json({ code: 500, msg: 'x', data: { list: [{ skuId: 'new' }] } }))
    await page.actions.search()
    expect(page.list.productList.value).toHaveLength(10)
    // The 7 is no record and the second row has no id, so both are skipped. The third stays, but
    // loses a `monthSales` that is not a plain value.
    fake.respond(() => json({ code: 0, data: { list: [7, { skuName: 'no id' }, { skuId: 'ok', monthSales: { n: 1 } }] } }))
    await page.actions.search()
    expect(page.list.productList.value).toEqual([{ skuId: 'ok' }])
    expect(fake.loading.visible).toBe(false)
  })

  it.each<[string, MonitorTab, () => HttpResponse | Promise<HttpResponse>, boolean, string[]]>([
    ['a confirmed product cancel', 0, () => json({ code: 0 }), true, []],
    ['a confirmed shop cancel', 1, () => json({ code: 0 }), true, ['已取消监控']],
    ['a refused product cancel', 0, () => json({ code: 500, msg: '取消失败' }), false, ['取消失败']],
    ['a refused shop cancel', 1, () => json({ code: 9, msg: '' }), false, ['操作失败，请稍后重试']],
    ['a product cancel without reply', 0, () => Promise.reject(new Error('offline')), false, ['网络异常，请稍后重试']],
    ['a shop cancel without reply', 1, () => Promise.reject(new Error('offline')), false, ['网络异常，请稍后重试']],
  ])('should take the row off only when the back end confirmed: %s', async (_, tab, reply, gone, toasts) => {
    quietConsole()
    const page = useMonitor()
    await page.actions.switchTab(tab)
    const rows = tab === 0 ? page.list.productList : page.list.shopList
    const [first, second] = rows.value
    // Only cancels get the reply under test; the lists are still served by `backEnd`.
    fake.respond((req) => (req.url.toLowerCase().includes('cancel') ? reply() : backEnd(req)))
    const done = tab === 0 ? await page.actions.cancelProduct(first as never) : await page.actions.cancelShop(first as never)
    // The body is an array holding just the row's id. Both tabs expect '1-0' because the title is
    // empty on either.
    expect(JSON.parse(fake.requests.at(-1)!.body!)).toEqual(['1-0'])
    // `gone` stands for two facts: the result of the cancel, and whether the second row has moved
    // to the top. A failed cancel keeps the first row there and all 10 rows.
    expect([done, rows.value[0] === second, rows.value.length]).toEqual([gone, gone, gone ? 9 : 10])
    // A confirmed product cancel is silent because `cancelProduct` passes no success text, while
    // `cancelShop` does. A refusal with an empty message falls back to a general text.
    expect(fake.toasts).toEqual(toasts)
    expect(fake.loading.visible).toBe(false)
  })

  it('should say "暂无监控" once the last row was cancelled', async () => {
    fake.respond((req) => (req.url.toLowerCase().includes('cancel') ? json({ code: 0 }) : json({ code: 0, data: { list: [{ skuId: 'only' }] } })))
    const page = useMonitor()
    await page.actions.load()
    await page.actions.cancelProduct(page.list.productList.value[0])
    // `cancelRow` filters the rows and loads nothing, so the state must turn to 'empty' from the
    // removal alone.
    expect([page.list.productList.value, page.list.state.value]).toEqual([[], 'empty'])
  })

  it('should search once for a quick double tap on the search icon, and a double tap on clear does not search', async () => {
    // A fake clock lets `settled` jump past the guard's time; `shouldAdvanceTime` keeps it running
    // with real time in between.
    vi.useFakeTimers({ shouldAdvanceTime: true })
    const page = useMonitor()
    await page.actions.load()
    const before = lists().length
    page.searchProductParams.title = '5'
    page.actions.tapSearch()
    await vi.waitFor(() => expect(page.list.productList.value[0]?.skuId).toBe('51-0'))
    page.actions.tapSearch()
    await Promise.resolve()
    expect(lists().length - before).toBe(1)
    settled()
    page.actions.tapClear()
    // The search icon takes the clear icon's place under the finger.
    page.actions.tapSearch()
    await vi.waitFor(() => expect(page.searchProductParams.title).toBe(''))
    // Still 1: clear and search share one guard, so the clear ran and the search tapped right
    // after it was dropped.
    expect(lists().length - before).toBe(1)
  })

  it('should send one cancel for a quick double tap and keep the next tap from the row that moves up', async () => {
    const page = useMonitor()
    await page.actions.load()
    const [first, second] = page.list.productList.value
    const sent = fake.requests.length
    // Both calls start before the first is answered, so the second has to be stopped by the guard,
    // not by the row being gone.
    await Promise.all([page.actions.cancelProduct(first), page.actions.cancelProduct(first)])
    // The guard covers all rows, not one: a tap it drops yields undefined, which `cancelRow` turns
    // into false.
    expect(await page.actions.cancelProduct(second)).toBe(false)
    expect(fake.requests.length - sent).toBe(1)
    expect(page.list.productList.value[0]).toBe(second)
    expect(document.querySelector('[data-testid="tap-shield"]')).not.toBeNull()
  })

  it.each([
    ['an empty page', () => json({ code: 0, data: { list: [] } }), 'empty'],
    ['a refusal', () => json({ code: 500, msg: 'x' }), 'failed'],
    ['HTTP 500 with an HTML page', () => ({ status: 500, headers: {}, text: '<html></html>' }), 'failed'],
    ['no reply', () => Promise.reject(new Error('offline')), 'failed'],
  ] as const)('should tell the page what page 1 came to after %s', async (_, reply, state) => {
    // A reply that is no envelope is logged for the developer: not printed here.
    quietConsole()
    fake.respond(reply as (req: HttpRequest) => HttpResponse)
    const page = useMonitor()
    // Not awaited yet, so that 'loading' can be seen before the reply is handled.
    const loading = page.actions.load()
    expect(page.list.state.value).toBe('loading')
    await loading
    expect([page.list.state.value, page.list.productList.value]).toEqual([state, []])
    fake.respond(backEnd)
    await page.actions.search()
    expect([page.list.state.value, page.list.productList.value.length]).toEqual(['loaded', 10])
  })

  it('should settle the state by the last page-1 ask only', async () => {
    const page = useMonitor()
    let answer: (r: HttpResponse) => void = () => undefined
    fake.respond(() => new Promise<HttpResponse>((resolve) => (answer = resolve)))
    const first = page.actions.load()
    // Copies the resolver of the first request before a later one could replace it. This relies on
    // `load` sending its request before it returns.
    const stale = answer
    fake.respond(() => json({ code: 0, data: { list: [] } }))
    await page.actions.switchTab(1)
    // The late refusal belongs to the products list, which the switch has reset; the state now
    // follows the shops, whose page came back empty.
    stale(json({ code: 500, msg: 'late' }))
    await first
    expect(page.list.state.value).toBe('empty')
  })

  it.each([
    ['no reply', () => Promise.reject(new Error('offline')), true],
    ['an expired session', () => json({ code: 401, msg: '登录过期' }), false],
  ] as const)('should keep the rows of a search that got %s, and say so unless the login page takes over', async (_, reply, says) => {
    const page = useMonitor()
    await page.actions.load()
    fake.respond(reply as (req: HttpRequest) => HttpResponse)
    page.searchProductParams.title = '42'
    await page.actions.search()
    expect([page.list.state.value, page.list.productList.value.length]).toEqual(['failed', 10])
    // The toast is for a failure that the old rows would hide. A session error is left out because
    // the login page already explains it.
    expect(fake.toasts.includes('加载失败，请稍后重试')).toBe(says)
  })
})
