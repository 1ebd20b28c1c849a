/*
 * Mounts the product page and the shop page on a fake runtime and platform and checks how their
 * sections behave around the replies. Each case gives a page, its query, its replies and the
 * sections to look for, and both tests run over each case. One test holds the replies back and
 * compares the sections before and after they land; the other answers every request with an error.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import type { Component } from 'vue'
import { fire, resetFakeRuntime } from '@/test/fakeRuntime'
import { installFakePlatform, json, pathOf, useTestSettings } from '@/test/kit'
import type { FakePlatform, HttpResponse } from '@/test/kit'
import GoodsDetail from './goodsDetail.vue'
import ShopDetail from './shopDetail.vue'

vi.mock('@/runtime', () => import('@/test/fakeRuntime'))

let fake: FakePlatform

beforeEach(() => {
  resetFakeRuntime()
  fake = installFakePlatform()
  useTestSettings()
})

afterEach(() => {
  // The pages are mounted into the real document body, so a test that stops before `unmount` would
  // leave its markup to the next one.
  document.body.innerHTML = ''
})

const PRODUCT = { skuId: 42, skuName: 'Нож', priceRmb: 59.99, ratingStar: 4.8, ratingNum: 12, monthSales: 38652, catNameCn: '刀具' }

interface PageCase {
  name: string
  page: Component
  query: Record<string, string>
  replies: Record<string, unknown>
  /** The sections built ahead: each must be the same element before and after the replies. */
  sections: string[]
  /** A figure only the replies bring. */
  figure: string
}

const CASES: PageCase[] = [
  {
    name: 'product page',
    page: GoodsDetail,
    query: { skuid: '42' },
    replies: {
      '/item/itemBase': { code: 0, data: PRODUCT },
      '/item/itemData': { code: 0, data: { salesDay30: 38652 } },
      '/item/itemTrend': { code: 0, data: [{ timest: '2026-12-22', sales: 1 }] },
    },
    sections: ['.gd-head', '[data-testid="gd-actions"]', '[data-testid="gd-grid"]', '[data-testid="gd-trend"]'],
    figure: '￥59.99',
  },
  {
    name: 'shop page',
    page: ShopDetail,
    query: { shopId: '7' },
    replies: {
      '/shop/shopBase': { code: 0, data: { shopId: 7, shopName: 'Sokol', shopRating: 4.9, followerCount: 300, longTime: 24 } },
      '/shop/shopData': { code: 0, data: { shopOverview: { monthSales: 5000 }, shopInfoTendency: [{ timest: '2026-12-22' }] } },
    },
    sections: ['.sd-head', '[data-testid="sd-grid"]', '[data-testid="sd-trend"]'],
    figure: 'Sokol',
  },
]

describe.each(CASES)('$name opened', ({ page, query, replies, sections, figure }) => {
  it('should build its sections while the replies are out, laid out unseen and unread, and only fill them in when they come', async () => {
    const release: Array<() => void> = []
    fake.respond((req) => {
      const path = Object.keys(replies).find((p) => pathOf(req).endsWith(p))
      // A request the case does not list gets an empty success at once; the listed ones wait in
      // `release` until the test lets them go.
      if (!path) return json({ code: 0, data: {} })
      return new Promise<HttpResponse>((resolve) => release.push(() => resolve(json(replies[path]))))
    })
    const w = mount(page, { attachTo: document.body })
    fire.load(query)
    await flushPromises()

    const before = sections.map((s) => w.find(s))
    for (const section of before) {
      expect(section.exists()).toBe(true)
      expect(section.classes()).toContain('detail-ahead')
      expect(section.attributes('aria-hidden')).toBe('true')
    }
    // If the figure were here already, the replies would not have been held and the comparison
    // below would prove nothing.
    expect(w.text()).not.toContain(figure)

    release.forEach((answer) => answer())
    await vi.waitFor(() => expect(w.text()).toContain(figure))
    sections.forEach((s, i) => {
      const after = w.find(s)
      // Identity, not likeness: a section removed and built again could have the same markup but
      // would be another element.
      expect(after.element).toBe(before[i].element)
      expect(after.classes()).not.toContain('detail-ahead')
      expect(after.attributes('aria-hidden')).toBeUndefined()
    })
    w.unmount()
  })

  it('should take its sections away when the replies fail', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    fake.respond(() => json({ code: 500, msg: 'boom' }, 500))
    const w = mount(page, { attachTo: document.body })
    fire.load(query)
    // The failure notice is awaited first, because the sections still exist while the page is
    // loading and a check made earlier would find them.
    await vi.waitFor(() => expect(w.find('[data-testid$="-failed"]').exists()).toBe(true))
    for (const s of sections) expect(w.find(s).exists()).toBe(false)
    w.unmount()
  })
})
