import { push } from '@/runtime'
import { parseRoute } from '@/runtime/route'
import { routes } from '@/runtime/routes'
import type { RankListQuery } from '@/runtime/routes'
import { sendEarly } from '@/service/serviceClient'
import { equityList, goodsData, goodsDetail, goodsTrendData, shopData, shopDetail } from '@/service/detail'
import { RANKING_PAGE_SIZE, openingFilter, rankingPage, rankingRequest } from '@/service/rankings'
import type { RankTab } from '@/service/rankings'
import { setItem } from '@/service/storage'

// Each opener asks for the page's first requests at the tap, while the page's code may still be on its
// way; the page's own identical requests then take these replies (see `sendEarly`).

/** Stores the SKU under `skuId` and opens the product detail page. */
export function openGoodsDetail(skuId: string | number): void {
  setItem('skuId', skuId)
  sendEarly(() => {
    void equityList()
    void goodsDetail(skuId)
    void goodsData(skuId)
    void goodsTrendData(skuId)
  })
  push(routes.goodsDetail(skuId))
}

/** Stores the shop ID under `shopId` and opens the shop detail page. */
export function openShopDetail(shopId: string | number): void {
  setItem('shopId', shopId)
  sendEarly(() => {
    void equityList()
    void shopDetail(shopId)
    void shopData(shopId)
  })
  push(routes.shopDetail(shopId))
}

/** Opens the ranking list on a tab (0 products, 1 shops, 2 industries), stored under `current`. */
export function openRankList(tab: RankTab, query?: RankListQuery): void {
  setItem('current', tab)
  const url = routes.rankList(query)
  const first = rankingRequest(tab, openingFilter(parseRoute(url).query), { pageNum: 1, pageSize: RANKING_PAGE_SIZE })
  sendEarly(() => void rankingPage(tab, first))
  push(url)
}
