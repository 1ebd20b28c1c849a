/*
 * Checks the hash text of the page stack in both directions, by reading back what was written and
 * by comparing exact strings. Only the pure functions run here: no mirror is installed, so history
 * and the address bar stay untouched.
 */
import { describe, expect, it } from 'vitest'
import { formatStackHash, parseStackHash, withoutSecrets } from './mirror'

describe('stack in the address hash', () => {
  // The last row holds the hardest characters: the `|` in the keyword must be written as `%7C`,
  // since a bare one separates pages, and `%E4` becomes `%25E4`, so decoding once gives back the
  // original text.
  it.each([
    [['pages/index/index', 'pages/index/pages/rankList?current=0']],
    [['pages/index/index', 'pages/index/pages/rankList?catId=&catName=商品&catLevel=&typeId=0']],
    [['pages/search/index', 'pages/webview/index?url=https://x.example/product/1?a=1&b=2']],
    [['pages/search/pages/result?keyword=a|b #1 100%', 'pages/webview/index?url=https://x.example/s?q=%E4%B8%AD']],
  ])('should read back what it wrote: %j', (urls) => {
    expect(parseStackHash(formatStackHash(urls))).toEqual(urls)
  })

  it('should stay readable', () => {
    expect(formatStackHash(['pages/index/index', 'pages/index/pages/rankList?current=0'])).toBe('#/pages/index/index|pages/index/pages/rankList?current=0')
  })

  it.each(['', '#', '#/'])('should find no stack in %j', (hash) => {
    expect(parseStackHash(hash)).toEqual([])
  })
})

describe('secrets in the address', () => {
  it.each([
    ['pages/login/index?updatePasswordCredential=abc123&loginWay=4', '#/pages/login/index?loginWay=4'],
    ['pages/login/index?updatePasswordCredential=abc123', '#/pages/login/index'],
    ['pages/x?accessToken=t&password=p&a=1', '#/pages/x?a=1'],
    ['pages/index/pages/rankList?current=0', '#/pages/index/pages/rankList?current=0'],
    // A carried address stays whole, whatever its own query says.
    ['pages/webview/webview?url=https://m.example/p?id=1&token=2', '#/pages/webview/webview?url=https://m.example/p?id=1&token=2'],
  ])('leaves the secret values of %s out', (route, hash) => {
    expect(formatStackHash([route])).toBe(hash)
    // Dropped values cannot be read back, so the expected route is the stripped one, not the
    // input.
    expect(parseStackHash(hash)).toEqual([withoutSecrets(route)])
  })
})
