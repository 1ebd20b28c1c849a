/*
 * Checks the pure steps that turn a chart record into something drawable: scales, value labels,
 * day thinning, gaps and tooltip rows. The first group runs them together through `chartModel` on
 * one shared model, which its tests only read; the later groups feed single functions with edge
 * values. No DOM or canvas is involved.
 */
import { describe, expect, it } from 'vitest'
import { axisLabels, axisScale, axisSplits, chartModel, isolated, labelInterval, plotValue, tooltipParams } from './model'
import { homeChartOpts } from './options'

describe('chartModel', () => {
  // Thirty days, while each series below has only two figures, so every day from index 2 on is a
  // gap.
  const days = Array.from({ length: 30 }, (_, i) => `12-${String(i + 1).padStart(2, '0')}`)
  const model = chartModel(
    {
      categories: days,
      series: [
        { name: '销量', data: [3.2, 230.69], index: 1 },
        { name: '销售额', data: [1200, 8765.43], index: 0 },
      ],
    },
    homeChartOpts,
  )

  it('should draw sales blue on the right axis and turnover green on the left axis', () => {
    // Series keep the order of the record and take their axis from `index`, whereas the axes below
    // are listed left first. That is why the names come in opposite orders.
    expect(model.series.map((s) => [s.name, s.axis, s.color])).toEqual([
      ['销量', 1, '#2C5AEB'],
      ['销售额', 0, '#1CC08B'],
    ])
    expect(model.axes.map((a) => [a.title, a.unit])).toEqual([
      ['销售额(₽)', '万'],
      ['销量', '万'],
    ])
  })

  it('should give both axes five round divisions from 0 that cover their series', () => {
    // A fifth of 8765.43 is about 1753, and the round step 2000 reaches 10000; a fifth of 230.69
    // is about 46, and the step 50 reaches 250.
    expect(model.axes.map((a) => a.scale)).toEqual([
      { min: 0, max: 10000, interval: 2000 },
      { min: 0, max: 250, interval: 50 },
    ])
  })

  it('should label about six of thirty days, the first among them', () => {
    expect(model.labelled).toEqual([0, 5, 10, 15, 20, 25])
  })

  it('should leave a gap for a day a series has no figure for', () => {
    expect(model.series[0].values.slice(0, 3)).toEqual([3.2, 230.69, null])
    // A day without figures still gives one row per series, with null as its value.
    expect(tooltipParams(model, 2).map((p) => p.value)).toEqual([null, null])
  })

  it('should hand the tooltip the touched day, the value as given and its unit, for the series shown', () => {
    // The filter gets the series' position in the model, not its axis: 销量 is series 0 although it
    // is drawn on axis 1.
    expect(tooltipParams(model, 1, (i) => i === 0)).toEqual([
      { seriesName: '销量', seriesIndex: 0, value: 230.69, unit: '万', prefix: '', color: '#2C5AEB', axisValueLabel: '12-02', name: '12-02' },
    ])
  })

  it('should draw an empty chart from an empty record', () => {
    const empty = chartModel({}, homeChartOpts)
    expect(empty.series).toEqual([])
    expect(empty.axes.map((a) => a.scale)).toEqual([
      { min: 0, max: 5, interval: 1 },
      { min: 0, max: 5, interval: 1 },
    ])
  })
})

describe('axis scales', () => {
  it.each([
    [[0, 230.69], { min: 0, max: 250, interval: 50 }],
    [[0.5, 1.23], { min: 0, max: 1.25, interval: 0.25 }],
    [[0.63, 0.81], { min: 0, max: 1, interval: 0.2 }],
    [[12, 8765.43], { min: 0, max: 10000, interval: 2000 }],
    [[0, 0], { min: 0, max: 5, interval: 1 }],
    [[], { min: 0, max: 5, interval: 1 }],
    [[-3, 12], { min: -5, max: 20, interval: 5 }],
    [[-1, 9], { min: -2.5, max: 10, interval: 2.5 }],
  ])('should scale %j in five equal round divisions', (values, scale) => {
    // Five divisions have six bounds, both ends included. Negative values move the floor down by
    // whole steps, so 0 stays a bound: -3 to 12 becomes -5 to 20 in steps of 5.
    const s = axisScale(values, 5)
    expect(s).toEqual(scale)
    expect(axisSplits(s)).toHaveLength(6)
  })

  it.each([
    [0, 0],
    [6, 0],
    [7, 1],
    [30, 4],
    [31, 5],
  ])('should leave about six of %i day labels', (total, interval) => {
    // The interval is the number of days skipped between labels. With 31 days, skipping 4 would
    // leave 7 labels, so 5 are skipped and 6 remain.
    expect(labelInterval(total, 6)).toBe(interval)
    expect(Math.ceil(total / (interval + 1))).toBeLessThanOrEqual(6)
  })

  it.each([
    [null, null],
    ['', null],
    ['abc', null],
    ['225.39', 225.39],
    [0, 0],
  ])('should draw %j as %j', (v, drawn) => {
    // Empty text needs its own case, as `Number('')` is 0 and would draw a false zero; a real 0
    // must stay a point and not become a gap.
    expect(plotValue(v)).toBe(drawn)
  })
})

describe('value axis labels', () => {
  it.each<[number[], string, boolean, string[]]>([
    [[0, 2000, 4000, 6000, 8000, 10000], '万', false, ['0', '2000万', '4000万', '6000万', '8000万', '10000万']],
    [[0, 10000, 20000, 30000, 40000, 50000], '万', false, ['0', '1亿', '2亿', '3亿', '4亿', '5亿']],
    [[0, 5e6, 1e7, 1.5e7, 2e7, 2.5e7], '万', false, ['0', '500亿', '1000亿', '1500亿', '2000亿', '2500亿']],
    [[0, 0.2, 0.4, 0.6, 0.8, 1], '万', false, ['0', '0.2万', '0.4万', '0.6万', '0.8万', '1万']],
    [[0, 2500, 5000, 7500, 10000, 12500], '', false, ['0', '0.25万', '0.5万', '0.75万', '1万', '1.25万']],
    [[0, 1e8, 2e8], '', false, ['0', '1亿', '2亿']],
    [[-5000, 0, 5000, 10000, 15000], '', false, ['-0.5万', '0', '0.5万', '1万', '1.5万']],
    // Mixed units on one axis: the figures as they are, no unit word.
    [[0, 10000, 20000], '', true, ['0', '10000', '20000']],
  ])('should label %j in %j (plain: %s) as %j', (splits, unit, plain, labels) => {
    // Figures may already be in 万, and 10000万 make 1亿. One unit serves the whole axis: steps of
    // 2000万 stay in 万 up to 10000万, while steps of 10000万 turn into 亿. Zero carries no unit.
    expect(axisLabels(splits, unit, plain)).toEqual(labels)
  })

  it.each<[(number | null)[], number[]]>([
    [[5], [0]],
    [[1, 2, 3], []],
    [[1, null, 3, 4], [0]],
    [[null, 2, null], [1]],
    [[], []],
  ])('should mark %j at %j as points with no line', (values, points) => {
    // A line needs two neighbouring figures, so a value with a gap or the end of the series on
    // both sides would be invisible. In [1, null, 3, 4] only index 0 is such a value, since 3 and
    // 4 join.
    expect(isolated(values)).toEqual(points)
  })
})
