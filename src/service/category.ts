import { FORM_TYPE, serviceClient } from './serviceClient'
import { defined, asId, asNumeric, asText, isId, readRows } from './reply'
import type { Rec } from './reply'
import type { CategoryRecord } from './storage'

export type { CategoryRecord } from './storage'

const form = { header: { 'content-type': FORM_TYPE } } as const

/**
 * One category record of a reply: undefined without an id or a name; a wrong-typed field reads as
 * missing, and the children are read the same way, row by row.
 */
export function readCategory(r: Rec): CategoryRecord | undefined {
  if (!isId(r.catId) || typeof r.nameCn !== 'string') return undefined
  const children = Array.isArray(r.children) ? (readRows(r.children, readCategory) ?? []) : undefined
  return defined({
    catId: r.catId,
    nameCn: r.nameCn,
    typeId: asId(r.typeId),
    level: asNumeric(r.level),
    children,
    fullPathNameCn: asText(r.fullPathNameCn),
  })
}

/** The category records of a reply, row by row; undefined when the reply holds no list of categories. */
export const readCategories = (data: unknown): CategoryRecord[] | undefined => readRows(data, readCategory)

export const getSortChild = (catId: string | number) =>
  serviceClient.get<CategoryRecord[]>(`/ozon-appreport/v1/cat/childrenCategory?catId=${encodeURIComponent(String(catId))}`, { catId }, form)

/** Categories whose Chinese name contains the text. */
export const getSortByKeywords = (catWord: string) => serviceClient.post<CategoryRecord[]>('/ozon-appreport/v1/cat/searchByKeywords', { catWord })
