/*
 * Builds the chart model from sample figures and compares the text a user would read, in the
 * tooltip and along both axes, for the dashboard, product and shop charts. The detail charts get
 * their data from the same functions the pages use, so a mismatch between the scaling there and
 * the unit in the options shows up here.
 */
import { describe, expect, it } from 'vitest'
import { axisLabel, axisSplits, chartModel, tooltipParams } from '@/components/chart/model'
import { homeChartOpts } from '@/components/chart/options'
import type { ChartData, ChartOpts } from '@/components/chart/options'
import { goodsChartOpts, shopChartOpts } from './chartOptions'
import { goodsChartData } from './useGoodsDetail'
import { shopChartData } from './useShopDetail'

/** The tooltip's lines, as plain text, and each axis' labels from 0 to the top. */
function shown(data: ChartData, opts: ChartOpts) {
  const model = chartModel(data, opts)
  // Takes the tooltip of the first point. It is HTML, so it is split at its line breaks and
  // stripped of tags and bullets.
  const tooltip = opts
    .tooltip(tooltipParams(model, 0))
    .split('<br/>')
    .map((line) => line.replace(/<[^>]*>/g, '').replace('● ', ''))
  return { tooltip, axes: model.axes.map((a) => axisSplits(a.scale).map((v) => axisLabel(v, a.unit))) }
}

describe('chart units', () => {
  // Axis labels are listed left axis first, then right. The dashboard's figures go in already
  // counted in ten-thousands, while the detail pages divide first: a turnover of 2253900 becomes
  // 225.39万 under an axis top of 250万, and shop sales of 8000 become 0.80万. Product sales keep
  // their 37881 and an axis without a unit.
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
      'a product: turnover in ten-thousands, sales, rating and price as delivered',
      goodsChartData([{ timest: '2026-12-01', sales: 37881, gmvRmb: 2253900, ratingStar: 4.06, priceRmb: 59.5 }]),
      goodsChartOpts,
      ['2026-12-01', '月销量: 37881', '月销售额: 225.39万', '产品评分: 4.06', '价格: 59.5'],
      [
        ['0', '50万', '100万', '150万', '200万', '250万'],
        ['0', '10000', '20000', '30000', '40000', '50000'],
      ],
    ],
    [
      'a shop: sales and turnover in ten-thousands, the product count as delivered',
      shopChartData([{ timest: '2026-12-01', itemCount: 120, sales: 8000, gmvRmb: 2371300 }]),
      shopChartOpts,
      ['2026-12-01', '产品数: 120', '月销量: 0.80万', '月销售额: 237.13万'],
      [
        ['0', '50万', '100万', '150万', '200万', '250万'],
        ['0', '0.2万', '0.4万', '0.6万', '0.8万', '1万'],
      ],
    ],
  ])('should show %s on the axes and in the tooltip', (_chart, data, opts, tooltip, axes) => {
    // Tooltip and axes are compared together, because a unit changed in only one of them would
    // give the same figure two meanings.
    expect(shown(data, opts)).toEqual({ tooltip, axes })
  })
})
