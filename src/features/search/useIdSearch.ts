import { computed, reactive, ref, shallowReadonly, shallowRef } from 'vue'
import { push, switchTab } from '@/runtime'
import { ui } from '@/runtime/ui'
import { routes } from '@/runtime/routes'
import { isRecord } from '@/service/reply'
import { getItem, setItem } from '@/service/storage'
import type { StorageValues } from '@/service/storage'

export type SearchHistory = StorageValues['searchHistory']

export interface SearchTab {
  name: string
  index: 0 | 1
}

export const tabList: readonly SearchTab[] = [
  { name: '商品搜索', index: 0 },
  { name: '店铺搜索', index: 1 },
]

const PLACEHOLDERS = ['搜索商品ID或是产品链接', '搜索店铺ID'] as const
/** How many history entries show as tags; the rest are kept. */
export const SHOWN_HISTORY = 10
export const MAX_INPUT = 200
const SITE_ID = 1

const texts = (v: unknown): string[] => (Array.isArray(v) ? v.filter((t): t is string => typeof t === 'string') : [])

/** The stored history, each list read as texts; anything else starts empty. */
export function readHistory(stored: unknown): SearchHistory {
  const r = isRecord(stored) ? stored : {}
  return { item: texts(r.item), shop: texts(r.shop), keywords: texts(r.keywords) }
}

/** The list with the text at its end, unless it is already there. */
export const withText = (list: readonly string[], text: string): string[] => (list.includes(text) ? [...list] : [...list, text])

/** State and operations of the product and shop ID search. */
export function useIdSearch() {
  const tabValue = shallowRef<SearchTab>(tabList[0])
  const placeholderText = computed(() => PLACEHOLDERS[tabValue.value.index])
  const searchValue = ref('')
  const searchHistory = ref<SearchHistory>({ item: [], shop: [], keywords: [] })
  const siteId = SITE_ID

  const listKey = (tab: SearchTab) => (tab.index === 0 ? 'item' : 'shop')
  /** The chosen tab's history. */
  const historyList = computed(() => searchHistory.value[listKey(tabValue.value)])

  function chooseTab(tab: SearchTab): void {
    tabValue.value = tab
  }

  function load(): void {
    const stored = getItem('searchHistory')
    if (stored) searchHistory.value = readHistory(stored)
    chooseTab(tabList[0])
  }

  function startSearch(text: string): void {
    const key = listKey(tabValue.value)
    if (!searchHistory.value[key].includes(text)) {
      searchHistory.value = { ...searchHistory.value, [key]: withText(searchHistory.value[key], text) }
      setItem('searchHistory', searchHistory.value)
    }
    push(key === 'item' ? routes.goodsDetail(text, { siteId }) : routes.shopDetail(text, { siteId }))
    searchValue.value = ''
  }

  /** The keyboard's confirm key. */
  function confirm(): void {
    const text = searchValue.value
    if (!text.trim()) {
      ui().toast('请输入搜索信息')
      return
    }
    startSearch(text)
  }

  function tapHistory(text: string): void {
    searchValue.value = text
    startSearch(text)
  }

  /** The waste bin: the chosen tab's history goes at once; the other tab's stays. */
  function clearHistory(): void {
    searchHistory.value = { ...searchHistory.value, [listKey(tabValue.value)]: [] }
    setItem('searchHistory', searchHistory.value)
  }

  function clearInput(): void {
    searchValue.value = ''
  }

  const toPictureSearch = (): void => switchTab(routes.search())

  return {
    /** The tab chosen and the search box. */
    box: reactive({ tabValue, placeholderText, searchValue }),
    /** Both tabs' histories as stored, and the chosen tab's. */
    history: shallowReadonly(reactive({ searchHistory, historyList })),
    actions: { load, chooseTab, confirm, startSearch, tapHistory, clearHistory, clearInput, toPictureSearch },
  }
}
