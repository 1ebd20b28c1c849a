import type { MarketData } from '.'

export interface Banner {
  n: number
  title: string
  subtitle: string
  /** Where a tap leads, given the stand-in's own address; '' for a banner without a link. */
  link: (origin: string, data: MarketData) => string
}

export const BANNERS: Banner[] = [
  { n: 1, title: 'Ozon热销爆款', subtitle: '每日更新 · 看懂俄罗斯市场', link: (origin, d) => `${origin}/market/product/${d.products[0].skuId}` },
  { n: 2, title: '新手开店指南', subtitle: '从选品到出单，一步步带你做', link: () => '' },
  { n: 3, title: '竞品店铺监控', subtitle: '销量动态一手掌握', link: (origin, d) => `${origin}/market/seller/${d.shops[0].shopId}` },
]
