import { describe, expect, it } from 'vitest'
import type { LineSeriesOption, YAXisComponentOption } from 'echarts'
import { axisScale, buildOption, homeChartOpts, labelInterval, toolTipFormatTemp1 } from './options'
import type { TooltipParam } from './options'

describe('toolTipFormatTemp1', () => {
  it('should show the day label then one line per series, each value with its unit', () => {
    const text = toolTipFormatTemp1([
      { axisValueLabel: '05-01', seriesName: '销量', value: 230.69, color: '#2C5AEB', unit: '万' },
      { axisValueLabel: '05-01', seriesName: '销售额', value: 45, color: '#1CC08B' },
    ])
    expect(text).toBe('05-01<br/><span style="color:#2C5AEB">●</span> 销量: 230.69万<br/><span style="color:#1CC08B">●</span> 销售额: 45')
  })

  it('should escape back-end text, which ECharts renders as HTML', () => {
    const text = toolTipFormatTemp1({ axisValueLabel: '<img src=x onerror=alert(1)>', seriesName: 'a&b', value: '"1"' })
    expect(text).not.toContain('<img')
    expect(text).toContain('&lt;img src=x onerror=alert(1)&gt;')
    expect(text).toContain('a&amp;b: &quot;1&quot;')
  })
})

describe('buildOption', () => {
  const option = buildOption(
    {
      categories: Array.from({ length: 30 }, (_, i) => `d${i}`),
      series: [
        { name: '销量', data: [1], index: 1 },
        { name: '销售额', data: [2], index: 0 },
      ],
    },
    homeChartOpts,
  )
  const series = option.series as LineSeriesOption[]
  const yAxis = option.yAxis as YAXisComponentOption[]

  it('should draw sales blue on the right axis and turnover green on the left axis', () => {
    expect(series.map((s) => [s.name, s.yAxisIndex])).toEqual([['销量', 1], ['销售额', 0]])
    expect((option.color as string[]).slice(0, 2)).toEqual(['#2C5AEB', '#1CC08B'])
    expect((option.color as string[]).length).toBe(9)
    expect(yAxis.map((a) => [a.name, a.position])).toEqual([['销售额(₽)', 'left'], ['销量', 'right']])
  })

  it('should give the tooltip the unit of each series\' axis and put it on the axis labels', () => {
    const formatter = (option.tooltip as { formatter: (p: TooltipParam[]) => string }).formatter
    const text = formatter([
      { axisValueLabel: 'd0', seriesName: '销量', seriesIndex: 0, value: 230.69, color: '#2C5AEB' },
      { axisValueLabel: 'd0', seriesName: '销售额', seriesIndex: 1, value: 12.5, color: '#1CC08B' },
    ])
    expect(text).toContain('销量: 230.69万')
    expect(text).toContain('销售额: 12.5万')
    expect(yAxis.map((a) => (a.axisLabel as { formatter: (v: number) => string }).formatter(250))).toEqual(['250万', '250万'])
  })

  it('should draw gradient lines with a shadow and no filled area, in five divisions on both axes', () => {
    for (const s of series) {
      expect(s.areaStyle).toBeUndefined()
      expect((s.lineStyle?.color as { type: string }).type).toBe('linear')
      expect(s.lineStyle?.shadowBlur).toBeGreaterThan(0)
    }
    const big = buildOption(
      { categories: ['a', 'b'], series: [{ name: '销量', data: [3.2, 230.69], index: 1 }, { name: '销售额', data: [1200, 8765.43], index: 0 }] },
      homeChartOpts,
    ).yAxis as YAXisComponentOption[]
    expect(big.map((a) => [a.min, a.max, (a as { interval?: number }).interval])).toEqual([[0, 10000, 2000], [0, 250, 50]])
  })

  it.each([
    [[0, 230.69], { min: 0, max: 250, interval: 50 }],
    [[0.5, 1.23], { min: 0, max: 1.25, interval: 0.25 }],
    [[12, 8765.43], { min: 0, max: 10000, interval: 2000 }],
    [[0, 0], { min: 0, max: 5, interval: 1 }],
    [[], { min: 0, max: 5, interval: 1 }],
    [[-3, 12], undefined],
  ])('should scale %j in five equal divisions from 0', (values, scale) => {
    expect(axisScale(values, 5)).toEqual(scale)
  })

  it('should draw an empty chart from an empty record', () => {
    const empty = buildOption({}, homeChartOpts)
    expect(empty.series).toEqual([])
    expect((empty.yAxis as YAXisComponentOption[]).length).toBe(2)
  })

  it.each([
    [0, 0],
    [6, 0],
    [7, 1],
    [30, 4],
    [31, 5],
  ])('should leave about six of %i day labels', (total, interval) => {
    expect(labelInterval(total, 6)).toBe(interval)
    expect(Math.ceil(total / (interval + 1))).toBeLessThanOrEqual(6)
  })
})
