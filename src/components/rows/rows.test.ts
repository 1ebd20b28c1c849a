/*
 * Pins down the exact texts that the figure functions write for each kind of row, then mounts the
 * row components to check pictures, taps and names. The figure tables flatten each result to one
 * string per figure, so a change of sign, rounding or order shows up at once. The component tests
 * mount real rows and read the drawn DOM and the emitted events.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import IndustryRow from './IndustryRow.vue'
import ProductRow from './ProductRow.vue'
import ShopRow from './ShopRow.vue'
import { industryFigures, productFigures, shopFigures } from './rowFigures'
import type { Figure } from './types'

/**
 * Joins value, extra and label into one string, such as `230(50.00%)|有销量数`; a figure without an
 * extra adds nothing between its value and the bar.
 */
const texts = (figures: Figure[]) => figures.map((f) => `${f.value}${f.extra ?? ''}|${f.label}`)

describe('row figures', () => {
  // Most rows set `rmbPrice` to 0 to force the average price. The two currency signs, full-width
  // `￥` and half-width `¥`, are different characters, so they must be kept as typed here. With
  // both prices 0, `board` and `monitor` expect an empty price, while a `list` row with no prices
  // expects `￥0`.
  it.each([
    ['board', { skuId: 1, rmbPrice: 0, avgPriceRmb: 35.5, monthSales: 12345, monthGmvRmb: 0 }, ['￥35.5|价格', '1.23W|月销量', '￥0|月销售额']],
    ['list', { skuId: 1, rmbPrice: 0, avgPriceRmb: 35.5, monthSales: 12345, monthGmvRmb: 0 }, ['￥35.5|价格', '1.23W|月销量', '￥0|月销售额']],
    ['list', { skuId: 1 }, ['￥0|价格', '0|月销量', '￥0|月销售额']],
    ['board', { skuId: 1, rmbPrice: 0, avgPriceRmb: 0 }, ['|价格', '0|月销量', '￥0|月销售额']],
    ['monitor', { skuId: 1, rmbPrice: 0, avgPriceRmb: 123456, monthSales: 5, monthGmvRmb: 12000 }, ['¥12.35W|价格', '5|月销量', '¥1.2W|月销售额']],
    ['monitor', { skuId: 1, rmbPrice: 0, avgPriceRmb: 0 }, ['|价格', '0|月销量', '¥0|月销售额']],
  ] as const)('should write a product on a %s row: %j', (variant, row, shown) => {
    expect(texts(productFigures(row, variant))).toEqual(shown)
  })

  // The same field has two scales: `board` and `list` rows give the ratio as a percentage
  // (45.678), `monitor` rows as a fraction (0.2567 for 25.67%). On a board, missing month sales
  // read as blank, while in the other variants they read as `0`.
  it.each([
    ['board', { shopId: 1, salesItemCount: 12000, dynamicSaleRatio: 33.333333333333336, monthSales: 10001, monthGmvRmb: 2 }, ['1.2W(33.333333333333336%)|有销量数', '1.00W|店铺月销量', '￥2|月销售总额']],
    ['board', { shopId: 1, dynamicSaleRatio: 'NaN' }, ['0(0%)|有销量数', '|店铺月销量', '￥0|月销售总额']],
    ['list', { shopId: 1, salesItemCount: 12000, dynamicSaleRatio: 45.678, monthSales: 5000 }, ['12000(45.68%)|有销量数', '5,000|店铺月销量', '¥0|月销售总额']],
    ['list', { shopId: 1, salesItemCount: 3, dynamicSaleRatio: 0 }, ['3|有销量数', '0|店铺月销量', '¥0|月销售总额']],
    ['monitor', { shopId: 1, salesItemCount: 230, dynamicSaleRatio: 0.5 }, ['230(50.00%)|有销量数', '0|店铺月销量', '¥0|月销售总额']],
    ['monitor', { shopId: 1, salesItemCount: 230, dynamicSaleRatio: 0.2567, monthGmvRmb: 415000 }, ['230(25.67%)|有销量数', '0|店铺月销量', '¥41.5W|月销售总额']],
  ] as const)('should write a shop on a %s row: %j', (variant, row, shown) => {
    expect(texts(shopFigures(row, variant))).toEqual(shown)
  })

  // 10000 and 10001 sit on either side of the point where a board starts to shorten. The head
  // price is passed through as given, whether number or text, so a row without one shows the bare
  // sign.
  it.each([
    ['board', { headAvgPrivceRmb: 12345.678, monthSales: 10000, monthGmvRmb: 10001 }, ['￥12345.678|头部产品均价', '10000|月销量', '￥1.00W|月销售额']],
    ['list', { headAvgPrivceRmb: '12345.6', monthSales: 20000, monthGmvRmb: 150000 }, ['￥12345.6|头部产品均价', '2W|月销量', '￥15W|月销售额']],
    ['list', {}, ['￥|头部产品均价', '0|月销量', '￥0|月销售额']],
  ] as const)('should write an industry on a %s row: %j', (variant, row, shown) => {
    expect(texts(industryFigures(row, variant))).toEqual(shown)
  })
})

describe('row components', () => {
  // The last column pairs the place tapped with the one event expected. Only the product in a list
  // asks for the `wc300` thumbnail; the others use the address as given. A picture tap opens the
  // row for a board product and a monitored shop, but is its own `pic` event elsewhere.
  it.each([
    ['a product on a board', ProductRow, { row: { skuId: 1, skuImg: 'https://cdn/p/1.jpg' }, variant: 'board', index: 0 }, 'https://cdn/p/1.jpg', [['pic', 'open'], ['body', 'open']]],
    ['a product in a list', ProductRow, { row: { skuId: 1, skuImg: 'https://cdn/p/1.jpg' }, variant: 'list' }, 'https://cdn/p/wc300/1.jpg', [['pic', 'pic'], ['body', 'open']]],
    ['a product being monitored', ProductRow, { row: { skuId: 1, skuImg: 'https://cdn/p/1.jpg' }, variant: 'monitor' }, 'https://cdn/p/1.jpg', [['pic', 'pic'], ['body', 'open']]],
    ['a shop in a list', ShopRow, { row: { shopId: 1, shopLogo: 'https://cdn/s.png' }, variant: 'list' }, 'https://cdn/s.png', [['pic', 'pic'], ['body', 'open']]],
    ['a shop being monitored', ShopRow, { row: { shopId: 1, shopLogo: 'https://cdn/s.png' }, variant: 'monitor' }, 'https://cdn/s.png', [['pic', 'open'], ['body', 'open']]],
  ] as const)('should draw %s with its picture and answer each tap once', async (_name, component, props, src, taps) => {
    for (const [where, event] of taps) {
      // A fresh mount for each tap, since `emitted()` accumulates over a wrapper's life and an
      // earlier tap would spoil the count.
      const w = mount(component as never, { props: props as never })
      expect(w.get('.zk-row__pic img').attributes('src')).toBe(src)
      await w.get(where === 'pic' ? '.zk-row__pic' : '.zk-row__name').trigger('click')
      // Test utils also record native events such as `click`, so only the two events of interest
      // are compared. A click on the picture bubbles up to the row, and this catches a row that
      // answers it with both `pic` and `open`.
      expect(Object.keys(w.emitted()).filter((e) => e === 'open' || e === 'pic')).toEqual([event])
      expect(w.emitted(event)).toHaveLength(1)
    }
  })

  it('should leave the frame of a picture that failed empty, fetch pictures near the screen and decode them off the main thread', async () => {
    const w = mount(ProductRow, { props: { row: { skuId: 1, skuImg: 'https://cdn/p/1.jpg' }, variant: 'list' } })
    expect(w.get('.zk-row__pic img').attributes()).toMatchObject({ loading: 'lazy', decoding: 'async', alt: '' })
    // jsdom loads no images, so the failure is triggered by hand. The frame must stay, to keep the
    // row's layout, while the broken image goes.
    await w.get('.zk-row__pic img').trigger('error')
    expect(w.find('.zk-row__pic').exists()).toBe(true)
    expect(w.find('.zk-row__pic img').exists()).toBe(false)
    // Another row in the same place draws its own picture.
    await w.setProps({ row: { skuId: 2, skuImg: 'https://cdn/p/2.jpg' } })
    // The failure belongs to the earlier picture; if it outlived the change of props, a reused row
    // would stay blank.
    expect(w.get('.zk-row__pic img').attributes('src')).toBe('https://cdn/p/wc300/2.jpg')
  })

  it('should draw a blank tile for a missing picture, names as text, and no picture or tap for an industry', async () => {
    const product = mount(ProductRow, { props: { row: { skuId: 9, skuName: '<b>杯</b>' }, variant: 'board', index: 3 } })
    expect(product.find('.zk-row__pic').exists()).toBe(true)
    expect(product.find('.zk-row__pic img').exists()).toBe(false)
    // The markup in the name must come out as literal characters, which proves it is not inserted
    // as HTML.
    expect(product.get('.zk-row__name').text()).toBe('<b>杯</b>')
    expect(product.get('.zk-row__sub').text()).toBe('ID：9')
    // `index` counts from 0 and the badge from 1, so index 3 shows 4.
    expect(product.get('.badge').text()).toBe('4')
    const industry = mount(IndustryRow, { props: { row: { catNameCn: '家居' }, variant: 'board' } })
    expect(industry.find('.zk-row__pic').exists()).toBe(false)
    await industry.trigger('click')
    // Only the absence of `open` is asserted, because the native click may itself be recorded.
    expect(industry.emitted()).not.toHaveProperty('open')
  })
})
