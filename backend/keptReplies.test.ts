// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { buildApp } from './app'
import { signedInUser } from './auth'
import { HOST, V1, useApp } from './testing'

// List replies are kept as written bytes per query (and per user for the monitored lists): every
// answer here must be the one a stand-in that kept nothing would give.
const app = useApp({ devRoutes: true })
/**
 * Loose on purpose: it types both the request bodies and the rows read back from replies.
 */
type Row = Record<string, unknown>

// Runs after a failed test too, so the clock that one case below moves forward can't leak into the
// sessions of later tests.
afterEach(() => {
  vi.useRealTimers()
})

/**
 * `host` is a parameter because rows carry absolute picture links, so a reply depends on it. The
 * raw `text` is returned beside the parsed body for byte-for-byte comparisons; parsing means that
 * even a 401 must answer with JSON.
 */
async function post(a: FastifyInstance, path: string, body: unknown, token?: string, host = HOST) {
  const res = await a.inject({ method: 'POST', url: `${V1}${path}`, headers: { host, ...(token ? { authorization: `Bearer ${token}` } : {}) }, payload: body as object })
  return { status: res.statusCode, body: res.json(), text: res.body }
}

const ITEM_PAGE = '/monitorItem/monitorItemPage'
const SHOP_PAGE = '/monitorShop/monitorShopPage'
/**
 * A row without a skuId is read as a shop. Ids become strings to compare with `sku(i)` and
 * `shop(i)`.
 */
const idsOf = (data: { list: Row[] }) => data.list.map((r) => String(r.skuId ?? r.shopId))

describe('monitored lists, kept per user', () => {
  // Functions, not values, so that `app()` is called while a test runs rather than while the cases
  // are being collected.
  const sku = (i: number) => String(app().market.products[i].skuId)
  const shop = (i: number) => String(app().market.shops[i].shopId)
  // Raised before each use (the first account is 13600000001), so every call to `user` signs in a
  // different account with its own lists.
  let phone = 13600000000

  /** A user monitoring products 0, 1 and shops 0, 1 (each added in turn: newest first is 1, 0). */
  async function user() {
    const { user, token } = signedInUser(app(), String(++phone))
    for (const i of [0, 1]) {
      await post(app(), '/monitorItem/addItemMonitor', { values: [sku(i)] }, token)
      await post(app(), '/monitorShop/addShopMonitor', { values: [shop(i)] }, token)
    }
    return { id: user.id, token }
  }

  // [write, page read before and after it, its query, the ids it then shows, its total]
  it.each<[string, () => [string, unknown], string, () => Row, () => string[], number]>([
    ['a product added', () => ['/monitorItem/addItemMonitor', { values: [sku(2)] }], ITEM_PAGE, () => ({}), () => [sku(2), sku(1), sku(0)], 3],
    ['a product added, found by its id', () => ['/monitorItem/addItemMonitor', { values: [sku(2)] }], ITEM_PAGE, () => ({ title: sku(2) }), () => [sku(2)], 1],
    ['a product added, on a second page', () => ['/monitorItem/addItemMonitor', { values: [sku(2)] }], ITEM_PAGE, () => ({ pageNum: 2, pageSize: 2 }), () => [sku(0)], 3],
    ['a product cancelled', () => ['/monitorItem/cancelItemMonitor', [sku(1)]], ITEM_PAGE, () => ({}), () => [sku(0)], 1],
    ['a product cancelled, found by its id', () => ['/monitorItem/cancelItemMonitor', [sku(1)]], ITEM_PAGE, () => ({ title: sku(1) }), () => [], 0],
    ['a shop added', () => ['/monitorShop/addShopMonitor', { values: [shop(2)] }], SHOP_PAGE, () => ({}), () => [shop(2), shop(1), shop(0)], 3],
    ['a shop cancelled', () => ['/monitorShop/cancelShopMonitor', [shop(0)]], SHOP_PAGE, () => ({}), () => [shop(1)], 1],
    ['a product added: the shops stay', () => ['/monitorItem/addItemMonitor', { values: [sku(2)] }], SHOP_PAGE, () => ({}), () => [shop(1), shop(0)], 2],
  ])('after %s, the list read before answers fresh', async (_, write, page, query, ids, total) => {
    const { token } = await user()
    // The case's query is spread last and overrides the defaults: with pageNum 2 and pageSize 2,
    // the list 2, 1, 0 is cut to its third row, product 0, while the total stays 3.
    const read = async () => (await post(app(), page, { pageNum: 1, pageSize: 10, ...query() }, token)).body.data
    // The answer is dropped, but the read matters: it gives the app a page to keep. Without it, a
    // write that failed to discard the kept page would go unnoticed.
    await read()
    const [path, payload] = write()
    expect((await post(app(), path, payload, token)).body.code).toBe(0)
    const fresh = await read()
    expect(idsOf(fresh)).toEqual(ids())
    expect(fresh.total).toBe(total)
  })

  it('keeps the list as it was when an add is refused for want of quota', async () => {
    const { id, token } = await user()
    const before = (await post(app(), ITEM_PAGE, {}, token)).text
    // Set after the first read, so the refusal happens with a page already kept.
    app().quotas.set(id, { itemMonitor: 0 })
    expect((await post(app(), '/monitorItem/addItemMonitor', { values: [sku(5)] }, token)).body.code).toBe(9003)
    expect((await post(app(), ITEM_PAGE, {}, token)).text).toBe(before)
  })

  it("never answers one user with another's list, asked in turn with the same query", async () => {
    const a = await user()
    const b = await user()
    // Gives the second user a third product. With equal lists, an answer mixed up between the two
    // would look right.
    await post(app(), '/monitorItem/addItemMonitor', { values: [sku(7)] }, b.token)
    // The second round asks again once both users' pages have been read, so kept answers are
    // checked as well as first ones.
    for (let round = 0; round < 2; round++) {
      expect(idsOf((await post(app(), ITEM_PAGE, {}, a.token)).body.data)).toEqual([sku(1), sku(0)])
      expect(idsOf((await post(app(), ITEM_PAGE, {}, b.token)).body.data)).toEqual([sku(7), sku(1), sku(0)])
    }
    // Product 0 is in both lists; cancelling it for one user must leave the other's page alone.
    await post(app(), '/monitorItem/cancelItemMonitor', [sku(0)], a.token)
    expect(idsOf((await post(app(), ITEM_PAGE, {}, a.token)).body.data)).toEqual([sku(1)])
    expect(idsOf((await post(app(), ITEM_PAGE, {}, b.token)).body.data)).toEqual([sku(7), sku(1), sku(0)])
  })

  it.each([
    ['revoked', (token: string) => app().auth.revokeToken(token)],
    ['ended by the dev route', () => app().inject({ method: 'POST', url: '/api/dev/expireSessions', payload: {} })],
    [
      'past its lifetime',
      () => {
        // Only Date is faked, so real timers keep working for the injected request. Eight days
        // must exceed the session lifetime for this case to hold.
        vi.useFakeTimers({ toFake: ['Date'], now: Date.now() + 8 * 24 * 3600 * 1000 })
      },
    ],
  ])('answers HTTP 401, not the kept page, once the session is %s', async (_, end) => {
    const { token } = await user()
    // Shows that the token worked and the page was answered once, so the later 401 comes from the
    // ended session and not from a bad request.
    expect((await post(app(), ITEM_PAGE, {}, token)).status).toBe(200)
    await end(token)
    expect((await post(app(), ITEM_PAGE, {}, token)).status).toBe(401)
  })
})

describe('seeded lists, kept per query', () => {
  // Each query differs from the first in one thing the reply depends on.
  const queries: Array<[string, Row, boolean?, string?]> = [
    ['/itemRanking/hot', { pageNum: 1, pageSize: 10 }],
    ['/itemRanking/hot', { pageNum: 2, pageSize: 10 }],
    ['/itemRanking/hot', { pageNum: 1, pageSize: 5 }],
    ['/itemRanking/hot', { pageNum: 1, pageSize: 10, field: 'monthGmv' }],
    ['/itemRanking/hot', { pageNum: 1, pageSize: 10, sortType: 'asc' }],
    ['/itemRanking/hot', { pageNum: 1, pageSize: 10, catId: 10001 }],
    ['/itemRanking/hot', { pageNum: 1, pageSize: 10, skuIdOrName: 'sokol' }],
    ['/itemRanking/hot', { pageNum: 1, pageSize: 10 }, false, 'other.host:1234'],
    ['/itemRanking/top5', { pageSize: 5 }],
    ['/itemRanking/top5', { pageSize: 5, catId: 10001 }],
    ['/shopRanking/shopHotRanking', { pageNum: 1, pageSize: 10 }],
    ['/shopRanking/shopHotRanking', { pageNum: 1, pageSize: 10, shopOrName: 'a' }],
    ['/bigDisc/market', { pageNum: 1, pageSize: 10, field: 'monthGmv' }],
    ['/similarItem/searchItemByWord', { word: 'Sokol', pageNum: 1, pageSize: 10 }, true],
    ['/similarItem/searchItemByWord', { word: 'sokol', pageNum: 2, pageSize: 10, field: 'price', sortType: 'asc' }, true],
    ['/similarItem/searchItemByWord', { word: 'нож', pageNum: 1, pageSize: 10 }, true],
  ]

  it('answers every query with its own reply, asked in any order, as a stand-in that kept nothing does', async () => {
    const token = signedInUser(app(), '13600009999').token
    // The token goes along only where the tuple's third element is true. An absent fourth element
    // passes undefined, which makes `post` fall back to HOST.
    const ask = async (a: FastifyInstance, [path, body, user, host]: (typeof queries)[number], t?: string) => (await post(a, path, body, user ? t : undefined, host)).text
    const warm = []
    // The second pass runs backwards, so each query is repeated after different neighbours. The
    // copy is needed because `reverse` changes its array in place.
    for (const q of [...queries, ...[...queries].reverse()]) warm.push(await ask(app(), q, token))
    const replies = warm.slice(0, queries.length)
    // The second half mirrors the first: with 16 queries, warm[16] repeats the last query and
    // warm[31] the first.
    expect(warm.slice(queries.length)).toEqual([...replies].reverse())
    // All texts must differ. If a key left out, say, the host or the page size, two queries would
    // share one reply and the set would be smaller.
    expect(new Set(replies).size).toBe(queries.length)
    for (const [i, q] of queries.entries()) {
      // A new app per query has answered nothing before, so its reply can't come from an earlier
      // one. Equality also relies on both apps seeding the same market data.
      const cold = await buildApp({ dbFile: ':memory:' })
      try {
        // The second argument to `expect` is the failure message, naming the query that differed.
        expect(await ask(cold, q, signedInUser(cold, '13600009999').token), JSON.stringify(q)).toBe(replies[i])
      } finally {
        await cold.close()
      }
    }
  })
})
