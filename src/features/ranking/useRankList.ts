import { computed, reactive, ref, shallowRef } from 'vue'
import type { Query } from '@/runtime'
import { PATHS } from '@/runtime/routes'
import { readCategories } from '@/service/category'
import type { CategoryRecord } from '@/service/category'
import { RANKING_PAGE_SIZE, openingFilter, rankingPage, rankingRequest } from '@/service/rankings'
import { readPage } from '@/service/reply'
import { getItem, setItem } from '@/service/storage'
import type { ChangeCatEvent } from '@/components/sortPopup/types'
import { useList } from '@/lists/useList'
import { DEFAULT_BUSY_TITLE } from '@/runtime/texts'
import { wholeNumberOrNull } from '@/utils/figures'
import { RANKING_TABS } from './rankingTabs'
import type { RankTab, SortField } from './rankingTabs'

export { sortButtons } from './rankingTabs'
export type { RankTab, SortField } from './rankingTabs'

/** How a sort button shows: unsorted, descending, ascending. */
export type SortState = '' | 'down' | 'up'
export type SortDir = '' | 'desc' | 'asc'

const isTab = (n: number): n is RankTab => Number.isInteger(n) && n >= 0 && n < RANKING_TABS.length

/** State and operations of the ranking list page, grouped as the page reads them. */
export function useRankList() {
  const current = ref<RankTab>(0)
  const searchValue = ref('')
  const sortText = ref('类目')
  const catId = ref<string | number>('')
  const catLevel = ref<number | null>(null)
  /** undefined: the page was opened without one, and requests leave it out. */
  const typeId = ref<string | number | undefined>(undefined)
  /** The tab whose search-box words show: a tab without a search box keeps the last ones. */
  const wordsTab = ref<RankTab>(0)
  const field = ref<'' | SortField>('')
  const dir = ref<SortDir>('')

  /** The request of a tab, built from the state at the moment it is sent. */
  function fetchOf(tab: RankTab) {
    const { sorts, readRow } = RANKING_TABS[tab]
    return (page: { pageNum: number; pageSize: number }) => {
      const sent = sorts.find((b) => b.field === field.value)?.sent
      const filter = { search: searchValue.value, catId: catId.value, catLevel: catLevel.value, typeId: typeId.value, field: sent, sortType: dir.value }
      return rankingPage(tab, rankingRequest(tab, filter, page)).then((res) => readPage(res.data, readRow))
    }
  }

  // One list a tab, each keeping its own pages; the page reads them unwrapped.
  const lists = RANKING_TABS.map((_, i) => reactive(useList<unknown>({ fetch: fetchOf(i as RankTab), pageSize: RANKING_PAGE_SIZE, busyTitle: DEFAULT_BUSY_TITLE })))
  const list = computed(() => lists[current.value])

  /** Page 1 of the selected tab; whatever any tab still waits for is set aside. */
  function loadFirstPage(): Promise<void> {
    if (RANKING_TABS[current.value].placeholder) wordsTab.value = current.value
    for (const l of lists) l.reset()
    return list.value.reload()
  }

  /** The user arrived at the end of the list (the list kit asks by itself; tests ask through this). */
  function loadNextPage(): Promise<void> {
    return list.value.loadMore()
  }

  // ---- sort: one field and its direction ----

  const stateOf = (f: SortField): SortState => (field.value !== f ? '' : dir.value === 'desc' ? 'down' : dir.value === 'asc' ? 'up' : '')

  function clearSort(): void {
    field.value = ''
    dir.value = ''
  }

  /** empty → "down" → "up" → empty; only one button is ever set. */
  function tapSort(f: SortField): Promise<void> {
    const was = stateOf(f)
    clearSort()
    if (was !== 'up') {
      field.value = f
      dir.value = was === '' ? 'desc' : 'asc'
    }
    return loadFirstPage()
  }

  // ---- tabs, search and category ----

  function changeTab(tab: RankTab): Promise<void> {
    if (tab === current.value) return Promise.resolve()
    if (RANKING_TABS.some((t) => t.category === sortText.value)) sortText.value = RANKING_TABS[tab].category
    searchValue.value = ''
    clearSort()
    current.value = tab
    return loadFirstPage()
  }

  const search = (): Promise<void> => loadFirstPage()

  const pickerShow = ref(false)
  const canSelectLevel = ref(3)
  const categories = shallowRef<CategoryRecord[]>([])

  function changeCat(event: ChangeCatEvent): Promise<void> {
    catId.value = event.catId
    sortText.value = event.catName
    catLevel.value = wholeNumberOrNull(event.level)
    typeId.value = event.typeId
    canSelectLevel.value = event.canSelectLevel
    setItem('catId', event.catId)
    pickerShow.value = false
    return loadFirstPage()
  }

  function load(query: Query): Promise<void> {
    setItem('prePage', PATHS.rankList)
    const stored = Number(getItem('current'))
    current.value = isTab(stored) ? stored : 0
    // As the tap that opened the page asked ahead for it (see openRankList).
    const opening = openingFilter(query)
    catId.value = opening.catId
    if (query.catName) sortText.value = query.catName
    catLevel.value = opening.catLevel
    typeId.value = opening.typeId
    const first = loadFirstPage()
    categories.value = readCategories(getItem('sortList')) ?? []
    return first
  }

  return {
    tabs: reactive({ list: RANKING_TABS, current, shown: computed(() => RANKING_TABS[current.value]), change: changeTab }),
    filter: reactive({
      searchValue,
      placeholderWords: computed(() => RANKING_TABS[wordsTab.value].placeholder ?? ''),
      sortText,
      catId,
      catLevel,
      typeId,
      search,
    }),
    sort: reactive({ field, dir, buttons: computed(() => RANKING_TABS[current.value].sorts), stateOf, tap: tapSort }),
    /** The shown tab's list (its rows, pieces, end and first-page state). */
    list: reactive({ active: list, byTab: lists, loadNextPage, retry: loadFirstPage }),
    picker: reactive({
      show: pickerShow,
      canSelectLevel,
      categories,
      open: () => (pickerShow.value = true),
      close: () => (pickerShow.value = false),
      change: changeCat,
    }),
    load,
  }
}

export type RankListPage = ReturnType<typeof useRankList>
