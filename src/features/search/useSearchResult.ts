import { computed, reactive, ref, shallowRef } from 'vue'
import { ui } from '@/runtime/ui'
import type { Query } from '@/runtime'
import { useList } from '@/lists/useList'
import type { Refusal } from '@/lists/pages'
import { asId, asNumeric, asText, asTextOrNull, readPage, readRows } from '@/service/reply'
import type { Rec } from '@/service/reply'
import { reportNoReply } from '@/service/account'
import { usePageBusy } from '@/runtime/busy'
import { searchItemByWord } from '@/features/search/requests'
import type { SearchRow, WordSearch } from '@/features/search/requests'
import { QUOTA_USED_UP as QUOTA_CODE } from '@/service/detail'
import { getItem, removeItem } from '@/service/storage'
import { QUOTA_USED_UP } from './useImageUpload'
import { listLoadFailed } from '@/components/loadFailed/showsLoadFailed'

export type SortOrder = '' | 'down' | 'up'
export type SortField = 'ratingStar' | 'price'

/** A tag's next order: none → "down" → "up" → none. */
export function nextOrder(order: SortOrder): SortOrder {
  return order === '' ? 'down' : order === 'down' ? 'up' : ''
}

/** A row as the page shows it; a row without a SKU is left out, a wrong-typed field reads as missing. */
export function readSearchRow(r: Rec): SearchRow | undefined {
  const skuId = asId(r.skuId)
  if (skuId === undefined) return undefined
  return {
    skuId,
    name: asTextOrNull(r.name),
    photo: asText(r.photo),
    ratingStar: asNumeric(r.ratingStar),
    ratingNum: asNumeric(r.ratingNum),
    rmbPrice: asNumeric(r.rmbPrice),
    price: asNumeric(r.price),
    monthSales: asNumeric(r.monthSales),
    monthGmvRmb: asNumeric(r.monthGmvRmb),
  }
}

/** The value a row is ordered by; an empty one counts as 0. */
const sortValue = (row: SearchRow, field: SortField): number => Number(row[field]) || 0

/**
 * The rows ordered by a field, ascending for "up" and descending for "down". The sort is stable:
 * rows with equal values keep the order they had.
 */
export function sortRows(rows: readonly SearchRow[], field: SortField, order: 'up' | 'down'): SearchRow[] {
  const dir = order === 'up' ? 1 : -1
  return [...rows].sort((a, b) => (sortValue(a, field) - sortValue(b, field)) * dir)
}

export const PAGE_SIZE = 10

/** State and operations of the result page, in hand-over mode or keyword mode. */
export function useSearchResult() {
  const type = ref('')
  const searchType = ref('')
  const keywords = ref('')
  /** Hand-over mode: the rows in the order received. */
  const historyList = shallowRef<SearchRow[]>([])
  const currentSort = ref<SortOrder>('')
  const priceSort = ref<SortOrder>('')
  const searchParams = reactive<Omit<WordSearch, 'word'>>({ pageNum: 1, pageSize: PAGE_SIZE })
  const busy = usePageBusy()

  const handOver = computed(() => type.value === 'searchResult')

  const paged = useList<SearchRow>({
    fetch: async ({ pageNum }): Promise<SearchRow[] | Refusal | undefined> => {
      searchParams.pageNum = pageNum
      const stillHere = busy.visit()
      const res = await searchItemByWord({ word: keywords.value, ...searchParams, pageNum, pageSize: PAGE_SIZE }).catch((e: unknown) => {
        // Without a word the empty list would read as "nothing found".
        if (stillHere()) reportNoReply(e)
        throw e
      })
      if (res.code !== 0) {
        ui().toast(res.msg || '搜索失败，请稍后重试')
        // The quota is used up: asking again cannot help, so the page says why instead.
        if (res.code === QUOTA_CODE) return { refused: res.msg || QUOTA_USED_UP, code: res.code }
        return undefined
      }
      // A reply without a list is a failure, not an empty result.
      return readPage(res.data, readSearchRow)
    },
    pageSize: PAGE_SIZE,
    busyTitle: '加载中...',
    paged: () => !handOver.value && keywords.value !== '',
    // A new order starts at the top of the list, once its rows are there.
    topOnReplace: true,
  })
  /** The first page (or the hand-over) has been taken, so an empty list means nothing was found. */
  const settled = computed(() => paged.state.value !== 'loading')
  /** The first page of a keyword search got no list: nothing was found is not known, so it is not said. */
  const failed = listLoadFailed(paged)

  const list = paged.rows

  const loadFirstPage = (): Promise<void> => paged.reload()

  /** "重新加载" after a first page that did not load. */
  const retry = (): Promise<void> => loadFirstPage()

  function load(query: Query): Promise<void> {
    if (query.type === 'searchResult') {
      const rows = readRows(getItem('searchItemList'), readSearchRow) ?? []
      historyList.value = [...rows]
      type.value = 'searchResult'
      searchType.value = 'searchResult'
      removeItem('searchItemList')
      paged.setRows(rows)
      applyOrder('ratingStar', 'down')
      return Promise.resolve()
    }
    if (query.keyword !== undefined) {
      keywords.value = query.keyword
      return loadFirstPage()
    }
    paged.setRows([])
    return Promise.resolve()
  }

  const markers = { ratingStar: currentSort, price: priceSort } as const

  /** Sets a field's order: on the phone in hand-over mode, by the back end in keyword mode. */
  function applyOrder(field: SortField, order: SortOrder): Promise<void> {
    const marker = markers[field]
    const other = markers[field === 'ratingStar' ? 'price' : 'ratingStar']
    if (handOver.value) {
      if (order === '') {
        paged.setRows(historyList.value)
        marker.value = ''
      } else {
        marker.value = order
        other.value = ''
        paged.setRows(sortRows(paged.rows.value, field, order))
      }
      return Promise.resolve()
    }
    const before = { pageNum: searchParams.pageNum, rating: currentSort.value, price: priceSort.value, field: searchParams.field, sortType: searchParams.sortType }
    currentSort.value = ''
    priceSort.value = ''
    marker.value = order
    searchParams.pageNum = 1
    searchParams.field = field
    // None keeps the direction asked for last.
    if (order !== '') searchParams.sortType = order === 'up' ? 'asc' : 'desc'
    return paged.reloadOrKeep().then((taken) => {
      if (taken) return
      // No new page came: the rows, their paging and the tags stay in the order still shown.
      currentSort.value = before.rating
      priceSort.value = before.price
      searchParams.field = before.field
      searchParams.sortType = before.sortType
      searchParams.pageNum = before.pageNum
    })
  }

  /** A tag moves its field one step along the cycle. */
  const tapTag = (field: SortField): Promise<void> => applyOrder(field, nextOrder(markers[field].value))

  /** The list was scrolled to its end: the next page, in keyword mode only. */
  function loadMore(): Promise<void> {
    if (handOver.value || !keywords.value) return Promise.resolve()
    return paged.loadMore()
  }

  return {
    /** What is searched: the page's query and the request it makes. */
    search: { type, searchType, keywords, historyList, searchParams },
    /** The rows (`list`, all that came; `shown`, those drawn) and how the first page came. */
    rows: { list, shown: paged.shown, end: paged.end, state: paged.state, status: paged.status, refusal: paged.refusal, settled, failed },
    /** The order of each sort tag. */
    sort: reactive({ currentSort, priceSort }),
    actions: { load, retry, applyOrder, tapTag, loadMore },
  }
}
