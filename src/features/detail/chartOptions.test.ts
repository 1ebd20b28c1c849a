/*
 * Runs one data point through `chartModel` and a page's chart options, then compares the tooltip
 * lines and axis labels with the text a user would read. Two cases get their data from
 * `goodsChartData` and `shopChartData`, so the step from reply rows to chart values is checked
 * along with the options; the other two hand in chart data directly. The expected labels list axis
 * 0 first, then axis 1, which a series picks by its `index`.
 */
import { describe, expect, it } from 'vitest'
import { chartModel, tooltipParams } from '@/components/chart/model'
import { homeChartOpts } from '@/components/chart/options'
import type { ChartData, ChartOpts } from '@/components/chart/options'
import { goodsChartOpts, shopChartOpts } from './chartOptions'
import { goodsChartData } from './useGoodsDetail'
import { shopChartData } from './useShopDetail'

/** The tooltip's lines, as plain text, and each axis' labels from 0 to the top. */
function shown(data: ChartData, opts: ChartOpts) {
  const model = chartModel(data, opts)
  // The tooltip is read at index 0, so one category per case is enough. Tags and the marker are
  // stripped to leave the words and figures.
  const tooltip = opts
    .tooltip(tooltipParams(model, 0))
    .split('<br/>')
    .map((line) => line.replace(/<[^>]*>/g, '').replace('● ', ''))
  return { tooltip, axes: model.axes.map((a) => a.labels) }
}

describe('chart units', () => {
  // In the product case 2253900 / 10000 gives 225.39, hence 225.39万 in the tooltip and a left axis
  // up to 250. In the last case the units part: the tooltip keeps 250000万 while the axis names the
  // same amount 25亿.
  it.each([
    [
      'the dashboard: sales and turnover in ten-thousands',
      { categories: ['12-01'], series: [{ name: '销量', data: [230.69], index: 1 }, { name: '销售额', data: [8765.43], index: 0 }] },
      homeChartOpts,
      ['12-01', '销量: 230.69万', '销售额: 8765.43万'],
      [
        ['0', '2000万', '4000万', '6000万', '8000万', '10000万'],
        ['0', '50万', '100万', '150万', '200万', '250万'],
      ],
    ],
    [
      'a product: turnover in ten-thousands, rating and price as delivered on a left axis of plain figures, sales on the right',
      goodsChartData([{ timest: '2026-12-01', sales: 37881, gmvRmb: 2253900, ratingStar: 4.06, priceRmb: 59.5 }]),
      goodsChartOpts,
      ['2026-12-01', '月销量: 37881', '月销售额: 225.39万', '产品评分: 4.06', '价格: ￥59.5'],
      [
        ['0', '50', '100', '150', '200', '250'],
        ['0', '1万', '2万', '3万', '4万', '5万'],
      ],
    ],
    [
      'a shop: turnover in ten-thousands beside the product count as delivered, sales in ten-thousands on the right',
      shopChartData([{ timest: '2026-12-01', itemCount: 3395, sales: 8000, gmvRmb: 2371300 }]),
      shopChartOpts,
      ['2026-12-01', '产品数: 3395', '月销量: 0.80万', '月销售额: 237.13万'],
      [
        ['0', '1000', '2000', '3000', '4000', '5000'],
        ['0', '0.2万', '0.4万', '0.6万', '0.8万', '1万'],
      ],
    ],
    [
      'a dashboard of large figures: above 10,000万 in 亿',
      { categories: ['12-01'], series: [{ name: '销量', data: [4.5], index: 1 }, { name: '销售额', data: [2500000000 / 10000], index: 0 }] },
      homeChartOpts,
      ['12-01', '销量: 4.5万', '销售额: 250000万'],
      [
        ['0', '5亿', '10亿', '15亿', '20亿', '25亿'],
        ['0', '1万', '2万', '3万', '4万', '5万'],
      ],
    ],
  ])('should show %s', (_chart, data, opts, tooltip, axes) => {
    expect(shown(data, opts)).toEqual({ tooltip, axes })
  })
})
