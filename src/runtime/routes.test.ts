/*
 * Holds the route builders to the page table and to the parser. The first test compares lists of
 * routes and names; the second sends built texts through parseRoute, so that writing and reading
 * must agree on the encoding.
 */
import { describe, expect, it } from 'vitest'
import { pages } from './pages'
import { parseRoute } from './route'
import { PATHS, routes } from './routes'

describe('route builders', () => {
  it('should have one builder for every route of the page table, and no other', () => {
    // Sorted arrays rather than sets, so a path listed twice fails as well.
    expect(Object.values(PATHS).sort()).toEqual(pages.map((p) => p.route).sort())
    expect(Object.keys(routes).sort()).toEqual(Object.keys(PATHS).sort())
  })

  // Each row gives a name, the built text, the exact text expected and the query a page would read
  // from it.
  it.each<[string, string, string, Record<string, string>]>([
    ['a product', routes.goodsDetail(123), '/pages/goodsDetail/goodsDetail?skuid=123', { skuid: '123' }],
    ['a shop id with query characters', routes.shopDetail('a&b=1#x'), '/pages/goodsDetail/shopDetail?shopId=a%26b%3D1%23x', { shopId: 'a&b=1#x' }],
    [
      'a ranking category',
      routes.rankList({ catId: '', catName: '男装 & 女装', catLevel: 2, typeId: 0 }),
      '/pages/index/pages/rankList?catId=&catName=%E7%94%B7%E8%A3%85%20%26%20%E5%A5%B3%E8%A3%85&catLevel=2&typeId=0',
      { catId: '', catName: '男装 & 女装', catLevel: '2', typeId: '0' },
    ],
    ['a ranking list without a query', routes.rankList(), '/pages/index/pages/rankList', {}],
    ['an address, unencoded and last', routes.webview('https://x.example/p/1?a=1&b=2'), '/pages/webview/index?url=https://x.example/p/1?a=1&b=2', { url: 'https://x.example/p/1?a=1&b=2' }],
    ['an address after other values', routes.webview('https://x.example/?q=1', { title: '帮助' }), '/pages/webview/index?title=%E5%B8%AE%E5%8A%A9&url=https://x.example/?q=1', { title: '帮助', url: 'https://x.example/?q=1' }],
    ['a keyword search', routes.searchResult({ keyword: '杯 子&' }), '/pages/search/pages/result?keyword=%E6%9D%AF%20%E5%AD%90%26', { keyword: '杯 子&' }],
    ['a page with values left out', routes.login({ from: undefined, n: null }), '/pages/login/index', {}],
  ])('should build %s so the page reads back what was given', (_name, built, text, query) => {
    expect(built).toBe(text)
    // Values come back as strings, so the number 123 reads as '123', and undefined or null values
    // leave no key at all.
    expect(parseRoute(built).query).toEqual(query)
  })
})
