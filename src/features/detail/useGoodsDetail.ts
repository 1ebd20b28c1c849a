import { computed, reactive, ref, shallowReadonly, shallowRef } from 'vue'
import { switchTab } from '@/runtime'
import { ui } from '@/runtime/ui'
import { routes } from '@/runtime/routes'
import type { Query } from '@/runtime'
import { usePageBusy } from '@/runtime/busy'
import { tapGuard } from '@/runtime/taps'
import type { ChartData } from '@/components/chart/options'
import {
  addItemMonitor,
  addWaitDisplaySku,
  cancelItemMonitor,
  equityList,
  goodsData,
  goodsDetail,
  goodsTrendData,
  quotaUsedUp,
} from '@/service/detail'
import type { GoodsDetailRecord, QuotaEntry } from '@/service/detail'
import { quietly } from '@/service/serviceClient'
import { refusalText } from '@/service/account'
import type { Envelope } from '@/service/serviceClient'
import { marketProductUrl } from '@/service/settings'
import { setItem } from '@/service/storage'
import { copyThenOpen } from '@/navigation/copyThenOpen'
import { tenThousandFilter } from '@/utils/filters'
import { showsLoadFailed } from '@/components/loadFailed/showsLoadFailed'
import { isRecord } from '@/service/reply'
import { replyGroup } from './replyGroup'
import { detailStateOf, monitorAction, priceText, saysNotFound, trendNumber, wanText } from './detailRules'
import type { DetailState } from './detailRules'

export { priceText }

/** One cell of the figure grid. */
export interface GoodsValue {
  goodsValue: string | number
  /** The detail record's field that feeds the cell. */
  fields: string
  filter?: 'tenThousandFilter' | 'percent'
  unity?: '¥'
  valueDesc: string
}

/** The sixteen cells in display order, texts empty. */
export function initialGoodsValueList(): GoodsValue[] {
  return [
    { goodsValue: '', fields: 'monthSales', filter: 'tenThousandFilter', valueDesc: '月销量' },
    { goodsValue: '', fields: 'monthSalesRatio', filter: 'percent', valueDesc: '销售动态' },
    { goodsValue: '', fields: 'monthGmvRmb', filter: 'tenThousandFilter', unity: '¥', valueDesc: '月销售额' },
    { goodsValue: '', fields: 'avgPriceRmb', unity: '¥', valueDesc: '平均单价' },
    { goodsValue: '', fields: 'sessionCount', filter: 'tenThousandFilter', valueDesc: '月浏览量' },
    { goodsValue: '', fields: 'monthShow', filter: 'tenThousandFilter', valueDesc: '月展示次数' },
    { goodsValue: '', fields: 'clickRatio', filter: 'percent', valueDesc: '点击率' },
    { goodsValue: '', fields: 'convTocartPdp', filter: 'percent', valueDesc: '商品卡加购物车率' },
    { goodsValue: '', fields: 'searchCartRatio', filter: 'percent', valueDesc: '搜索加购物车率' },
    { goodsValue: '', fields: 'volume', valueDesc: '体积/公升' },
    { goodsValue: '', fields: 'dayAvgSales', valueDesc: '日均销售量' },
    { goodsValue: '', fields: 'dayAvgGmvRmb', valueDesc: '日均销售额' },
    { goodsValue: '', fields: 'sources', valueDesc: '发货模式' },
    { goodsValue: '', fields: 'sendDay', valueDesc: '配送天数' },
    { goodsValue: '', fields: 'usable', filter: 'percent', valueDesc: '可用性' },
    { goodsValue: '', fields: 'createDt', valueDesc: '创建日期' },
  ]
}

/** A figure the grid shows: a text or a number; anything else (a record, a list) counts as missing. */
function cellValue(v: unknown): string | number | undefined {
  if (typeof v === 'number') return Number.isFinite(v) && v !== 0 ? v : undefined
  if (typeof v !== 'string' || v.trim() === '') return undefined
  // A text that reads as 0 is a 0 as well.
  return Number(v) === 0 ? undefined : v
}

/** The ten-thousand rule as this page applies it. */
export const filterThousand = (value: unknown): string | number => tenThousandFilter(value)

/**
 * The grid for a detail record: the sixteen cells in table order, each one whose figure is missing,
 * null, 0 or empty dropped; the others' text formatted by their rule.
 */
export function buildGoodsValueList(record: Record<string, unknown>): GoodsValue[] {
  return initialGoodsValueList().flatMap((entry) => {
    const v = cellValue(record[entry.fields])
    if (v === undefined) return []
    let text: string | number = v
    if (entry.filter === 'percent') text = `${text}%`
    if (entry.filter === 'tenThousandFilter') text = filterThousand(text)
    if (entry.unity) text = `${entry.unity}${text}`
    return [{ ...entry, goodsValue: text }]
  })
}

/** What the 30-day sales reply means for the page; `failed`: no reply, a refusal or a reply that could not be read. */
export type Day30Outcome = { kind: 'notFound' } | { kind: 'notHot' } | { kind: 'cell'; text: string | number } | { kind: 'failed' }

export function readDay30(reply: Envelope<unknown> | undefined): Day30Outcome {
  const data = reply?.data
  // Only the back end says a product is not found; a failed request is no answer.
  if (saysNotFound(reply)) return { kind: 'notFound' }
  if (reply?.code !== 0 || !isRecord(data)) return { kind: 'failed' }
  const v = data.salesDay30
  if (v === 0 || v === '0') return { kind: 'notHot' }
  if (v === null || v === undefined) return { kind: 'cell', text: '---' }
  return { kind: 'cell', text: typeof v === 'number' || typeof v === 'string' ? v : '---' }
}

/** Categories and the four series of the product trend, from the points oldest first. */
export function goodsChartData(points: readonly Record<string, unknown>[]): ChartData {
  return {
    categories: points.map((p) => (typeof p.timest === 'string' || typeof p.timest === 'number' ? p.timest : '')),
    series: [
      { name: '月销量', data: points.map((p) => trendNumber(p.sales)), index: 1 },
      { name: '月销售额', data: points.map((p) => wanText(p.gmvRmb)), index: 0 },
      { name: '产品评分', data: points.map((p) => trendNumber(p.ratingStar)), index: 0 },
      { name: '价格', data: points.map((p) => trendNumber(p.priceRmb)), index: 0 },
    ],
  }
}

type Text = string
const textOf = (v: unknown): Text | number => (typeof v === 'string' || (typeof v === 'number' && Number.isFinite(v)) ? v : '')

/** The number of reviews the page holds until the detail reply replaces it. */
const REVIEWS_BEFORE_REPLY = 266

/** State and operations of the product detail page. */
export function useGoodsDetail() {
  const busy = usePageBusy()
  /** The SKU from the route query (`skuid`), as the text that came in: every request sends it. */
  const openedSku = ref<string | number>(0)
  const detailList = ref<GoodsDetailRecord>({ monitorStatus: 0 })
  const skuId = ref<string | number>(0)
  const skuImg = ref('')
  const catNameCn = ref('')
  const skuName = ref('')
  const priceRmb = ref<string | number>(0)
  const avgPriceRmb = ref<string | number>(0)
  const ratingStar = ref<string | number>(0)
  const ratingNum = ref<string | number>(REVIEWS_BEFORE_REPLY)
  const brandName = ref<string | number>('')
  const shopName = ref<string | number>('')
  const haveSku = ref(true)
  const nodataModal = ref(false)
  const showOverlay = ref<boolean | string>(false)
  const itemMonitor = shallowRef<QuotaEntry | ''>('')
  // Replaced whole, never changed in place: the grid reads plain cells, not one proxy per cell.
  const goodsValueList = shallowRef<readonly GoodsValue[]>(initialGoodsValueList())
  const updateTime = ref('2010-10-10')
  const timeList = ref<(string | number)[]>([])
  const chartData = shallowRef<ChartData>({})
  /** The product's record; its initial values above are never drawn before it came. */
  const detailState = ref<DetailState>('loading')
  const day30State = ref<Day30Outcome['kind'] | 'loading'>('loading')
  /** The trend came: the update date is the trend's, not the initial one. */
  const trendLoaded = ref(false)
  /**
   * The product could not be shown and the back end did not say it has none: the page says the load
   * failed and offers to load again.
   */
  const failed = computed(() =>
    showsLoadFailed({ settled: detailState.value !== 'loading' && day30State.value !== 'loading', failed: detailState.value === 'failed', covered: notFound.value }),
  )
  /** The back end has no such product: its base record or its figures came back empty. */
  const notFound = computed(() => nodataModal.value || detailState.value === 'none')

  function onDetail(reply: Envelope<GoodsDetailRecord> | undefined): void {
    detailState.value = detailStateOf(reply)
    const data = reply?.data
    if (detailState.value !== 'loaded' || !isRecord(data)) return
    detailList.value = data
    skuId.value = textOf(data.skuId)
    skuImg.value = String(textOf(data.skuImg))
    catNameCn.value = String(textOf(data.catNameCn))
    skuName.value = String(textOf(data.skuName))
    priceRmb.value = textOf(data.priceRmb)
    avgPriceRmb.value = textOf(data.avgPriceRmb)
    ratingNum.value = textOf(data.ratingNum)
    brandName.value = textOf(data.brandName)
    shopName.value = textOf(data.shopName)
    ratingStar.value = textOf(data.ratingStar)
    goodsValueList.value = buildGoodsValueList(data)
  }

  function onDay30(reply: Envelope<unknown> | undefined): void {
    const outcome = readDay30(reply)
    day30State.value = outcome.kind
    if (outcome.kind === 'failed') return
    if (outcome.kind === 'notFound') nodataModal.value = true
    else if (outcome.kind === 'notHot') haveSku.value = false
    else {
      const text = outcome.text
      goodsValueList.value = goodsValueList.value.map((c) => (c.fields === 'monthSales' ? { ...c, goodsValue: text } : c))
    }
  }

  function onTrend(reply: Envelope<unknown> | undefined): void {
    const data = reply?.data
    if (!Array.isArray(data)) return
    // A point that is not a record is left out; the others keep their order.
    const points = data.filter(isRecord)
    trendLoaded.value = true
    timeList.value = points.map((p) => textOf(p.timest))
    const last = points.at(-1)?.timest
    updateTime.value = typeof last === 'string' || typeof last === 'number' ? String(last) : ''
    chartData.value = goodsChartData(points)
  }

  let lastQuery: Query = {}

  function load(query: Query): Promise<unknown> {
    lastQuery = query
    detailState.value = 'loading'
    day30State.value = 'loading'
    openedSku.value = query.skuid ?? 0
    const sku = openedSku.value
    // The three replies the page draws come in one patch; the quota record draws nothing.
    const drawn = replyGroup()
    return Promise.all([
      quietly(equityList()).then((res) => {
        const entry = isRecord(res?.data) ? res.data.itemMonitor : undefined
        itemMonitor.value = isRecord(entry) ? entry : ''
      }),
      // Only the detail is waited for under the busy indicator.
      drawn.add(quietly(goodsDetail(sku)), onDetail, busy),
      drawn.add(quietly(goodsData(sku)), onDay30),
      drawn.add(quietly(goodsTrendData(sku)), onTrend),
    ])
  }

  /** "重新加载" after a failed load: the same product asked again. */
  const retry = (): Promise<unknown> => load(lastQuery)

  /** The marketplace page of the SKU that opened the page. */
  const productAddress = () => marketProductUrl(openedSku.value)

  function copySku(): void {
    copyThenOpen(productAddress(), '产品链接复制成功')
  }

  // The monitoring buttons flip on each other's place: they share one guard.
  const monitorTap = tapGuard()
  const listingTap = tapGuard()

  async function addMonitor(): Promise<void> {
    if (quotaUsedUp(itemMonitor.value)) {
      showOverlay.value = true
      return
    }
    if (await monitorTap(() => monitorAction(busy, () => addItemMonitor([String(openedSku.value)]), '已添加监控'))) detailList.value = { ...detailList.value, monitorStatus: 1 }
  }

  async function cancelMonitor(): Promise<void> {
    if (await monitorTap(() => monitorAction(busy, () => cancelItemMonitor([openedSku.value]), '已取消监控'))) detailList.value = { ...detailList.value, monitorStatus: 0 }
  }

  async function upMethods(): Promise<void> {
    const res = await listingTap(() => quietly(addWaitDisplaySku([skuId.value], '商品详情页')))
    if (!res) return
    ui().toast(res.code === 0 ? '添加成功' : refusalText(res, 'msg'))
  }

  function goToSearch(): void {
    setItem('searchSkuId', skuId.value)
    switchTab(routes.search())
  }

  /** The quota dialog closes itself (or moves on) through this. */
  function setQuotaDialog(value: boolean | string): void {
    showOverlay.value = value
  }

  return {
    /** What the page was opened with: the SKU as the route query gave it. */
    opened: shallowReadonly(reactive({ skuid: openedSku })),
    /** The product as the detail record and the 30-day figure show it. */
    detail: shallowReadonly(
      reactive({
        detailList,
        skuId,
        skuImg,
        catNameCn,
        skuName,
        priceRmb,
        avgPriceRmb,
        ratingStar,
        ratingNum,
        brandName,
        shopName,
        haveSku,
        nodataModal,
        goodsValueList,
        state: detailState,
        failed,
        notFound,
      }),
    ),
    chart: shallowReadonly(reactive({ updateTime, timeList, chartData, trendLoaded })),
    /** The quota record and the quota dialog of the monitoring buttons. */
    monitor: shallowReadonly(reactive({ itemMonitor, showOverlay })),
    actions: { load, retry, copySku, addMonitor, cancelMonitor, upMethods, goToSearch, setQuotaDialog },
  }
}
