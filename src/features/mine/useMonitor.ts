import { computed, reactive, ref, shallowReadonly } from 'vue'
import { ui } from '@/runtime/ui'
import { usePageBusy } from '@/runtime/busy'
import { useList } from '@/lists/useList'
import type { List } from '@/lists/useList'
import type { FetchPage, FirstPageState, PageQuery } from '@/lists/pages'
import { copyThenOpen } from '@/navigation/copyThenOpen'
import { tapGuard } from '@/runtime/taps'
import { openGoodsDetail, openShopDetail } from '@/navigation/openDetail'
import { readProductRow, readShopRow } from '@/service/rankings'
import { cancelMonitor, cancelShopMonitor, getProductMointorList, getShopMointorList, monitorAction } from '@/service/monitor'
import type { MonitorListQuery, MonitorProductRow, MonitorShopRow } from '@/service/monitor'
import { readPage } from '@/service/reply'
import type { Rec } from '@/service/reply'
import { ServiceError } from '@/service/serviceClient'
import type { Envelope } from '@/service/serviceClient'
import { marketProductUrl } from '@/service/settings'
import { getItem } from '@/service/storage'
import { LOAD_FAILED_TEXT } from '@/components/loadFailed/LoadFailed.vue'
import { listLoadFailed } from '@/components/loadFailed/showsLoadFailed'
import { DEFAULT_BUSY_TITLE } from '@/runtime/texts'

/** 0 products, 1 shops. */
export type MonitorTab = 0 | 1

export const tabList = ['产品监控', '店铺监控'] as const
const PLACEHOLDERS: Record<MonitorTab, string> = { 0: '请输入商品ID或者商品链接', 1: '请输入店铺ID' }

/** The action a row slides open. */
export const options1 = [{ text: '取消监控', style: { backgroundColor: '#E34D59' } }] as const

/** A list reply's rows on code 0; anything else leaves the list as it is. */
function rowsOf<Row>(reply: Envelope<unknown>, read: (r: Rec) => Row | undefined): Row[] | undefined {
  return reply.code === 0 ? readPage(reply.data, read) : undefined
}

const withoutUpdate = <T extends { updateTime?: unknown }>(row: T | undefined): Omit<T, 'updateTime'> | undefined => {
  if (!row) return undefined
  const { updateTime: _u, ...rest } = row
  return rest
}


/** State and operations of the monitored-items page. */
export function useMonitor() {
  const busy = usePageBusy()
  const activeIndex = ref<MonitorTab>(0)
  const placeholder = computed(() => PLACEHOLDERS[activeIndex.value])
  /** One query record serves both tabs; the search field writes its `title`. */
  const searchProductParams = reactive<MonitorListQuery>({ title: '', pageNum: 1, pageSize: 10 })

  function query(page: PageQuery): MonitorListQuery {
    searchProductParams.pageNum = page.pageNum
    return { title: searchProductParams.title, pageNum: page.pageNum, pageSize: page.pageSize }
  }

  /** Says that a page-1 load (a search, say) did not come while the earlier rows are still shown. */
  function sayFailed<Row>(fetch: FetchPage<Row>): FetchPage<Row> {
    return (page) => {
      const reply = fetch(page)
      if (page.pageNum !== 1) return reply
      const still = busy.visit()
      const say = (rows: unknown) => {
        if (still() && !Array.isArray(rows) && lists[activeIndex.value].rows.value.length > 0) ui().toast(LOAD_FAILED_TEXT)
      }
      reply.then(say, (e: unknown) => {
        // An expired session goes to the login page, which says enough.
        if (!(e instanceof ServiceError && e.kind === 'session')) say(undefined)
      })
      return reply
    }
  }

  const listOptions = { pageSize: 10, busyTitle: DEFAULT_BUSY_TITLE, reach: 100 }
  const products = useList<MonitorProductRow>({
    fetch: sayFailed((page) => getProductMointorList(query(page)).then((res) => rowsOf(res, (r) => withoutUpdate(readProductRow(r))))),
    ...listOptions,
  })
  const shops = useList<MonitorShopRow>({
    fetch: sayFailed((page) => getShopMointorList(query(page)).then((res) => rowsOf(res, (r) => withoutUpdate(readShopRow(r))))),
    ...listOptions,
  })
  const lists = [products, shops] as const
  /** What the last page-1 load of the shown tab came to: the page shows an empty or a failed list by it. */
  const listState = computed<FirstPageState>(() => lists[activeIndex.value].state.value)
  /** The shown tab's failure block. */
  const failed = listLoadFailed({ state: listState, rows: computed(() => lists[activeIndex.value].rows.value) })

  /** Clears the search, shows the tab and loads its page 1; whatever either tab waits for is set aside. */
  function switchTab(tab: MonitorTab): Promise<void> {
    searchProductParams.title = ''
    activeIndex.value = tab
    for (const list of lists) list.reset()
    return lists[tab].reload()
  }

  function load(): Promise<void> {
    return switchTab(Number(getItem('activeIndex')) === 1 ? 1 : 0)
  }

  /** The confirm key or the search icon: page 1 of the current tab with the text as typed. */
  function search(): Promise<void> {
    return lists[activeIndex.value].reload()
  }

  function clearSearch(): void {
    searchProductParams.title = ''
  }

  function loadNextPage(): Promise<void> {
    return lists[activeIndex.value].loadMore()
  }

  // The row goes from under the finger: the second tap of a double tap must not open the row that
  // moves up into its place.
  const cancelTap = tapGuard({ shield: true })
  // The search icon and the clear icon take each other's place: one guard, so the second tap of a
  // double tap on one does not press the other, nor search twice.
  const searchTap = tapGuard()

  /**
   * Takes a row off monitoring. The row goes only when the back end confirmed (code 0); a refusal
   * keeps it and shows the reply's text, a request without reply keeps it and says so.
   */
  function cancelRow<Row>(list: List<Row>, row: Row, send: () => Promise<Envelope<unknown>>, said?: string): Promise<boolean> {
    return cancelTap(async () => {
      if (!(await monitorAction(busy, send, said))) return false
      list.rows.value = list.rows.value.filter((r) => r !== row)
      return true
    }).then((done) => done ?? false)
  }

  const cancelProduct = (row: MonitorProductRow): Promise<boolean> => cancelRow(products, row, () => cancelMonitor([row.skuId]))
  const cancelShop = (row: MonitorShopRow): Promise<boolean> => cancelRow(shops, row, () => cancelShopMonitor([row.shopId]), '已取消监控')

  /** The product's marketplace page: copied, then opened. */
  function openProductPage(row: MonitorProductRow): void {
    copyThenOpen(marketProductUrl(row.skuId), '产品链接复制成功')
  }

  const toGoodsDetail = (row: MonitorProductRow): void => openGoodsDetail(row.skuId)
  const toShopDetail = (row: MonitorShopRow): void => openShopDetail(row.shopId)

  return {
    /** The tab shown and the search field's hint for it. */
    tabs: shallowReadonly(reactive({ activeIndex, placeholder })),
    /** One query record serves both tabs; the search field writes its `title`. */
    searchProductParams,
    /** The two paged lists (`productList`, `shopList` are their rows) and how the shown one's page 1 came. */
    list: { products, shops, productList: products.rows, shopList: shops.rows, state: listState, failed },
    actions: {
      load,
      switchTab,
      search,
      clearSearch,
      tapSearch: () => void searchTap(search),
      tapClear: () => void searchTap(clearSearch),
      loadNextPage,
      cancelProduct,
      cancelShop,
      openProductPage,
      toGoodsDetail,
      toShopDetail,
    },
  }
}
