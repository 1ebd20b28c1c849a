import type { CategoryRecord } from '@/service/category'

export interface SortPopupProps {
  isShow?: boolean
  /** Deepest level the user may descend to. */
  canSelectLevel?: number
}

/** Payload of `changeCat`. */
export interface ChangeCatEvent {
  catId: string | number
  catName: string
  level: string | number
  canSelectLevel: number
  typeId: string | number
}

export interface SortPopupExpose {
  setSortList(list: CategoryRecord[]): void
}
