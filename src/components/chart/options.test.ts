import { describe, expect, it } from 'vitest'
import type { LineSeriesOption, YAXisComponentOption } from 'echarts'
import { buildOption, homeChartOpts, labelInterval, toolTipFormatTemp1 } from './options'

describe('toolTipFormatTemp1', () => {
  it('should show the day label then one line per series', () => {
    const text = toolTipFormatTemp1([
      { axisValueLabel: '05-01', seriesName: '销量', value: 1.23, color: '#2C5AEB' },
      { axisValueLabel: '05-01', seriesName: '销售额', value: 45, color: '#1CC08B' },
    ])
    expect(text).toBe('05-01<br/><span style="color:#2C5AEB">●</span> 销量: 1.23<br/><span style="color:#1CC08B">●</span> 销售额: 45')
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
