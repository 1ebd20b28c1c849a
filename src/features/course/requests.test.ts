import { describe, expect, it } from 'vitest'
import { courseRows, discountText, priceFormat } from './requests'

describe('course price box', () => {
  it.each([
    [0, 99, '免费', '¥99.00'],
    [59.7, 199, '¥59.7', '¥199.00'],
    [undefined, undefined, '', ''],
  ])('should show a price of %s (list %s) as "%s" and "%s"', (pay, list, first, struck) => {
    expect(discountText(pay)).toBe(first)
    expect(priceFormat(list)).toBe(struck)
  })

  it('should read prices that came as text and drop rows that are not records', () => {
    const rows = courseRows({ list: [7, { courseTitle: 'A', courseDiscountPrice: '0', courseOriginalPrice: '88.5', courseViewCount: null }] })
    expect(rows).toEqual([{ courseImage: '', courseTitle: 'A', courseViewCount: 0, courseLikeCount: 0, courseDiscountPrice: 0, courseOriginalPrice: 88.5 }])
    expect(courseRows({ records: [] })).toBeUndefined()
  })
})
