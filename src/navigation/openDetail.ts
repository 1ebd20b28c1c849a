import { push } from '@/runtime'
import { routes } from '@/runtime/routes'
import { setItem } from '@/service/storage'

/** Stores the SKU under `skuId` and opens the product detail page. */
export function openGoodsDetail(skuId: string | number): void {
  setItem('skuId', skuId)
  push(routes.goodsDetail(skuId))
}

/** Stores the shop ID under `shopId` and opens the shop detail page. */
export function openShopDetail(shopId: string | number): void {
  setItem('shopId', shopId)
  push(routes.shopDetail(shopId))
}
