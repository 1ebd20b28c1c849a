/*
 * Mounts the whole dashboard with one canned reply per request path and checks the texts, badges
 * and icons a user would see. Each test goes through showHome, which mounts the page, fires its
 * show hook and waits for the replies. The fixtures hold border values, such as 10000 beside
 * 10001, because the boards shorten figures by different rules.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import type { VueWrapper } from '@vue/test-utils'
import { fire, resetFakeRuntime } from '@/test/fakeRuntime'
import { answerByPath, installFakePlatform, useTestSettings } from '@/test/kit'
import type { FakePlatform } from '@/test/kit'
import Home from './home.vue'

vi.mock('@/runtime', () => import('@/test/fakeRuntime'))

/**
 * Six rows for a board that shows five. The first two have zeros and an average price, the third
 * has only rmbPrice, the next two have no figures, and the sixth alone carries a date, which the
 * board title must still pick up.
 */
const goods = [
  { skuId: 1, skuName: '<b>保温杯</b>', rmbPrice: 0, avgPriceRmb: 0, monthSales: 10000, monthGmvRmb: 10050 },
  { skuId: 2, skuName: '雨伞', rmbPrice: 0, avgPriceRmb: 35.5, monthSales: 1234, monthGmvRmb: 0 },
  { skuId: 3, skuName: 'c', rmbPrice: 9.9 },
  { skuId: 4, skuName: 'd' },
  { skuId: 5, skuName: 'e' },
  { skuId: 6, skuName: 'sixth', updateTime: '2024-04-30' },
]
/**
 * For the sales figure 10000 stays as it is and 10001 becomes 1.00W, so the pair pins the border.
 * The ratio 'NaN' arrives as text and must be drawn as 0%.
 */
const shops = [
  { shopId: 7, shopName: '好店', salesItemCount: 12000, dynamicSaleRatio: 0.125, monthSales: 10000, monthGmvRmb: 23000, updateTime: '2024-04-29' },
  { shopId: 8, shopName: '新店', salesItemCount: 3, dynamicSaleRatio: 'NaN', monthSales: 10001, monthGmvRmb: 2, updateTime: '2024-04-29' },
]
const industries = [{ catNameCn: '家居', headAvgPrivceRmb: 12345.678, monthSales: 10000, monthGmvRmb: 10001, updateTime: '2024-04-28' }]
/**
 * The gmv of 12345678 divided by 10000 is 1234.5678, which the overview writes as 1,234.57W.
 */
const overview = {
  updateTime: '2024-05-01 08:00',
  bigSalesDtos: [{ timest: '05-01', currentDaySales: 1, currentDayGmv: 2, monthSales: 10000, monthGmv: 12345678, monthSalesRatio: -2.5, monthGmvRatio: 3 }],
}
const cats = [
  { catId: 1, nameCn: '服装', typeId: 11 },
  { catId: 2, nameCn: '电子', typeId: 12 },
]

let fake: FakePlatform
let wrapper: VueWrapper | undefined

beforeEach(() => {
  resetFakeRuntime()
  fake = installFakePlatform()
  useTestSettings()
  // The replies are in place before any test mounts the page, since firing the show hook sends the
  // requests.
  answerByPath(fake, {
    '/home/homeData': { data: [{ imgUrl: 'https://cdn/b.png', url: '' }] },
    '/generalView': { data: overview },
    '/allLevelOne': { data: cats },
    '/itemRanking/top5': { data: goods },
    '/shopRanking/top5': { data: shops },
    '/bigDisc/top5': { data: industries },
  })
})

// The page is attached to the real document and its picker is looked up in the body, so both are
// cleared; a leftover popup would be found by the next test.
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  document.body.innerHTML = ''
})

async function showHome() {
  // The chart draws on a canvas, which the test DOM has not got.
  wrapper = mount(Home, { attachTo: document.body, global: { stubs: { LineChart: true } } })
  // Mounting alone is not enough here: the show hook is fired by hand, and the flush lets the
  // replies reach the DOM.
  fire.show()
  await flushPromises()
  return wrapper
}

/**
 * Gives one list per row, holding the trimmed text of each figure in it.
 */
const figures = (w: VueWrapper, testid: string) =>
  w.findAll(`[data-testid="${testid}"]`).map((row) => row.findAll('.figure').map((f) => f.text()))

describe('home dashboard page', () => {
  it('should write each board with its own figure rules, at most five rows, names as text', async () => {
    const w = await showHome()
    // A zero average price leaves the bare label 价格, and a missing one falls back to rmbPrice, as
    // with 9.9. Missing sales are written as 0, and 10050 shortens to 1W.
    expect(figures(w, 'goods-row').slice(0, 3)).toEqual([
      ['价格', '1W月销量', '￥1W月销售额'],
      ['￥35.5价格', '1,234月销量', '￥0月销售额'],
      ['￥9.9价格', '0月销量', '￥0月销售额'],
    ])
    expect(w.findAll('[data-testid="goods-row"]')).toHaveLength(5)
    expect(w.find('[data-testid="goods-row"] .name').text()).toBe('<b>保温杯</b>')
    expect(figures(w, 'shop-row')).toEqual([
      ['1.2W(0.125%)有销量数', '10000店铺月销量', '￥2.3W月销售总额'],
      ['3(0%)有销量数', '1.00W店铺月销量', '￥2月销售总额'],
    ])
    // The head price is written in full, 10000 stays plain and 10001 becomes 1.00W.
    expect(figures(w, 'business-row')).toEqual([['￥12345.678头部产品均价', '10000月销量', '￥1.00W月销售额']])
  })

  it('should rank the first three rows with medals and number the others', async () => {
    const w = await showHome()
    const badges = w.findAll('[data-testid="goods-row"] .badge')
    const medal = (b: (typeof badges)[number]) => b.find('.medal')
    expect(badges.map((b) => (medal(b).exists() ? medal(b).attributes('aria-label') : null))).toEqual(['top1', 'top2', 'top3', null, null])
    // Each medal its own picture, drawn by the style sheet (never an image loaded in the mount).
    const pictures = badges.slice(0, 3).map((b) => (medal(b).element as HTMLElement).style.backgroundImage)
    // A set drops equal pictures, so a size of 3 proves that no two medals share one.
    expect(new Set(pictures).size).toBe(3)
    expect(pictures.every((p) => p.startsWith('url('))).toBe(true)
    expect(badges.slice(3).map((b) => b.text())).toEqual(['4', '5'])
  })

  it('should draw each shortcut with its own icon over its title', async () => {
    const w = await showHome()
    const shortcuts = w.findAll('[data-testid="home-shortcut"]')
    expect(shortcuts.map((s) => s.text())).toEqual(['行业榜', '店铺榜', '商品榜', '我的监控'])
    // The icon is the style sheet's picture (checked in the browser by a journey), no image element.
    expect(shortcuts.map((s) => [s.find('.shortcut-icon').exists(), s.find('img').exists()])).toEqual(Array(4).fill([true, false]))
    // All four come from one picture side by side, each shows its own quarter of it.
    const at = shortcuts.map((s) => (s.find('.shortcut-icon').element as HTMLElement).style.backgroundPosition)
    expect(at.map((x) => x.split(' ')[1])).toEqual(Array(4).fill('0px'))
    // A background position in percent is measured against the space left over, so four quarters
    // sit at 0, 1/3, 2/3 and 3/3, which round to 0, 33, 67 and 100.
    expect(at.map((x) => Math.round(parseFloat(x)))).toEqual([0, 33, 67, 100])
  })

  it('should head the boards and the overview with their exact texts', async () => {
    const w = await showHome()
    const heads = ['board-goods', 'board-shop', 'board-business'].map((id) => w.find(`[data-testid="${id}"] .title-line`).text())
    // The last product row dates the board even though only five are shown.
    expect(heads).toEqual(['商品榜更新日期：2024-04-30', '店铺榜更新日期:2024-04-29', '行业榜更新日期: 2024-04-28'])
    expect(w.find('[data-testid="overview-sales"]').text()).toBe('近30天销量1W环比-2.5%')
    expect(w.find('[data-testid="overview-gmv"]').text()).toBe('近30天销售额（₽）1,234.57W环比3%')
  })

  it('should open a fresh picker with the level-one list from a chip and discard it on close', async () => {
    const w = await showHome()
    await w.find('[data-testid="board-business"] [data-testid="board-chip"]').trigger('click')
    await flushPromises()
    // 3 is the catVal of the business board, stored while its picker is open.
    expect(fake.store.read('catVal')).toBe(3)
    // The picker's code loads on its first opening.
    // A loaded machine may take more than the default second to bring it.
    await vi.waitFor(() => expect([...document.body.querySelectorAll('.sort-popup__radio')].map((r) => r.textContent?.trim())).toEqual(['服装', '电子']), { timeout: 10_000 })

    document.body.querySelector<HTMLElement>('.van-popup__close-icon')?.click()
    await flushPromises()
    // Closing must take the popup out of the document, not merely hide it, so that the next
    // opening starts afresh.
    expect(document.body.querySelector('[data-testid="sort-popup"]')).toBeNull()
  })
})
