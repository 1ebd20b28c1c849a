/*
 * Runs the result page's composable against a fake platform, in each of its two modes. In
 * hand-over mode the rows go into the fake store first, `load` takes them out, and sorting is done
 * locally without a request. In keyword mode the fake back end answers from a responder, and the
 * checks read the request bodies back from `fake.requests`. A responder has to be registered
 * before the call that needs it, and a later one replaces it for the calls that follow.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { installFakePlatform, json } from '@/test/fakePlatform'
import type { FakePlatform } from '@/test/fakePlatform'
import type { HttpRequest } from '@/platform'
import { useSearchResult } from './useSearchResult'
import type { SortField } from './useSearchResult'
import { useTestSettings, quietConsole } from '@/test/kit'

// Vitest hoists this call above the imports, so a module that imports `@/runtime` gets the fake
// although its import is written earlier.
vi.mock('@/runtime', () => import('@/test/fakeRuntime'))

let fake: FakePlatform

// Received order a…f: ties in rating (b, d, f) and in price (a, c); e has no rating, f no price.
const handed = [
  { skuId: 'a', ratingStar: 4.1, price: 30 },
  { skuId: 'b', ratingStar: 4.8, price: 10 },
  { skuId: 'c', ratingStar: 3.5, price: 30 },
  { skuId: 'd', ratingStar: 4.8, price: 20 },
  { skuId: 'e', ratingStar: null, price: 5 },
  { skuId: 'f', ratingStar: 4.8, price: null },
]

/**
 * Joins the SKUs so that an order reads as one word, such as "bdface". This relies on each SKU in
 * `handed` being a single letter.
 */
const skus = (page: ReturnType<typeof useSearchResult>) => page.rows.list.value.map((r) => r.skuId).join('')

beforeEach(() => {
  fake = installFakePlatform()
  useTestSettings()
})

/**
 * The rows must be in the store before `load` runs, because `load` reads them at once. It also
 * applies rating "down" itself, so the page returned is already sorted and not in the order
 * received.
 */
async function handOver(rows: unknown[] = handed) {
  fake.store.write('searchItemList', rows)
  const page = useSearchResult()
  await page.actions.load({ type: 'searchResult' })
  return page
}

describe('result page: hand-over mode', () => {
  it('should open sorted by rating, highest first, ties and empty values as received, and take the rows once', async () => {
    const page = await handOver()
    // Ratings give 4.8 for b, d and f, then 4.1 for a and 3.5 for c. The null of e counts as 0 and
    // comes last, and the stable sort leaves b, d, f as received.
    expect(skus(page)).toBe('bdface')
    expect(page.sort.currentSort).toBe('down')
    expect(fake.store.read('searchItemList')).toBeUndefined()
    expect(fake.requests).toEqual([])
  })

  // Every case starts from "bdface" with rating "down". A plain field name is a tap that steps the
  // cycle; a pair sets that order directly. A local sort works on the rows as shown, so price
  // "down" turns b10 d20 f0 a30 c30 e5 into "acdbef". Only the step to none goes back to the rows
  // as received.
  it.each<{ name: string; taps: Array<SortField | [SortField, 'up' | 'down']>; shown: string; rating: string; price: string }>([
    { name: 'rating tag: up', taps: ['ratingStar'], shown: 'ecabdf', rating: 'up', price: '' },
    { name: 'rating tag: up, then none restores the order received', taps: ['ratingStar', 'ratingStar'], shown: 'abcdef', rating: '', price: '' },
    { name: 'rating tag: up, none, down again', taps: ['ratingStar', 'ratingStar', 'ratingStar'], shown: 'bdface', rating: 'down', price: '' },
    { name: 'price after rating: ties keep the rating order', taps: ['price'], shown: 'acdbef', rating: '', price: 'down' },
    { name: 'price up arrow after rating', taps: [['price', 'up']], shown: 'febdac', rating: '', price: 'up' },
    { name: 'rating down arrow keeps the order shown', taps: [['ratingStar', 'down']], shown: 'bdface', rating: 'down', price: '' },
  ])('$name', async ({ taps, shown, rating, price }) => {
    const page = await handOver()
    // One tap at a time: each derives its order from the marker the tap before it left.
    for (const tap of taps) await (typeof tap === 'string' ? page.actions.tapTag(tap) : page.actions.applyOrder(...tap))
    expect(skus(page)).toBe(shown)
    expect([page.sort.currentSort, page.sort.priceSort]).toEqual([rating, price])
  })

  it('should skip rows that are not records or have no SKU, and never ask for more', async () => {
    const page = await handOver([null, 'x', { name: 'no sku' }, { skuId: 'k', ratingStar: '4.5', name: 7 }])
    // Only the last of the four entries survives. Its rating stays the text "4.5", which is turned
    // into a number only when rows are compared, while the numeric name reads as missing.
    expect(page.rows.list.value).toEqual([expect.objectContaining({ skuId: 'k', ratingStar: '4.5', name: undefined })])
    await page.actions.loadMore()
    expect(fake.requests).toEqual([])
  })
})

describe('result page: keyword mode', () => {
  const bodies = () => fake.requests.map((r: HttpRequest) => JSON.parse(r.body ?? '{}'))

  beforeEach(() => {
    // Each SKU carries the page it came from, so "2-0" is the first row of page 2 and a list shows
    // which pages built it. Ten rows fill a page exactly.
    fake.respond((req) => {
      const { pageNum } = JSON.parse(req.body ?? '{}')
      return json({ code: 0, data: { list: Array.from({ length: 10 }, (_, i) => ({ skuId: `${pageNum}-${i}` })) } })
    })
  })

  it('should send the keyword as JSON text, page on, and send each order to the back end', async () => {
    const page = useSearchResult()
    // Quotes, an ampersand and Cyrillic letters have to survive the trip through the JSON body
    // unchanged.
    await page.actions.load({ keyword: 'чехол "x" & y' })
    await page.actions.loadMore()
    expect(page.rows.list.value).toHaveLength(20)
    // The rating marker goes from none to "down", "up" and back to none, so these taps send desc,
    // asc and asc. Price has its own marker, still at none, and therefore starts with desc.
    await page.actions.tapTag('ratingStar')
    await page.actions.tapTag('ratingStar')
    await page.actions.tapTag('ratingStar')
    await page.actions.tapTag('price')
    // The first two bodies have no `field` or `sortType`, as neither is set before an order is
    // applied. Page 2 had been loaded by then, so the third body also shows that a new order goes
    // back to page 1.
    expect(bodies()).toEqual([
      { word: 'чехол "x" & y', pageNum: 1, pageSize: 10 },
      { word: 'чехол "x" & y', pageNum: 2, pageSize: 10 },
      { word: 'чехол "x" & y', pageNum: 1, pageSize: 10, field: 'ratingStar', sortType: 'desc' },
      { word: 'чехол "x" & y', pageNum: 1, pageSize: 10, field: 'ratingStar', sortType: 'asc' },
      // None keeps the direction asked for last.
      { word: 'чехол "x" & y', pageNum: 1, pageSize: 10, field: 'ratingStar', sortType: 'asc' },
      { word: 'чехол "x" & y', pageNum: 1, pageSize: 10, field: 'price', sortType: 'desc' },
    ])
    expect([page.sort.currentSort, page.sort.priceSort]).toEqual(['', 'down'])
    expect(page.rows.list.value).toHaveLength(10)
    expect(fake.loading.visible).toBe(false)
  })

  // The two failures take different ways through the fetch: a rejection is thrown on, a refusal
  // returns undefined. Both must leave `reloadOrKeep` without new rows, which makes `applyOrder`
  // put the earlier order back.
  it.each([
    { name: 'no reply', reply: () => Promise.reject(new Error('offline')) },
    { name: 'a refusal', reply: () => json({ code: 500, msg: '服务繁忙' }) },
  ])('a re-order that gets $name keeps the 30 rows, their order and their paging', async ({ reply }) => {
    const page = useSearchResult()
    await page.actions.load({ keyword: 'x' })
    await page.actions.loadMore()
    await page.actions.loadMore()
    const shown = page.rows.list.value.map((r) => r.skuId)
    expect(shown).toHaveLength(30)
    fake.respond(reply)
    await page.actions.tapTag('price')
    expect(page.rows.list.value.map((r) => r.skuId)).toEqual(shown)
    expect([page.sort.currentSort, page.sort.priceSort, page.search.searchParams.field]).toEqual(['', '', undefined])
    fake.respond((req) => {
      const { pageNum } = JSON.parse(req.body ?? '{}')
      return json({ code: 0, data: { list: Array.from({ length: 10 }, (_, i) => ({ skuId: `${pageNum}-${i}` })) } })
    })
    await page.actions.loadMore()
    // The failed re-order had asked for page 1, yet the next request is page 4, after the three
    // pages shown, and carries no trace of the price order.
    expect(bodies().at(-1)).toEqual({ word: 'x', pageNum: 4, pageSize: 10 })
    expect(page.rows.list.value.map((r) => r.skuId)).toEqual([...shown, ...Array.from({ length: 10 }, (_, i) => `4-${i}`)])
  })

  it('should toast a refusal and keep the rows shown', async () => {
    const page = useSearchResult()
    await page.actions.load({ keyword: 'x' })
    fake.respond(() => json({ code: 9003, msg: '搜款次数不足，请客服购买资源包' }))
    await page.actions.loadMore()
    expect(fake.toasts).toEqual(['搜款次数不足，请客服购买资源包'])
    expect(page.rows.list.value).toHaveLength(10)
    expect(fake.loading.visible).toBe(false)
  })

  it.each([
    { name: 'no reply', reply: () => Promise.reject(new Error('offline')) },
    { name: 'an HTML page', reply: () => ({ status: 500, text: '<html>Bad gateway</html>' }) },
  ])('$name: the first page says so instead of only showing "nothing found"; a sort tap too, keeping the rows', async ({ reply }) => {
    // A reply that is no envelope is logged for the developer: not printed here.
    quietConsole()
    fake.respond(reply)
    const page = useSearchResult()
    await page.actions.load({ keyword: 'x' })
    expect([fake.toasts, page.rows.list.value, page.rows.settled.value]).toEqual([['网络异常，请稍后重试'], [], true])
    // A good reply in between gives the page a row to keep and moves price to "down" with desc.
    // The tap after it asks for "up" with asc, fails, and both values must return.
    fake.respond(() => json({ code: 0, data: { list: [{ skuId: 1 }] } }))
    await page.actions.tapTag('price')
    fake.respond(reply)
    await page.actions.tapTag('price')
    expect(fake.toasts).toEqual(['网络异常，请稍后重试', '网络异常，请稍后重试'])
    expect(page.rows.list.value).toHaveLength(1)
    // The tags still tell the order of the rows shown, and the next tap asks for the same step again.
    expect([page.sort.currentSort, page.sort.priceSort, page.search.searchParams.sortType]).toEqual(['', 'down', 'desc'])
    expect(fake.loading.visible).toBe(false)
  })

  // The last case is the subtle one: code 0 passes as success, and only the missing list in `data`
  // makes it a failure.
  it.each([
    ['no reply', () => Promise.reject(new Error('offline'))],
    ['HTTP 500', () => json({ code: 500, msg: '服务繁忙' }, 500)],
    ['a body that is not JSON', () => ({ status: 500, text: '<html>' })],
    ['a reply without a list', () => json({ code: 0, data: null })],
  ])('%s on the first page: the failure state, never "找不到同款", and 重新加载 loads it', async (_, reply) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    fake.respond(reply)
    const page = useSearchResult()
    await page.actions.load({ keyword: 'x' })
    expect([page.rows.failed.value, page.rows.settled.value, page.rows.list.value]).toEqual([true, true, []])
    // An empty list with code 0 is a valid answer. The rows are empty before and after the retry,
    // so `failed` alone tells the two situations apart.
    fake.respond(() => json({ code: 0, data: { list: [] } }))
    await page.actions.retry()
    // Now the back end said it found nothing.
    expect([page.rows.failed.value, page.rows.list.value]).toEqual([false, []])
  })
})
