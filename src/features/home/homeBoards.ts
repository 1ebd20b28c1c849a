import { markRaw } from 'vue'
import type { Component } from 'vue'
import IndustryRowView from '@/components/rows/IndustryRow.vue'
import ProductRowView from '@/components/rows/ProductRow.vue'
import ShopRowView from '@/components/rows/ShopRow.vue'
import { openGoodsDetail, openShopDetail } from '@/navigation/openDetail'
import { businessTop5, goodsTop5, readIndustryRow, readProductRow, readShopRow, shopTop5 } from '@/service/rankings'
import type { IndustryRecord, ProductRecord, RankTab, ShopRecord, Top5Request } from '@/service/rankings'
import type { Envelope } from '@/service/serviceClient'
import type { Rec } from '@/service/reply'

/** The row of each top-5 board: products, shops, industries. */
export interface BoardRow {
  goods: ProductRecord
  shop: ShopRecord
  business: IndustryRecord
}
export type BoardKey = keyof BoardRow

/** One top-5 board of the dashboard: how it loads, reads and dates its rows, and how it is drawn. */
export interface BoardDef<Row extends { updateTime?: string | null }> {
  title: string
  /** Written before the date, as each board writes it. */
  datePrefix: string
  /** The category chip's label while no category is chosen. */
  label: string
  /** The ranking-list tab its "查看更多" opens, stored under `current`. */
  tab: RankTab
  /** The number stored under `catVal` while its picker is open. */
  catVal: number
  /** Its picker always starts at level 3 (the shop board keeps the level it has). */
  levelThree: boolean
  request: (req: Top5Request) => Promise<Envelope<unknown>>
  readRow: (r: Rec) => Row | undefined
  /** The board's date from the updateTime of its last row, `today` standing in as each board allows. */
  dateOf: (updateTime: string | null | undefined, today: string) => string
  /** The row component (`row`, `variant`, `index`; may emit `open`) and the test id of its rows. */
  row: Component
  rowId: string
  open?: (row: Row) => void
}

const productDate = (t: string | null | undefined, today: string): string => (t === null || t === undefined || t === '' ? today : t)
const otherDate = (t: string | null | undefined, today: string): string => (t === null ? today : (t ?? ''))

// Never made reactive: a board holds its row component.
const board = <Row extends { updateTime?: string | null }>(b: BoardDef<Row>): BoardDef<Row> => markRaw(b)

/** The boards in the order the dashboard shows and requests them. */
export const BOARDS: { readonly [K in BoardKey]: BoardDef<BoardRow[K]> } = {
  goods: board({
    title: '商品榜',
    datePrefix: '更新日期：',
    label: '商品',
    tab: 0,
    catVal: 1,
    levelThree: true,
    request: goodsTop5,
    readRow: readProductRow,
    dateOf: productDate,
    row: ProductRowView,
    rowId: 'goods-row',
    open: (row) => openGoodsDetail(row.skuId),
  }),
  shop: board({
    title: '店铺榜',
    datePrefix: '更新日期:',
    label: '店铺',
    tab: 1,
    catVal: 2,
    levelThree: false,
    request: shopTop5,
    readRow: readShopRow,
    dateOf: otherDate,
    row: ShopRowView,
    rowId: 'shop-row',
    open: (row) => openShopDetail(row.shopId),
  }),
  business: board({
    title: '行业榜',
    datePrefix: '更新日期: ',
    label: '行业',
    tab: 2,
    catVal: 3,
    levelThree: true,
    request: businessTop5,
    readRow: readIndustryRow,
    dateOf: otherDate,
    row: IndustryRowView,
    rowId: 'business-row',
  }),
}

export const BOARD_KEYS = Object.keys(BOARDS) as BoardKey[]
