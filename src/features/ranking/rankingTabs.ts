import { markRaw } from 'vue'
import type { Component } from 'vue'
import IndustryRowView from '@/components/rows/IndustryRow.vue'
import ProductRowView from '@/components/rows/ProductRow.vue'
import ShopRowView from '@/components/rows/ShopRow.vue'
import { copyThenOpen } from '@/navigation/copyThenOpen'
import { openGoodsDetail, openShopDetail } from '@/navigation/openDetail'
import { readIndustryRow, readProductRow, readShopRow } from '@/service/rankings'
import type { IndustryRecord, ProductRecord, RankTab, ShopRecord } from '@/service/rankings'
import type { Rec } from '@/service/reply'
import { marketProductUrl, marketSellerUrl } from '@/service/settings'

export type { RankTab }

export type SortField = 'monthSales' | 'monthGmv' | 'price' | 'headAvgPrivce'

export interface SortButton {
  field: SortField
  label: string
  /** How the tab's request names the field. */
  sent: string
}

/** One tab of the ranking list: what it shows, how it sorts, how it reads and draws a row. */
export interface RankingTab<Row> {
  /** The tab's title. */
  name: string
  id: string
  /** The category filter's label while no category is chosen from a board. */
  category: string
  /** The search box's words; a tab without them has no search box. */
  placeholder?: string
  sorts: readonly SortButton[]
  readRow: (r: Rec) => Row | undefined
  /** The row component: takes `row` and `variant`, may emit `open` (the row text) and `pic` (its picture). */
  row: Component
  key: (row: Row) => string | number | undefined
  open?: (row: Row) => void
  pic?: (row: Row) => void
}

/** Typed per row, listed together; never made reactive (it holds components). */
const tab = <Row>(t: RankingTab<Row>): RankingTab<unknown> => markRaw(t) as RankingTab<unknown>

const sales = (sent: string): SortButton => ({ field: 'monthSales', label: '月销量', sent })
const gmv = (sent: string): SortButton => ({ field: 'monthGmv', label: '月销量额', sent })

// Ids come from the back end: encoded, so they stay one path segment or one query value.

/** The tabs in their order; a tab's index is its number under `current` and in its request. */
export const RANKING_TABS: readonly RankingTab<unknown>[] = [
  tab<ProductRecord>({
    name: '商品榜',
    id: 'supervisory',
    category: '商品',
    placeholder: '请输入商品ID或者商品链接',
    sorts: [sales('monthSales'), gmv('monthGmv'), { field: 'price', label: '价格', sent: 'avgPrice' }],
    readRow: readProductRow,
    row: ProductRowView,
    key: (row) => row.skuId,
    open: (row) => openGoodsDetail(row.skuId),
    pic: (row) => copyThenOpen(marketProductUrl(row.skuId), '产品链接复制成功'),
  }),
  tab<ShopRecord>({
    name: '店铺榜',
    id: 'shop',
    category: '店铺',
    placeholder: '请输入店铺ID或者店铺链接',
    // "价格" and "动销率" are one button under two labels.
    sorts: [sales('sales'), gmv('gmv'), { field: 'price', label: '动销率', sent: 'dynamicSaleRatio' }],
    readRow: readShopRow,
    row: ShopRowView,
    key: (row) => row.shopId,
    open: (row) => openShopDetail(row.shopId),
    pic: (row) => copyThenOpen(marketSellerUrl(row.shopId), '店铺链接复制成功'),
  }),
  tab<IndustryRecord>({
    name: '行业榜',
    id: 'industry',
    category: '行业',
    sorts: [sales('monthSales'), gmv('monthGmv'), { field: 'headAvgPrivce', label: '平均价格', sent: 'headAvgPrivce' }],
    readRow: readIndustryRow,
    row: IndustryRowView,
    key: (row) => row.catId,
  }),
]

/** The sort buttons of a tab. */
export const sortButtons = (t: RankTab): readonly SortButton[] => RANKING_TABS[t].sorts
