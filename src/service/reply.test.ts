/*
 * Checks that the reply readers lose only what is bad: a wrong-typed field drops out of its row,
 * an unreadable row drops out of its list, and a reply with nothing readable gives undefined.
 * Literal replies go through the list readers or straight into one row reader. The cases share no
 * state and need no platform fake, so their order does not matter.
 */
import { describe, expect, it } from 'vitest'
import { readCategories } from './category'
import { readGeneralView, readIndustryRow, readProductRow, readShopRow } from './rankings'
import { readPage, readRows } from './reply'

describe('readRows', () => {
  // An empty list and a list without one readable row must stay apart: no rows in gives [], while
  // two rows in and none read gives undefined.
  it.each<[string, unknown, unknown]>([
    ['a list of good rows', [{ skuId: 1 }, { skuId: 2 }], [{ skuId: 1 }, { skuId: 2 }]],
    ['rows that are not records among good ones', [null, 1, 'x', [], { skuId: 3 }], [{ skuId: 3 }]],
    ['rows the reader refuses among good ones', [{ skuName: 'no id' }, { skuId: { id: 1 } }, { skuId: '4' }], [{ skuId: '4' }]],
    ['an empty list', [], []],
    ['rows none of which can be read', [null, { skuName: 'no id' }], undefined],
    ['a record where a list is due', { list: [] }, undefined],
    ['nothing', undefined, undefined],
  ])('should read %s', (_name, data, rows) => {
    expect(readRows(data, readProductRow)).toEqual(rows)
  })

  it('should read the list of a page reply, and nothing from a reply that is not a page', () => {
    // `total` plays no part: the reply claims 2, the null row is skipped, and one row comes back.
    expect(readPage({ list: [null, { shopId: 1 }], total: 2 }, readShopRow)).toEqual([{ shopId: 1 }])
    expect(readPage([{ shopId: 1 }], readShopRow)).toBeUndefined()
    expect(readPage(null, readShopRow)).toBeUndefined()
  })
})

describe('row readers', () => {
  // 'lots' converts to NaN and Infinity is not finite, so both drop out; '12.5' stays text, and 0
  // or null survives because `defined` removes undefined only.
  it.each<[string, (r: Record<string, unknown>) => unknown, Record<string, unknown>, unknown]>([
    [
      'a product with wrong-typed fields',
      readProductRow,
      { skuId: 7, skuImg: 123, skuName: ['x'], rmbPrice: { v: 1 }, avgPriceRmb: '12.5', monthSales: 'lots', monthGmvRmb: Infinity, updateTime: 5 },
      { skuId: 7, avgPriceRmb: '12.5' },
    ],
    ['a product with a null update time', readProductRow, { skuId: 'A1', updateTime: null, monthSales: 0 }, { skuId: 'A1', updateTime: null, monthSales: 0 }],
    ['a product without a SKU', readProductRow, { skuId: '', skuName: 'x' }, undefined],
    ['a shop whose ratio is "NaN"', readShopRow, { shopId: 1, dynamicSaleRatio: 'NaN', salesItemCount: '3' }, { shopId: 1, dynamicSaleRatio: 'NaN', salesItemCount: '3' }],
    ['a shop with an object for a number', readShopRow, { shopId: 1, monthGmvRmb: {}, shopLogo: false }, { shopId: 1 }],
    ['a shop without an id', readShopRow, { shopId: null }, undefined],
    ['an industry with wrong-typed fields', readIndustryRow, { catId: {}, catNameCn: 3, headAvgPrivceRmb: '12.3' }, { headAvgPrivceRmb: '12.3' }],
  ])('should read %s', (_name, read, row, shown) => {
    expect(read(row)).toEqual(shown)
  })

  it('should read categories and their children row by row', () => {
    const data = [
      { catId: 1, nameCn: '服装', typeId: 2, children: [null, { catId: 11, nameCn: '上衣', level: 3 }, { catId: 12 }] },
      { catId: 2, nameCn: 5 },
      null,
      { catId: 3, nameCn: '家居', level: 'x', fullPathNameCn: 9 },
    ]
    // Categories 12 and 2 have no text name and are dropped whole; category 3 loses just its bad
    // level and path.
    expect(readCategories(data)).toEqual([
      { catId: 1, nameCn: '服装', typeId: 2, children: [{ catId: 11, nameCn: '上衣', level: 3 }] },
      { catId: 3, nameCn: '家居' },
    ])
  })

  it('should read the overview day by day, a bad figure as missing', () => {
    const view = readGeneralView({ updateTime: 7, bigSalesDtos: [null, { timest: '05-01', currentDaySales: null, currentDayGmv: '5' }, { timest: {}, monthSales: 3 }] })
    // `toEqual` ignores keys holding undefined, so the refused `updateTime` can go unmentioned;
    // `toStrictEqual` would fail, since `readGeneralView` returns that key.
    expect(view).toEqual({ days: [{ timest: '05-01', currentDayGmv: '5' }, { timest: '', monthSales: 3 }] })
    expect(readGeneralView({ bigSalesDtos: 'x' })).toBeUndefined()
    expect(readGeneralView([])).toBeUndefined()
  })
})
