import { reactive, ref } from 'vue'
import { platform } from '@/platform'
import { usePageBusy } from '@/runtime/busy'
import { usePagedList } from '@/composables/usePagedList'
import type { FetchPage, PageQuery } from '@/composables/usePagedList'
import { copyThenOpen } from '@/navigation/copyThenOpen'
import { tapGuard } from '@/runtime/taps'
import { openGoodsDetail, openShopDetail } from '@/navigation/openDetail'
import { readProductRow, readShopRow } from '@/service/home'
import { cancelMonitor, cancelShopMonitor, getProductMointorList, getShopMointorList } from '@/service/monitor'
import type { MonitorListQuery, MonitorProductRow, MonitorShopRow } from '@/service/monitor'
import { readPage } from '@/service/reply'
import type { Rec } from '@/service/reply'
import { quietly, ServiceError } from '@/service/serviceClient'
import type { Envelope } from '@/service/serviceClient'
import { marketProductUrl } from '@/service/settings'
import { getItem } from '@/service/storage'
import { LOAD_FAILED_TEXT } from '@/components/loadFailed/LoadFailed.vue'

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


/** What the last page-1 load of the shown tab came to: the page shows an empty or a failed list by it. */
export type ListState = 'loading' | 'loaded' | 'failed'

/** State and operations of the monitored-items page. */
export function useMonitor() {
  const busy = usePageBusy()
  const activeIndex = ref<MonitorTab>(0)
  const placeholder = ref(PLACEHOLDERS[0])
  /** One query record serves both tabs; the search field writes its `title`. */
  const searchProductParams = reactive<MonitorListQuery>({ title: '', pageNum: 1, pageSize: 10 })

  function query(page: PageQuery): MonitorListQuery {
    searchProductParams.pageNum = page.pageNum
    return { title: searchProductParams.title, pageNum: page.pageNum, pageSize: page.pageSize }
  }

  const listState = ref<ListState>('loading')
  // Counts page-1 asks: only the latest one's reply settles `listState`.
  let firstAsks = 0
  function tracked<Row>(fetch: FetchPage<Row>): FetchPage<Row> {
    return (page) => {
      const reply = fetch(page)
      if (page.pageNum !== 1) return reply
      const ask = ++firstAsks
      listState.value = 'loading'
      const settle = (state: ListState, quiet = false) => {
        if (ask !== firstAsks) return
        listState.value = state
        // Rows still shown are the earlier ones: say that this load (a search, say) did not come.
        if (state === 'failed' && !quiet && lists[activeIndex.value].rows.value.length > 0) platform().ui.toast(LOAD_FAILED_TEXT)
      }
      reply.then(
        (rows) => settle(Array.isArray(rows) ? 'loaded' : 'failed'),
        // An expired session goes to the login page, which says enough.
        (e: unknown) => settle('failed', e instanceof ServiceError && e.kind === 'session'),
      )
      return reply
    }
  }

  const listOptions = { pageSize: 10, busyTitle: '加载中' }
  const products = usePagedList<MonitorProductRow>(
    tracked((page) => getProductMointorList(query(page)).then((res) => rowsOf(res, (r) => withoutUpdate(readProductRow(r))))),
    listOptions,
  )
  const shops = usePagedList<MonitorShopRow>(
    tracked((page) => getShopMointorList(query(page)).then((res) => rowsOf(res, (r) => withoutUpdate(readShopRow(r))))),
    listOptions,
  )
  const lists = [products, shops] as const

  /** Clears the search, shows the tab and loads its page 1; whatever either tab waits for is set aside. */
  function switchTab(tab: MonitorTab): Promise<void> {
    searchProductParams.title = ''
    activeIndex.value = tab
    placeholder.value = PLACEHOLDERS[tab]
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
    return lists[activeIndex.value].scrolledToEnd()
  }

  // The row goes from under the finger: the second tap of a double tap must not open the row that
  // moves up into its place.
  const cancelTap = tapGuard({ shield: true })

  /**
   * Takes a row off monitoring. Whatever the reply's code the row goes (and a shop says so); only a
   * request that got no reply at all leaves the row, so nothing is lost on a dropped connection.
   */
  async function cancelProduct(row: MonitorProductRow): Promise<boolean> {
    const done = await cancelTap(async () => {
      const res = await busy.run(quietly(cancelMonitor([row.skuId])), '加载中')
      if (!res) return false
      products.rows.value = products.rows.value.filter((r) => r !== row)
      return true
    })
    return done ?? false
  }

  async function cancelShop(row: MonitorShopRow): Promise<boolean> {
    const done = await cancelTap(async () => {
      const res = await busy.run(quietly(cancelShopMonitor([row.shopId])), '加载中')
      if (!res) return false
      shops.rows.value = shops.rows.value.filter((r) => r !== row)
      platform().ui.toast('已取消监控')
      return true
    })
    return done ?? false
  }

  /** The product's marketplace page: copied, then opened; the SKU stays one path segment. */
  function openProductPage(row: MonitorProductRow): void {
    copyThenOpen(marketProductUrl(encodeURIComponent(String(row.skuId))), '产品链接复制成功')
  }

  const toGoodsDetail = (row: MonitorProductRow): void => openGoodsDetail(row.skuId)
  const toShopDetail = (row: MonitorShopRow): void => openShopDetail(row.shopId)

  return {
    activeIndex,
    tabList,
    placeholder,
    searchProductParams,
    options1,
    productList: products.rows,
    shopList: shops.rows,
    listState,
    load,
    switchTab,
    search,
    clearSearch,
    loadNextPage,
    cancelProduct,
    cancelShop,
    openProductPage,
    toGoodsDetail,
    toShopDetail,
  }
}
