import { computed, reactive, ref, shallowReadonly, shallowRef } from 'vue'
import type { Query } from '@/runtime'
import { usePageBusy } from '@/runtime/busy'
import { tapGuard } from '@/runtime/taps'
import type { ChartData } from '@/components/chart/options'
import { addShopMonitor, cancelShopMonitor, equityList, quotaUsedUp, shopData, shopDetail } from '@/service/detail'
import type { QuotaEntry, ShopData } from '@/service/detail'
import { quietly } from '@/service/serviceClient'
import type { Envelope } from '@/service/serviceClient'
import { marketSellerUrl } from '@/service/settings'
import { copyThenOpen } from '@/navigation/copyThenOpen'
import { tenThousandFilter } from '@/utils/filters'
import { showsLoadFailed } from '@/components/loadFailed/showsLoadFailed'
import { isRecord } from '@/service/reply'
import type { Rec } from '@/service/reply'
import { replyGroup } from './replyGroup'
import { detailStateOf, longTimeText, monitorAction, saysNotFound, trendNumber, wanText } from './detailRules'
import type { DetailState } from './detailRules'

export { longTimeText }

export interface ShopValue {
  shopValue: string | number
  valueDesc: string
}

const LABELS = [
  '店铺产品总数',
  '有销量产品数',
  '店铺动销率',
  '店铺销量',
  '店铺月销售额',
  'top10产品均价',
  'Top10产品GMV',
  'Top10产品占比',
  'Top10品牌GMV',
  'Top10品牌占比',
  '',
]

export function initialShopValueList(): ShopValue[] {
  return LABELS.map((valueDesc) => ({ shopValue: '', valueDesc }))
}

/** The ten-thousand rule as this page applies it: a missing or null figure reads 0. */
export const filterThousand = (value: unknown): string | number => tenThousandFilter(typeof value === 'number' || typeof value === 'string' ? value : null)

/** A rate followed by "%"; a missing one reads 0, like the other cells. */
const percent = (value: unknown): string => `${typeof value === 'number' || typeof value === 'string' ? value : 0}%`
const yuan = (value: unknown): string => `￥${filterThousand(value)}`

/** The eleven cells from the shop overview; no cell is ever dropped, the last one is blank. */
export function buildShopValueList(o: Rec): ShopValue[] {
  const texts = [
    filterThousand(o.itemCount),
    filterThousand(o.activeItemCount),
    percent(o.activeItemCountRate),
    filterThousand(o.sales),
    yuan(o.gmvRmb),
    yuan(o.topAvgPriceRmb),
    yuan(o.topItemGmvRmb),
    percent(o.preTopItemGmvRate),
    yuan(o.topBrandGmvRmb),
    percent(o.preTopBrandGmvRate),
    '',
  ]
  return LABELS.map((valueDesc, i) => ({ shopValue: texts[i], valueDesc }))
}

/** The trend turned oldest first (the reply gives it newest first), its points that are records only. */
export function oldestFirst(tendency: unknown): Rec[] {
  return Array.isArray(tendency) ? tendency.filter(isRecord).reverse() : []
}

export function shopChartData(points: readonly Rec[]): ChartData {
  return {
    categories: points.map((p) => (typeof p.timest === 'string' || typeof p.timest === 'number' ? p.timest : '')),
    series: [
      { name: '产品数', data: points.map((p) => trendNumber(p.itemCount)), index: 0 },
      { name: '月销量', data: points.map((p) => wanText(p.sales)), index: 1 },
      { name: '月销售额', data: points.map((p) => wanText(p.gmvRmb)), index: 0 },
    ],
  }
}

const idText = (v: unknown): string | number => (typeof v === 'string' || (typeof v === 'number' && Number.isFinite(v)) ? v : '')
const shown = (v: unknown): string | number => (typeof v === 'string' || (typeof v === 'number' && Number.isFinite(v)) ? v : '')

/** State and operations of the shop detail page. */
export function useShopDetail() {
  const busy = usePageBusy()
  /** The shop ID from the route query (`shopId`), as the text that came in. */
  const openedShop = ref<string | number>(0)
  const shopId = ref<string | number>('')
  const catNameZh = ref('')
  const shopLogo = ref('')
  const shopName = ref('')
  const shopRating = ref<string | number>(0)
  const followerCount = ref<string | number>(0)
  const longTime = ref<string | number>(0)
  const monitorStatus = ref<number>(0)
  const shopMonitor = shallowRef<QuotaEntry | ''>('')
  const showOverlay = ref<boolean | string>(false)
  const nodataModal = ref(false)
  // Replaced whole, never changed in place: the grid reads plain cells, not one proxy per cell.
  const shopValueList = shallowRef<readonly ShopValue[]>(initialShopValueList())
  const updateTime = ref('')
  const timestList = ref<(string | number)[]>([])
  const chartData = shallowRef<ChartData>({})
  /** The shop's record and its figures; the initial values above are never drawn before they came. */
  const detailState = ref<DetailState>('loading')
  const dataState = ref<DetailState>('loading')
  /**
   * The shop could not be shown and the back end did not say it has none: the page says the load failed
   * and offers to load again.
   */
  const failed = computed(() =>
    showsLoadFailed({
      settled: detailState.value !== 'loading' && dataState.value !== 'loading',
      failed: detailState.value === 'failed' || dataState.value === 'failed',
      covered: notFound.value,
    }),
  )
  /** The back end has no such shop: its base record or its figures came back empty. */
  const notFound = computed(() => nodataModal.value || detailState.value === 'none')

  function onDetail(reply: Envelope<unknown> | undefined): void {
    detailState.value = detailStateOf(reply)
    const data = reply?.data
    if (detailState.value !== 'loaded' || !isRecord(data)) return
    catNameZh.value = String(shown(data.catNameZh))
    shopId.value = idText(data.shopId)
    shopLogo.value = String(shown(data.shopLogo))
    shopName.value = String(shown(data.shopName))
    monitorStatus.value = data.monitorStatus === 1 ? 1 : 0
    shopRating.value = shown(data.shopRating)
    followerCount.value = shown(data.followerCount)
    longTime.value = longTimeText(data.longTime)
  }

  function onData(reply: Envelope<ShopData> | undefined): void {
    const data = reply?.data
    const overview = isRecord(data) ? data.shopOverview : undefined
    // Nothing known about the shop, as the back end says: say so and offer monitoring, which makes the
    // back end look it up. A failed request says nothing about the shop.
    if (saysNotFound(reply) || (reply?.code === 0 && isRecord(data) && (overview === null || overview === undefined))) {
      dataState.value = 'none'
      nodataModal.value = true
      return
    }
    if (reply?.code !== 0 || !isRecord(data) || !isRecord(overview)) {
      dataState.value = 'failed'
      return
    }
    dataState.value = 'loaded'
    shopValueList.value = buildShopValueList(overview)
    const points = oldestFirst(data.shopInfoTendency)
    timestList.value = points.map((p) => shown(p.timest))
    updateTime.value = String(timestList.value.at(-1) ?? '')
    chartData.value = shopChartData(points)
  }

  function load(query: Query): Promise<unknown> {
    detailState.value = 'loading'
    dataState.value = 'loading'
    if (query.shopId !== undefined) openedShop.value = query.shopId
    const id = openedShop.value
    // The two replies the page draws come in one patch; the quota record draws nothing.
    const drawn = replyGroup()
    return Promise.all([
      quietly(equityList()).then((res) => {
        const entry = isRecord(res?.data) ? res.data.shopMonitor : undefined
        shopMonitor.value = isRecord(entry) ? entry : ''
      }),
      drawn.add(quietly(shopDetail(id)), onDetail),
      // Only the shop data is waited for under the busy indicator.
      drawn.add(quietly(shopData(id)), onData, busy),
    ])
  }

  /** "重新加载" after a failed load: the same shop asked again. */
  const retry = (): Promise<unknown> => load({})

  /** The ID the detail gave, else the one the page was opened with. */
  const shownShop = computed<string | number>(() => (shopId.value !== '' ? shopId.value : openedShop.value))

  /**
   * The shop to monitor: the ID the detail gave, else the one the page was opened with (a shop the
   * back end does not know yet is the one the user wants looked up), as a number when it is one.
   */
  function monitorId(): number | string {
    const id = shownShop.value
    const n = Number(id)
    return Number.isFinite(n) ? n : id
  }

  /** The marketplace seller page of the shop shown, else of the one the page was opened with. */
  const sellerAddress = () => marketSellerUrl(shownShop.value)

  function copyTargetShop(): void {
    copyThenOpen(sellerAddress(), '店铺链接复制成功')
  }

  // "添加监控" and "已监控" take each other's place: one guard for both.
  const monitorTap = tapGuard()

  async function addMonitor(): Promise<void> {
    if (quotaUsedUp(shopMonitor.value)) {
      showOverlay.value = true
      return
    }
    if (await monitorTap(() => monitorAction(busy, () => addShopMonitor([monitorId()]), '监控成功'))) monitorStatus.value = 1
  }

  async function cancelMonitor(): Promise<void> {
    if (await monitorTap(() => monitorAction(busy, () => cancelShopMonitor([monitorId()]), '已取消监控'))) monitorStatus.value = 0
  }

  /** The quota dialog closes itself (or moves on) through this. */
  function setQuotaDialog(value: boolean | string): void {
    showOverlay.value = value
  }

  return {
    /** What the page was opened with: the shop ID as the route query gave it. */
    opened: shallowReadonly(reactive({ shopid: openedShop })),
    /** The shop as its base record and its figures show it. */
    detail: shallowReadonly(
      reactive({
        shopId,
        /** The ID the not-found block names. */
        shownShop,
        catNameZh,
        shopLogo,
        shopName,
        shopRating,
        followerCount,
        longTime,
        nodataModal,
        shopValueList,
        state: detailState,
        dataState,
        failed,
        notFound,
      }),
    ),
    chart: shallowReadonly(reactive({ updateTime, timestList, chartData })),
    /** The monitoring state, the quota record and the quota dialog. */
    monitor: reactive({ monitorStatus, shopMonitor, showOverlay }),
    actions: { load, retry, copyTargetShop, addMonitor, cancelMonitor, setQuotaDialog },
  }
}
