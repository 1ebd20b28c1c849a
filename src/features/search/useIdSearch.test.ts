/*
 * Drives the ID search state through its actions against a fake platform and checks the lists, the
 * stored history, the toasts and the opened URLs. Storage and toasts land in the fake, navigation
 * in one shared array, and both start fresh before each test. A stored history has to be written
 * before the page loads, since loading is what reads it.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { installFakePlatform } from '@/test/fakePlatform'
import type { FakePlatform } from '@/test/fakePlatform'
import { SHOWN_HISTORY, readHistory, tabList, useIdSearch } from './useIdSearch'

const pushed: string[] = []
// Vitest hoists this call above the imports; that works because the array is touched only when a
// mocked function runs, not when the factory does.
vi.mock('@/runtime', () => ({ push: (url: string) => pushed.push(url), switchTab: (url: string) => pushed.push(`tab:${url}`) }))

let fake: FakePlatform

beforeEach(() => {
  // Emptied in place: the mocked functions keep pushing to this same array.
  pushed.length = 0
  fake = installFakePlatform()
})

function opened(stored?: unknown) {
  if (stored !== undefined) fake.store.write('searchHistory', stored)
  const page = useIdSearch()
  page.actions.load()
  return page
}

function search(page: ReturnType<typeof useIdSearch>, text: string) {
  page.box.searchValue = text
  page.actions.confirm()
}

describe('ID search: history', () => {
  it('should keep each text once, in the order first searched, without a length limit', () => {
    const page = opened()
    const texts = Array.from({ length: 12 }, (_, i) => String(100000 + i))
    // Twelve distinct texts, then two repeats: the repeats neither lengthen the list nor move to
    // its end, so 12 remain in their first order.
    for (const t of [...texts, texts[3], texts[0]]) search(page, t)
    expect(page.history.historyList).toEqual(texts)
    expect(page.history.historyList.slice(0, SHOWN_HISTORY)).toEqual(texts.slice(0, 10))
    expect(fake.store.read('searchHistory')).toEqual({ item: texts, shop: [], keywords: [] })
    expect(page.box.searchValue).toBe('')
  })

  it('should keep a list per tab, and the waste bin should empty only the chosen one, stored at once', () => {
    const page = opened({ item: ['1'], shop: ['9'], keywords: [] })
    expect(page.history.historyList).toEqual(['1'])
    page.actions.chooseTab(tabList[1])
    expect(page.box.placeholderText).toBe('搜索店铺ID')
    search(page, '8')
    expect(page.history.historyList).toEqual(['9', '8'])
    // Replaces only the chosen tab's list, so the stored item list still holds '1'.
    page.actions.clearHistory()
    expect(page.history.historyList).toEqual([])
    expect(fake.store.read('searchHistory')).toEqual({ item: ['1'], shop: [], keywords: [] })
    page.actions.chooseTab(tabList[0])
    expect(page.box.placeholderText).toBe('搜索商品ID或是产品链接')
    expect(page.history.historyList).toEqual(['1'])
  })

  it.each([
    [null, { item: [], shop: [], keywords: [] }],
    ['text', { item: [], shop: [], keywords: [] }],
    [{ item: ['1', 2, null, '3'], shop: 'x' }, { item: ['1', '3'], shop: [], keywords: [] }],
  ])('should read a stored history of %j as %j', (stored, read) => {
    expect(readHistory(stored)).toEqual(read)
  })
})

describe('ID search: opening', () => {
  it('should open the product or the shop with site 1 and the text as typed', () => {
    const page = opened()
    // Its own ? and & must be percent-encoded, or "b=2" would become a separate parameter of the
    // page URL.
    const link = 'https://www.ozon.ru/product/x-123/?a=1&b=2'
    search(page, link)
    page.actions.chooseTab(tabList[1])
    search(page, '4321')
    expect(pushed).toEqual([
      `/pages/goodsDetail/goodsDetail?siteId=1&skuid=${encodeURIComponent(link)}`,
      '/pages/goodsDetail/shopDetail?siteId=1&shopId=4321',
    ])
  })

  it('should toast an empty search and open nothing; a history tag searches again on the chosen tab', () => {
    const page = opened({ item: ['555'], shop: [], keywords: [] })
    search(page, '')
    // Blank text stops before the history and navigation steps, so the later checks see only
    // '555'.
    search(page, '   ')
    expect(fake.toasts).toEqual(['请输入搜索信息', '请输入搜索信息'])
    page.actions.tapHistory('555')
    expect(pushed).toEqual(['/pages/goodsDetail/goodsDetail?siteId=1&skuid=555'])
    expect(page.history.historyList).toEqual(['555'])
  })
})
