import type { CategoryRecord } from '@/service/category'

export interface SortPopupProps {
  /** The level-one list the sheet opens with. */
  categories: CategoryRecord[]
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
