import { toolTipFormatTemp1 } from '@/components/chart/options'
import type { ChartOpts } from '@/components/chart/options'

/** The detail charts' nine colours, taken in order by the series. */
export const DETAIL_PALETTE = ['#1890FF', '#91CB74', '#FAC858', '#EE6666', '#73C0DE', '#3CA272', '#FC8452', '#9A60B4', '#ea7ccc']

/**
 * `titles`: what the left and the right axis hold; `seriesUnits` and `seriesPrefixes`: what each series'
 * figures count in, and the sign before them, in the tooltip.
 */
const detailOpts = (
  canvasId: string,
  titles: [string, string],
  seriesUnits: Record<string, string>,
  seriesPrefixes: Record<string, string> = {},
): ChartOpts => ({
  canvasId,
  height: 300,
  color: DETAIL_PALETTE,
  padding: [30, 12, 0, 12],
  xAxis: { labelCount: 6, rotate: 35, fontSize: 9 },
  yAxis: { splitNumber: 5, fontSize: 9, gridColor: '#EEEEEE', titles },
  seriesUnits,
  seriesPrefixes,
  line: { width: 2, smooth: true, gradient: true, shadow: true },
  legend: true,
  tooltip: toolTipFormatTemp1,
})

/**
 * The product trend: turnover (in ten-thousands), rating and price (in yuan) on the left axis, which has
 * plain figures and names all three; sales as delivered on the right.
 */
export const goodsChartOpts = detailOpts('itemDataCanvas', ['月销售额(万)/评分/价格(￥)', '月销量'], { 月销售额: '万' }, { 价格: '￥' })

/**
 * The shop trend: turnover (in ten-thousands) and the product count on the left axis, plain figures
 * under a title naming both; sales in ten-thousands on the right.
 */
export const shopChartOpts = detailOpts('shopDataCanvas', ['月销售额(万)/产品数', '月销量'], { 月销量: '万', 月销售额: '万' })
