import type { ComposeOption } from 'echarts/core'
import type { LineSeriesOption } from 'echarts/charts'
import type { GridComponentOption, LegendComponentOption, TooltipComponentOption } from 'echarts/components'

export type LineChartOption = ComposeOption<LineSeriesOption | GridComponentOption | TooltipComponentOption | LegendComponentOption>

export interface ChartSeries {
  name: string
  data: number[]
  /** Value axis the series is drawn against: 0 left, 1 right. */
  index: number
}

/** What a page hands the chart; an empty record draws an empty chart. */
export interface ChartData {
  categories?: (string | number)[]
  series?: ChartSeries[]
}

/** Look of one line chart; `buildOption` turns it and the data into an ECharts option. */
export interface ChartOpts {
  /** Id of the chart's drawing surface. */
  canvasId: string
  /** Series take the colours in order. */
  color: string[]
  /** Inner padding: top, right, bottom, left. */
  padding: [number, number, number, number]
  xAxis: { labelCount: number; rotate: number; fontSize: number }
  yAxis: { splitNumber: number; fontSize: number; gridColor: string; titles: string[] }
  line: { width: number; smooth: boolean; gradient: boolean; shadow: boolean }
  legend: boolean
  tooltip: (params: TooltipParam | TooltipParam[]) => string
}

/** The part of ECharts' tooltip parameters the formatters read. */
export interface TooltipParam {
  seriesName?: string
  value?: unknown
  color?: unknown
  axisValueLabel?: string
  name?: string
}

/** Blue and green first: the first two series of every chart. */
export const PALETTE = ['#2C5AEB', '#1CC08B', '#FAAD14', '#F5574B', '#13C2C2', '#722ED1', '#FA8C16', '#EB2F96', '#8C8C8C']

const escapeHtml = (text: string): string =>
  text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] as string)

const show = (v: unknown): string => (v === undefined || v === null ? '-' : String(v))

/**
 * Tooltip of the touched day: its label, then "● name: value" per series.
 * ECharts renders the result as HTML and the day labels come from the back end, so everything is escaped.
 */
export function toolTipFormatTemp1(params: TooltipParam | TooltipParam[]): string {
  const list = Array.isArray(params) ? params : [params]
  if (list.length === 0) return ''
  const label = list[0].axisValueLabel ?? list[0].name ?? ''
  const lines = list.map((p) => {
    const color = typeof p.color === 'string' ? p.color : '#999'
    return `<span style="color:${escapeHtml(color)}">●</span> ${escapeHtml(show(p.seriesName))}: ${escapeHtml(show(p.value))}`
  })
  return [escapeHtml(String(label)), ...lines].join('<br/>')
}

/** The market-overview chart of the home dashboard. */
export const homeChartOpts: ChartOpts = {
  canvasId: 'homeDataCanvas',
  color: PALETTE,
  padding: [30, 12, 0, 12],
  xAxis: { labelCount: 6, rotate: 35, fontSize: 9 },
  yAxis: { splitNumber: 5, fontSize: 9, gridColor: '#EEEEEE', titles: ['销售额(₽)', '销量'] },
  line: { width: 2, smooth: true, gradient: true, shadow: true },
  legend: true,
  tooltip: toolTipFormatTemp1,
}

/** `#RRGGBB` with an alpha, for the area gradient and the line shadow. */
function fade(hex: string, alpha: number): string {
  const m = /^#([0-9a-f]{6})$/i.exec(hex)
  if (!m) return hex
  const n = parseInt(m[1], 16)
  return `rgba(${(n >> 16) & 255},${(n >> 8) & 255},${n & 255},${alpha})`
}

/** Label interval that leaves about `count` labels on an axis of `total` categories. */
export function labelInterval(total: number, count: number): number {
  if (total <= count || count <= 0) return 0
  return Math.ceil(total / count) - 1
}

export function buildOption(data: ChartData, opts: ChartOpts): LineChartOption {
  const categories = (data.categories ?? []).map(String)
  const series = data.series ?? []
  const [top, right, bottom, left] = opts.padding
  const axisCount = Math.max(opts.yAxis.titles.length, ...series.map((s) => s.index + 1), 1)

  return {
    color: opts.color,
    animationDuration: 1000,
    legend: opts.legend ? { top: 0, itemWidth: 14, itemHeight: 8, textStyle: { fontSize: 10 } } : { show: false },
    grid: { top, right, bottom, left, outerBoundsMode: 'same', outerBoundsContain: 'all' },
    tooltip: {
      trigger: 'axis',
      // Follows the finger and answers a tap; ECharts reads this as a list, its types only know fixed sets.
      triggerOn: 'mousemove|click' as unknown as TooltipComponentOption['triggerOn'],
      confine: true,
      axisPointer: { type: 'line', lineStyle: { color: '#C8CDD6' } },
      textStyle: { fontSize: 11 },
      formatter: opts.tooltip as TooltipComponentOption['formatter'],
    },
    xAxis: {
      type: 'category',
      data: categories,
      boundaryGap: false,
      splitLine: { show: false },
      axisTick: { show: false },
      axisLine: { lineStyle: { color: '#DDDDDD' } },
      axisLabel: {
        fontSize: opts.xAxis.fontSize,
        color: '#999999',
        rotate: opts.xAxis.rotate,
        interval: labelInterval(categories.length, opts.xAxis.labelCount),
      },
    },
    yAxis: Array.from({ length: axisCount }, (_, i) => ({
      type: 'value' as const,
      name: opts.yAxis.titles[i] ?? '',
      position: i === 0 ? ('left' as const) : ('right' as const),
      splitNumber: opts.yAxis.splitNumber,
      // One set of grid lines: the other axes put their ticks on the first axis' lines.
      alignTicks: i > 0,
      splitLine: { show: i === 0, lineStyle: { color: opts.yAxis.gridColor } },
      axisLine: { show: false },
      axisTick: { show: false },
      axisLabel: { fontSize: opts.yAxis.fontSize, color: '#999999' },
      nameTextStyle: { fontSize: opts.yAxis.fontSize, color: '#999999' },
    })),
    series: series.map((s, i): LineSeriesOption => {
      const color = opts.color[i % opts.color.length]
      return {
        type: 'line',
        name: s.name,
        data: s.data,
        yAxisIndex: s.index,
        smooth: opts.line.smooth,
        showSymbol: false,
        symbol: 'emptyCircle',
        symbolSize: 7,
        label: { show: false },
        lineStyle: {
          width: opts.line.width,
          ...(opts.line.shadow ? { shadowColor: fade(color, 0.35), shadowBlur: 6, shadowOffsetY: 4 } : {}),
        },
        areaStyle: opts.line.gradient
          ? {
              color: {
                type: 'linear',
                x: 0,
                y: 0,
                x2: 0,
                y2: 1,
                colorStops: [
                  { offset: 0, color: fade(color, 0.28) },
                  { offset: 1, color: fade(color, 0.02) },
                ],
              },
            }
          : undefined,
        emphasis: { focus: 'none', scale: true },
      }
    }),
  }
}
