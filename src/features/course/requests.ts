import { asNumeric, asText, isNumeric, readPage } from '../../service/reply'
import type { Rec } from '../../service/reply'
import { serviceClient } from '../../service/serviceClient'

export interface CourseQuery {
  pageNum: number
  pageSize: number
}

/** One course card. Fields that came with the wrong type read as missing. */
export interface CourseRecord {
  courseImage: string
  courseTitle: string
  courseViewCount: number | string
  courseLikeCount: number | string
  courseDiscountPrice: number | undefined
  courseOriginalPrice: number | undefined
}

export const getCourseList = (searchObj: CourseQuery) => serviceClient.post<{ list?: unknown }>('/ozon-appreport/v1/appCourses/query', searchObj)

const numberOf = (v: unknown): number | undefined => (isNumeric(v) ? Number(v) : undefined)

function readCourse(row: Rec): CourseRecord {
  return {
    courseImage: asText(row.courseImage) ?? '',
    courseTitle: asText(row.courseTitle) ?? '',
    courseViewCount: asNumeric(row.courseViewCount) ?? 0,
    courseLikeCount: asNumeric(row.courseLikeCount) ?? 0,
    courseDiscountPrice: numberOf(row.courseDiscountPrice),
    courseOriginalPrice: numberOf(row.courseOriginalPrice),
  }
}

/** The reply's course list row by row; undefined when it carried no list. */
export const courseRows = (data: unknown): CourseRecord[] | undefined => readPage(data, readCourse)

/** A price as money: "¥" and two decimals; nothing for a missing amount. */
export function priceFormat(amount: number | undefined): string {
  return amount === undefined ? '' : `¥${amount.toFixed(2)}`
}

/** What the price box shows first: "免费" for a free course, otherwise "¥" and the price to pay. */
export function discountText(amount: number | undefined): string {
  return amount === 0 ? '免费' : amount === undefined ? '' : `¥${amount}`
}
