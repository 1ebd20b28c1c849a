/*
 * Checks the display filters at their edges: the switch to ten-thousands at 10,000, the exact
 * shape of a phone number that gets masked, and the values replaced by 0.
 */
import { describe, expect, it } from 'vitest'
import { phoneStar, tenThousandFilter, transformErrorData } from './filters'

describe('tenThousandFilter', () => {
  // Missing values give the number 0, but empty text stays empty. From 10,000 up, rounding comes
  // before trailing zeros are dropped: 99999 becomes 9.9999, then "10.00", then "10W". Below that
  // the text itself is grouped, so '1234.50' keeps its last zero.
  it.each<[unknown, string | number]>([
    [undefined, 0],
    [null, 0],
    ['', ''],
    [0, '0'],
    [999, '999'],
    [1234, '1,234'],
    [9999.5, '9,999.5'],
    [9999.99, '9,999.99'],
    [1234.5678, '1,234.5678'],
    // below the threshold nothing is rounded, however long the fraction
    [1234.123456789, '1,234.123456789'],
    ['1234.50', '1,234.50'],
    [-5, '-5'],
    [-1234567, '-1,234,567'],
    [-123456789.25, '-123,456,789.25'],
    [10000, '1W'],
    // 1.005 is held just below 1.005, so it rounds down
    [10050, '1W'],
    // 1.125 is exact: the tie goes up
    [11250, '1.13W'],
    [12000, '1.2W'],
    [99999, '10W'],
    [1234567, '123.46W'],
    [12345678, '1,234.57W'],
    [123456789, '12,345.68W'],
    ['12345', '1.23W'],
  ])('shows %j as %j', (value, shown) => {
    expect(tenThousandFilter(value)).toBe(shown)
  })

  it.each<[unknown, string]>([
    ['abc', 'abc'],
    [NaN, 'NaN'],
    [{}, String({})],
  ])('lets %j, which is not a number, pass through as text', (value, shown) => {
    expect(tenThousandFilter(value)).toBe(shown)
  })
})

describe('phoneStar', () => {
  it('masks the middle four digits of an 11-digit number with three asterisks', () => {
    expect(phoneStar('13812345678')).toBe('138***5678')
  })

  // Masking needs a string of exactly 11 digits, so even the right digits held as a number come
  // back untouched.
  it.each<[string, unknown]>([
    ['10 digits', '1381234567'],
    ['12 digits', '138123456789'],
    ['a letter inside', '1381234a678'],
    ['empty text', ''],
    ['a number, not a text', 13812345678],
    ['nothing', undefined],
  ])('leaves a value with %s unchanged', (_, value) => {
    expect(phoneStar(value)).toBe(value)
  })
})

describe('transformErrorData', () => {
  // Usable values keep their type: '12.5' stays text.
  it.each<[unknown, unknown]>([
    [undefined, 0],
    [null, 0],
    [0, 0],
    ['', 0],
    [NaN, 0],
    ['NaN', 0],
    [0.25, 0.25],
    ['12.5', '12.5'],
    [100, 100],
  ])('shows %j as %j', (value, shown) => {
    expect(transformErrorData(value)).toBe(shown)
  })
})
