/*
 * Checks which channel and document addresses an install gets, and how marketplace links are built
 * from an ID. Each case passes a small environment through `readSettings` and stores the result
 * with `useSettings`, which the address functions then read; the channel also depends on the fake
 * platform installed.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { installFakePlatform } from '@/test/fakePlatform'
import type { PlatformName } from '@/platform'
import { getAgreementUrl, getLogoffUrl, getPrivacyUrl, invite, marketProductUrl, marketSellerUrl, readSettings, useSettings } from './settings'

const docs = {
  VITE_DOC_AGREEMENT: 'https://d/agreement',
  VITE_DOC_PRIVACY: 'https://d/privacy',
  VITE_DOC_LOGOFF: 'https://d/logoff',
  VITE_DOC_1717732871873_AGREEMENT: 'https://d/own/agreement',
  VITE_DOC_1717732871873_PRIVACY: 'https://d/own/privacy',
  VITE_DOC_1717732871873_LOGOFF: 'https://d/own/logoff',
}

describe('channel and documents', () => {
  beforeEach(() => useSettings(undefined))

  // iOS ignores the package channel. On Android an undefined channel falls back to
  // `PACKAGE_CHANNEL`, but an empty one is kept, since `??` replaces only null and undefined;
  // having no entry in the document table, it gets the default set.
  it.each<[PlatformName, string | undefined, string, string]>([
    ['ios', '1717732871873', '1717732910663', 'https://d/agreement'],
    ['android', undefined, '1717732882160', 'https://d/agreement'],
    ['android', '1717732871873', '1717732871873', 'https://d/own/agreement'],
    ['android', '', '', 'https://d/agreement'],
  ])('on %s with package channel %s the invite is %s', (platform, channel, expected, agreement) => {
    installFakePlatform({ platform })
    useSettings(readSettings({ ...docs, VITE_CHANNEL: channel }))
    expect(invite()).toBe(expected)
    expect(getAgreementUrl()).toBe(agreement)
  })

  it('should give a channel with documents of its own all three of them', () => {
    installFakePlatform({ platform: 'android' })
    useSettings(readSettings({ ...docs, VITE_CHANNEL: '1717732871873' }))
    expect([getAgreementUrl(), getPrivacyUrl(), getLogoffUrl()]).toEqual(['https://d/own/agreement', 'https://d/own/privacy', 'https://d/own/logoff'])
  })
})

describe('marketplace addresses', () => {
  beforeEach(() => useSettings(readSettings({ VITE_MARKET_WEB: 'https://m.test' })))

  // `encodeURIComponent` turns slashes into `%2F` and `?` into `%3F`, so a typed link cannot add
  // segments or a query. Dots stay as they are: `../x y` becomes `..%2Fx%20y`.
  it.each<[string, (id: string | number) => string, string | number, string]>([
    ['a product by number', marketProductUrl, 123456789, 'https://m.test/product/123456789'],
    ['a product by a typed link', marketProductUrl, 'https://www.ozon.ru/product/x-1/?a=1&b=2', 'https://m.test/product/https%3A%2F%2Fwww.ozon.ru%2Fproduct%2Fx-1%2F%3Fa%3D1%26b%3D2'],
    ['a seller by number', marketSellerUrl, 42, 'https://m.test/seller/42'],
    ['a seller by a path', marketSellerUrl, '../x y', 'https://m.test/seller/..%2Fx%20y'],
  ])('should keep %s one path segment', (_, address, id, expected) => {
    expect(address(id)).toBe(expected)
  })
})
