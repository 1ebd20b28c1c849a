/*
 * Pins down how route text is split into a path, a raw search string and decoded query values.
 * Most cases go through parseRoute, which uses normalizeRoute for the path and parseQuery for the
 * rest. The url parameter has its own table because it ends the parsing loop and swallows whatever
 * follows it.
 */
import { describe, expect, it } from 'vitest'
import { normalizeRoute, parseRoute } from './route'

describe('parseRoute', () => {
  // In p?catId=&flag&&typeId=0 the doubled & yields an empty pair, which is skipped, while flag
  // has no = and becomes an empty string.
  it.each([
    ['a plain route', 'pages/index/index', 'pages/index/index', {}],
    ['a leading slash', '/pages/index/index', 'pages/index/index', {}],
    ['pairs split at & and the first =', '/p/q?a=1&b=x=y', 'p/q', { a: '1', b: 'x=y' }],
    ['empty values and a name without =', 'p?catId=&flag&&typeId=0', 'p', { catId: '', flag: '', typeId: '0' }],
    ['encoded text', 'p?catName=%E5%95%86%E5%93%81', 'p', { catName: '商品' }],
    ['unencoded Chinese', 'p?catName=商品', 'p', { catName: '商品' }],
    ['a value that fails to decode, kept raw', 'p?keyword=100%&x=%E5%', 'p', { keyword: '100%', x: '%E5%' }],
    ['a later duplicate wins', 'p?a=1&a=2', 'p', { a: '2' }],
  ])('reads %s', (_name, url, route, query) => {
    // toMatchObject leaves the search field unchecked here.
    expect(parseRoute(url)).toMatchObject({ route, query })
  })

  // A `url` parameter takes the rest of the query string, so an address can be appended unencoded.
  it.each([
    ['with its own query', '/pages/webview/index?url=https://x.example/product/1?a=1&b=2', { url: 'https://x.example/product/1?a=1&b=2' }],
    ['after other parameters', 'pages/webview/index?t=1&url=https://x.example/seller/9?x=1&y=2', { t: '1', url: 'https://x.example/seller/9?x=1&y=2' }],
    ['with percent escapes of its own', 'pages/webview/index?url=https://x.example/s?q=%E4%B8%AD%26b', { url: 'https://x.example/s?q=%E4%B8%AD%26b' }],
    ['with doubled separators', 'pages/webview/index?url=https://x.example/a?b==c&&d', { url: 'https://x.example/a?b==c&&d' }],
    ['encoded by its caller', `pages/webview/index?url=${encodeURIComponent('https://x.example/p/1?a=1&b=2')}`, { url: 'https://x.example/p/1?a=1&b=2' }],
    ['empty', 'pages/webview/index?url=', { url: '' }],
  ])('keeps a url parameter whole: %s', (_name, url, query) => {
    // toEqual is strict on purpose: a b=2 split off the address would appear as an extra key and
    // fail.
    expect(parseRoute(url).query).toEqual(query)
  })

  it('keeps the query string as written, for writing the stack out again', () => {
    expect(parseRoute('/p?url=https://x/1?a=1&b=2').search).toBe('url=https://x/1?a=1&b=2')
  })

  it('normalises surrounding slashes and spaces of a path', () => {
    // Spaces are trimmed before the slashes are stripped; the other way round, the leading spaces
    // would shield the slashes.
    expect(normalizeRoute('  //pages/mine/mine')).toBe('pages/mine/mine')
  })
})
