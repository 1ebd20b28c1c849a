import { ref, shallowRef } from 'vue'
import { ui } from '@/runtime/ui'
import { usePageBusy } from '@/runtime/busy'
import type { PageBusy } from '@/runtime/busy'
import { quietly } from '@/service/serviceClient'
import { getSortByKeywords, getSortChild, readCategories } from '@/service/category'
import type { CategoryRecord } from '@/service/category'
import type { ChangeCatEvent } from './types'

export interface Crumb {
  label: string
  level: number
}

export interface SortPopupHooks {
  /** Deepest level the user may descend to. */
  canSelectLevel: () => number
  onChange: (event: ChangeCatEvent) => void
  onClose: () => void
  /** The sheet's own busy indicator (the page's when not given). */
  busy?: PageBusy
  /** The level-one list the sheet opens with. */
  categories?: readonly CategoryRecord[]
}

const firstCrumb = (): Crumb => ({ label: '一级类目', level: 1 })

/** The "下级" link: every level-one record, and any other record that has children. */
export function hasLower(record: CategoryRecord): boolean {
  return Number(record.level) === 1 || (record.children?.length ?? 0) > 0
}

/** State and operations of the category picker; every opening starts from here. */
export function useSortPopup(hooks: SortPopupHooks) {
  const historyList = shallowRef<CategoryRecord[]>([])
  const sortcheckoutList = shallowRef<CategoryRecord[]>([])
  const lmTree = ref<Crumb[]>([firstCrumb()])
  /** null once the user went back to level one. */
  const currentLevel = ref<number | null>(1)
  const categorySearch = ref('')
  const isSearch = ref(false)
  const hasSearchList = shallowRef<CategoryRecord[]>([])
  const catId = ref<string | number>('')
  const catStr = ref('')
  const catLevel = ref<string | number>('')
  const typeId = ref<string | number>('')
  const selectItemId = ref('')

  // Every move in the tree bumps treeMove; a children reply asked before the last move is set aside.
  let treeMove = 0
  let searchAsked = 0

  const shownList = () => (isSearch.value ? hasSearchList.value : sortcheckoutList.value)

  function setSortList(list: readonly CategoryRecord[]): void {
    historyList.value = [...list]
    sortcheckoutList.value = [...list]
  }
  if (hooks.categories) setSortList(hooks.categories)

  async function descend(record: CategoryRecord): Promise<void> {
    if (!(hooks.canSelectLevel() > (currentLevel.value ?? 0))) return
    categorySearch.value = ''
    const done = (hooks.busy ?? usePageBusy()).show()
    const move = ++treeMove
    if (Number(record.level) !== 1) {
      done()
      // A record sent without its level stands at the level on display.
      const level = (Number(record.level) || (currentLevel.value ?? 1)) + 1
      currentLevel.value = level
      if (level === 3) lmTree.value = [lmTree.value[0], { label: record.nameCn, level: 2 }, { label: '三级类目', level: 3 }]
      if (record.children?.length) sortcheckoutList.value = record.children
      return
    }
    const res = await quietly(getSortChild(record.catId))
    done()
    if (move !== treeMove) return
    const read = readCategories(res?.data)
    if (!read) return
    const children = read.map((child) => ({ ...child, level: 2 }))
    currentLevel.value = 2
    lmTree.value = [{ label: record.nameCn, level: 1 }, { label: '二级类目', level: 2 }]
    sortcheckoutList.value = children
  }

  async function goBack(crumb: Crumb): Promise<void> {
    categorySearch.value = ''
    if (crumb.level === 1) {
      treeMove++
      lmTree.value = [firstCrumb()]
      sortcheckoutList.value = historyList.value
      currentLevel.value = null
      return
    }
    if (crumb.level !== 2) return
    const parent = historyList.value.find((r) => r.nameCn === lmTree.value[0].label)
    if (!parent) return
    const move = ++treeMove
    const res = await quietly(getSortChild(parent.catId))
    const read = readCategories(res?.data)
    if (move !== treeMove || !read) return
    sortcheckoutList.value = read
    const chosen = read.find((r) => r.nameCn === crumb.label)
    if (chosen) {
      catId.value = chosen.catId
      catStr.value = chosen.nameCn
      typeId.value = chosen.typeId ?? ''
      selectItemId.value = String(chosen.catId)
    }
    lmTree.value = lmTree.value.slice(0, 2)
    currentLevel.value = 2
    catLevel.value = 2
  }

  /** A radio button was checked; `value` is the record's id as text. */
  function choose(value: string): void {
    selectItemId.value = value
    catId.value = value
    const record = shownList().find((r) => String(r.catId) === value)
    if (!record) return
    catStr.value = record.nameCn
    catId.value = record.catId
    catLevel.value = record.level ?? ''
    typeId.value = record.typeId ?? ''
  }

  /** The search box lost focus. */
  async function search(): Promise<void> {
    const asked = ++searchAsked
    const text = categorySearch.value
    if (text === '') {
      isSearch.value = false
      return
    }
    isSearch.value = true
    const res = await quietly(getSortByKeywords(text))
    const read = readCategories(res?.data)
    if (asked !== searchAsked || !read) return
    hasSearchList.value = read
  }

  function reset(): void {
    treeMove++
    lmTree.value = [firstCrumb()]
    currentLevel.value = null
    catId.value = ''
    catStr.value = ''
    catLevel.value = '1'
    // Otherwise the old choice would still look checked while nothing is chosen.
    selectItemId.value = ''
    sortcheckoutList.value = historyList.value
  }

  function confirm(): void {
    const id = String(catId.value)
    const record = id === '' ? undefined : shownList().find((r) => String(r.catId) === id)
    if (!record) {
      ui().toast('请选择类目')
      return
    }
    hooks.onChange({ catId: catId.value, catName: catStr.value, level: catLevel.value, canSelectLevel: 3, typeId: typeId.value })
  }

  function close(): void {
    // A reply still on its way for the closed sheet is set aside.
    treeMove++
    hooks.onClose()
  }

  return {
    historyList,
    sortcheckoutList,
    lmTree,
    currentLevel,
    categorySearch,
    isSearch,
    hasSearchList,
    catId,
    catStr,
    catLevel,
    typeId,
    selectItemId,
    setSortList,
    descend,
    goBack,
    choose,
    search,
    reset,
    confirm,
    close,
  }
}
