/*
 * Pins the HTML the tooltip formatter returns, for a list of series and for a single parameter
 * object holding markup characters.
 */
import { describe, expect, it } from 'vitest'
import { toolTipFormatTemp1 } from './options'

describe('toolTipFormatTemp1', () => {
  it('should show the day label then one line per series, each value with its unit', () => {
    // The entries cover a unit, no unit, a null value and a prefix. The null one has a unit too,
    // yet must read as a bare "-" without 万.
    const text = toolTipFormatTemp1([
      { axisValueLabel: '05-01', seriesName: '销量', value: 230.69, color: '#2C5AEB', unit: '万' },
      { axisValueLabel: '05-01', seriesName: '销售额', value: 45, color: '#1CC08B' },
      { axisValueLabel: '05-01', seriesName: '价格', value: null, color: '#FAAD14', unit: '万' },
      { axisValueLabel: '05-01', seriesName: '价格', value: 59.5, color: '#F5574B', prefix: '￥' },
    ])
    expect(text).toBe(
      '05-01<br/><span style="color:#2C5AEB">●</span> 销量: 230.69万<br/><span style="color:#1CC08B">●</span> 销售额: 45<br/><span style="color:#FAAD14">●</span> 价格: -' +
        '<br/><span style="color:#F5574B">●</span> 价格: ￥59.5',
    )
  })

  it('should escape back-end text, which the chart renders as HTML', () => {
    // Passed without an array or a colour, so the formatter wraps it in a list and falls back to
    // #999.
    const text = toolTipFormatTemp1({ axisValueLabel: '<img src=x onerror=alert(1)>', seriesName: 'a&b', value: '"1"' })
    expect(text).not.toContain('<img')
    expect(text).toContain('&lt;img src=x onerror=alert(1)&gt;')
    expect(text).toContain('a&amp;b: &quot;1&quot;')
  })
})
