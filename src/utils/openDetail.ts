import { push } from '@/runtime'
import { setItem } from '@/service/storage'

// Ids come from the back end: encoded, so each stays one query value.
const idText = (id: string | number): string => encodeURIComponent(String(id))

/** Stores the SKU under `skuId` and opens the product detail page. */
export function openGoodsDetail(skuId: string | number): void {
  setItem('skuId', skuId)
  push(`/pages/goodsDetail/goodsDetail?skuid=${idText(skuId)}`)
}

/** Stores the shop ID under `shopId` and opens the shop detail page. */
export function openShopDetail(shopId: string | number): void {
  setItem('shopId', shopId)
  push(`/pages/goodsDetail/shopDetail?shopId=${idText(shopId)}`)
}
