import { serviceClient } from './serviceClient'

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

const textOf = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')
const countOf = (v: unknown): number | string => (typeof v === 'number' && Number.isFinite(v) ? v : typeof v === 'string' ? v : 0)

function amountOf(v: unknown): number | undefined {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN
  return Number.isFinite(n) ? n : undefined
}

/** The reply's course list row by row (a row that is not a record is left out); undefined when it carried no list. */
export function courseRows(data: unknown): CourseRecord[] | undefined {
  const list = typeof data === 'object' && data !== null ? (data as { list?: unknown }).list : undefined
  if (!Array.isArray(list)) return undefined
  return list
    .filter((row): row is Record<string, unknown> => typeof row === 'object' && row !== null && !Array.isArray(row))
    .map((row) => ({
      courseImage: textOf(row.courseImage),
      courseTitle: textOf(row.courseTitle),
      courseViewCount: countOf(row.courseViewCount),
      courseLikeCount: countOf(row.courseLikeCount),
      courseDiscountPrice: amountOf(row.courseDiscountPrice),
      courseOriginalPrice: amountOf(row.courseOriginalPrice),
    }))
}

/** A price as money: "¥" and two decimals; nothing for a missing amount. */
export function priceFormat(amount: number | undefined): string {
  return amount === undefined ? '' : `¥${amount.toFixed(2)}`
}

/** What the price box shows first: "免费" for a free course, otherwise "¥" and the price to pay. */
export function discountText(amount: number | undefined): string {
  return amount === 0 ? '免费' : amount === undefined ? '' : `¥${amount}`
}
