/*
 * Checks the text rules for figures with tables of input and expected output, including numbers
 * given as text and values that are missing or unreadable. The two price functions get similar
 * rows on purpose, because they treat a missing price differently.
 */
import { describe, expect, it } from 'vitest'
import { percentInBrackets, priceOrAverage, priceTextAverageWhenZero, tenThousandsFixed2, utcDay, wholeNumberOrNull } from './figures'

describe('tenThousandsFixed2', () => {
  // The limit is exclusive: 10000 stays as it came, while 10001 / 10000 = 1.0001 is written
  // "1.00W".
  it.each([
    [9999, '9999'],
    [10000, '10000'],
    [10001, '1.00W'],
    [123456, '12.35W'],
    [1234567, '123.46W'],
    ['20000', '2.00W'],
    [0, '0'],
    ['', ''],
    ['abc', 'abc'],
    [null, ''],
    [undefined, ''],
  ])('should write %j as %j', (value, shown) => {
    expect(tenThousandsFixed2(value)).toBe(shown)
  })

  it.each([
    [12000, '1.20w'],
    [123456, '12.35w'],
    [10000, '10000'],
  ])('should write %j with the lower-case unit as %j', (value, shown) => {
    expect(tenThousandsFixed2(value, 'w')).toBe(shown)
  })
})

describe('priceTextAverageWhenZero', () => {
  // Only a price of exactly 0 falls back to the average. A null, missing or negative price is
  // neither positive nor zero, so it gives no text even with an average of 9.
  it.each([
    [{ rmbPrice: 12.5, avgPriceRmb: 9 }, '￥12.5'],
    [{ rmbPrice: '12.5', avgPriceRmb: 9 }, '￥12.5'],
    [{ rmbPrice: 0, avgPriceRmb: 9 }, '￥9'],
    [{ rmbPrice: 0, avgPriceRmb: 0 }, ''],
    [{ rmbPrice: null, avgPriceRmb: 9 }, ''],
    [{ avgPriceRmb: 9 }, ''],
    [{ rmbPrice: -1, avgPriceRmb: 9 }, ''],
  ])('should price the product row %j as %j', (row, shown) => {
    expect(priceTextAverageWhenZero(row)).toBe(shown)
  })

  it('should write the figure by the given rule and sign', () => {
    // The rule receives the raw average, 123456, and its result is not rounded afterwards.
    expect(priceTextAverageWhenZero({ rmbPrice: 0, avgPriceRmb: 123456 }, (v) => `${Number(v) / 10000}W`, '¥')).toBe('¥12.3456W')
  })
})

describe('priceOrAverage', () => {
  // Unlike the price text above, a missing price also falls back to the average here.
  it.each([
    [{ rmbPrice: 12.5, avgPriceRmb: 9 }, 12.5],
    [{ rmbPrice: 0, avgPriceRmb: 9 }, 9],
    [{ avgPriceRmb: 9 }, 9],
    [{ rmbPrice: 0, avgPriceRmb: 0 }, 0],
    [{}, 0],
  ])('should price the product %j at %j', (row, price) => {
    expect(priceOrAverage(row)).toBe(price)
  })
})

describe('percentInBrackets', () => {
  it.each<[unknown, string]>([
    [12.345, '(12.35%)'],
    ['7.1', '(7.10%)'],
    [33.333333333333336, '(33.33%)'],
    [0, ''],
    ['0', ''],
    ['NaN', ''],
    [null, ''],
    [undefined, ''],
    ['abc', ''],
    [{}, ''],
  ])('should show the ratio %j as %j', (ratio, text) => {
    expect(percentInBrackets(ratio)).toBe(text)
  })

  // The factor applies before rounding: 0.2567 * 100 = 25.67.
  it.each([
    [0.5, '(50.00%)'],
    [0.2567, '(25.67%)'],
  ])('should show the fraction %j as the percentage %j', (ratio, text) => {
    expect(percentInBrackets(ratio, 100)).toBe(text)
  })
})

describe('wholeNumberOrNull', () => {
  // Text goes through parseInt and numbers through Math.trunc, so both '3.0' and 2.7 lose their
  // fraction.
  it.each([
    ['2', 2],
    ['3.0', 3],
    ['', null],
    ['abc', null],
    [undefined, null],
    [1, 1],
    [2.7, 2],
    ['1', 1],
  ])('should read %j as %j', (value, level) => {
    expect(wholeNumberOrNull(value)).toBe(level)
  })
})

describe('utcDay', () => {
  it('should give the UTC day, whatever the local zone', () => {
    // 23:30 at five hours behind UTC is 04:30 UTC on the following day.
    expect(utcDay(new Date('2024-05-01T23:30:00-05:00'))).toBe('2024-05-02')
  })
})
