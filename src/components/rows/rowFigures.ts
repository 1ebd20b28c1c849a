/** The figures each kind of row shows, per place it is shown. Pure: texts only. */
import type { IndustryRecord, ProductRecord, ShopRecord } from '@/service/rankings'
import { percentInBrackets, percentOfFraction, priceOrAverage, priceTextAverageWhenZero, tenThousandsFixed2 } from '@/utils/figures'
import { tenThousandFilter, transformErrorData } from '@/utils/filters'
import type { Figure, RowVariant } from './types'

/**
 * Goes through `tenThousandFilter`, so 12345 reads `1.23W`, 5000 reads `5,000` and a missing
 * amount reads `0`, not blank.
 */
const grouped = (v: unknown): string => String(tenThousandFilter(v))
/**
 * Keeps the number exactly as it came, ungrouped and unrounded; only null and undefined become
 * blank, so a real 0 still shows as `0`.
 */
const asGiven = (v: unknown): string => (v === undefined || v === null ? '' : String(v))

export function productFigures(row: ProductRecord, variant: RowVariant): Figure[] {
  // The price helper writes the currency sign itself, so it is not prefixed here: with both prices
  // 0 the whole text is empty instead of a lone sign.
  if (variant === 'board')
    return [
      { value: priceTextAverageWhenZero(row), label: '价格', red: true },
      { value: grouped(row.monthSales), label: '月销量' },
      { value: `￥${grouped(row.monthGmvRmb)}`, label: '月销售额' },
    ]
  // `priceOrAverage` gives a bare number, hence the sign added here; a row with no price at all
  // reads `￥0`.
  if (variant === 'list')
    return [
      { value: `￥${priceOrAverage(row)}`, label: '价格' },
      { value: grouped(row.monthSales), label: '月销量' },
      { value: `￥${grouped(row.monthGmvRmb)}`, label: '月销售额' },
    ]
  // Reached by `monitor`. Passing `grouped` shortens the price too, so an average of 123456 reads
  // `¥12.35W`, with the half-width sign.
  return [
    { value: priceTextAverageWhenZero(row, grouped, '¥'), label: '价格' },
    { value: grouped(row.monthSales), label: '月销量' },
    { value: `¥${grouped(row.monthGmvRmb)}`, label: '月销售额' },
  ]
}

export function shopFigures(row: ShopRecord, variant: RowVariant): Figure[] {
  // The ratio is already a percentage and is shown unrounded; `transformErrorData` turns a `NaN`
  // text into 0.
  if (variant === 'board')
    return [
      { value: grouped(row.salesItemCount), extra: `(${asGiven(transformErrorData(row.dynamicSaleRatio))}%)`, redExtra: true, label: '有销量数', wide: true },
      { value: tenThousandsFixed2(row.monthSales), label: '店铺月销量' },
      { value: `￥${grouped(row.monthGmvRmb)}`, label: '月销售总额' },
    ]
  // Here the count stays ungrouped (12000, not `1.2W`), and a ratio of 0 gives no bracket.
  if (variant === 'list')
    return [
      { value: asGiven(row.salesItemCount), extra: percentInBrackets(row.dynamicSaleRatio), redExtra: true, label: '有销量数' },
      { value: grouped(row.monthSales), label: '店铺月销量' },
      { value: `¥${grouped(row.monthGmvRmb)}`, label: '月销售总额' },
    ]
  // For `monitor` the ratio is a fraction: 0.5 becomes `(50.00%)`.
  return [
    { value: grouped(row.salesItemCount), extra: percentOfFraction(row.dynamicSaleRatio), label: '有销量数' },
    { value: grouped(row.monthSales), label: '店铺月销量' },
    { value: `¥${grouped(row.monthGmvRmb)}`, label: '月销售总额' },
  ]
}

export function industryFigures(row: IndustryRecord, variant: RowVariant): Figure[] {
  // `tenThousandsFixed2` shortens only above ten thousand: 10000 stays `10000`, 10001 reads
  // `1.00W`.
  if (variant === 'board')
    return [
      { value: `￥${asGiven(row.headAvgPrivceRmb)}`, label: '头部产品均价', red: true },
      { value: tenThousandsFixed2(row.monthSales), label: '月销量' },
      { value: `￥${tenThousandsFixed2(row.monthGmvRmb)}`, label: '月销售额' },
    ]
  return [
    { value: `￥${asGiven(row.headAvgPrivceRmb)}`, label: '头部产品均价' },
    { value: grouped(row.monthSales), label: '月销量' },
    { value: `￥${grouped(row.monthGmvRmb)}`, label: '月销售额' },
  ]
}
