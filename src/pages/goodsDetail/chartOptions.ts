import { toolTipFormatTemp1 } from '@/components/chart/options'
import type { ChartOpts } from '@/components/chart/options'

/** The detail charts' nine colours, taken in order by the series. */
export const DETAIL_PALETTE = ['#1890FF', '#91CB74', '#FAC858', '#EE6666', '#73C0DE', '#3CA272', '#FC8452', '#9A60B4', '#ea7ccc']

/** `units`: what the left and the right axis count in; `seriesUnits`: what each series' figures count in. */
const detailOpts = (canvasId: string, units: [string, string], seriesUnits: Record<string, string>): ChartOpts => ({
  canvasId,
  height: 300,
  color: DETAIL_PALETTE,
  padding: [30, 12, 0, 12],
  xAxis: { labelCount: 6, rotate: 35, fontSize: 9 },
  yAxis: { splitNumber: 5, fontSize: 9, gridColor: '#EEEEEE', titles: ['月销售额', '月销量'], units },
  seriesUnits,
  line: { width: 2, smooth: true, gradient: true, shadow: true },
  legend: true,
  tooltip: toolTipFormatTemp1,
})

/**
 * The product trend: turnover (in ten-thousands), rating and price on the left axis, which is titled and
 * counted as the turnover; sales as delivered on the right.
 */
export const goodsChartOpts = detailOpts('itemDataCanvas', ['万', ''], { 月销售额: '万' })

/** The shop trend: product count and turnover on the left axis, sales on the right, both in ten-thousands. */
export const shopChartOpts = detailOpts('shopDataCanvas', ['万', '万'], { 月销量: '万', 月销售额: '万' })
