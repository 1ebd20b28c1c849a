import type { ComposeOption } from 'echarts/core'
import type { LineSeriesOption } from 'echarts/charts'
import type { GridComponentOption, LegendComponentOption, TooltipComponentOption } from 'echarts/components'

export type LineChartOption = ComposeOption<LineSeriesOption | GridComponentOption | TooltipComponentOption | LegendComponentOption>

export interface ChartSeries {
  name: string
  /** Numbers, or number texts (fixed decimals); null leaves a gap. */
  data: (number | string | null)[]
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
  /** Height in px of the drawing surface (220 when left out). */
  height?: number
  /** Series take the colours in order. */
  color: string[]
  /** Inner padding: top, right, bottom, left. */
  padding: [number, number, number, number]
  xAxis: { labelCount: number; rotate: number; fontSize: number }
  /** `units`: per axis, what its figures are counted in ("万"); shown on its labels and in the tooltip. */
  yAxis: { splitNumber: number; fontSize: number; gridColor: string; titles: string[]; units?: string[] }
  /** `gradient`: a gradient fill under each line; `gradientLine`: each line drawn in a gradient of its colour. */
  line: { width: number; smooth: boolean; gradient: boolean; gradientLine?: boolean; shadow: boolean }
  legend: boolean
  tooltip: (params: TooltipParam | TooltipParam[]) => string
}

/** The part of ECharts' tooltip parameters the formatters read. */
export interface TooltipParam {
  seriesName?: string
  seriesIndex?: number
  /** Unit of the series' axis, added by the chart. */
  unit?: string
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
 * Tooltip of the touched day: its label, then "● name: value" per series, the value followed by the
 * unit of its axis (so 230.69 ten-thousands reads "230.69万", not 230).
 * ECharts renders the result as HTML and the day labels come from the back end, so everything is escaped.
 */
export function toolTipFormatTemp1(params: TooltipParam | TooltipParam[]): string {
  const list = Array.isArray(params) ? params : [params]
  if (list.length === 0) return ''
  const label = list[0].axisValueLabel ?? list[0].name ?? ''
  const lines = list.map((p) => {
    const color = typeof p.color === 'string' ? p.color : '#999'
    const value = p.value === undefined || p.value === null ? '-' : `${String(p.value)}${p.unit ?? ''}`
    return `<span style="color:${escapeHtml(color)}">●</span> ${escapeHtml(show(p.seriesName))}: ${escapeHtml(value)}`
  })
  return [escapeHtml(String(label)), ...lines].join('<br/>')
}

/** The market-overview chart of the home dashboard. */
export const homeChartOpts: ChartOpts = {
  canvasId: 'homeDataCanvas',
  color: PALETTE,
  padding: [30, 12, 0, 12],
  xAxis: { labelCount: 6, rotate: 35, fontSize: 9 },
  // Both series are drawn in ten-thousands.
  yAxis: { splitNumber: 5, fontSize: 9, gridColor: '#EEEEEE', titles: ['销售额(₽)', '销量'], units: ['万', '万'] },
  line: { width: 2, smooth: true, gradient: false, gradientLine: true, shadow: true },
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

/** A round step (1, 2, 2.5 or 5 times a power of ten) of at least `raw`. */
export function niceStep(raw: number): number {
  if (!(raw > 0) || !Number.isFinite(raw)) return 1
  const power = 10 ** Math.floor(Math.log10(raw))
  const f = raw / power
  const nice = f <= 1 ? 1 : f <= 2 ? 2 : f <= 2.5 ? 2.5 : f <= 5 ? 5 : 10
  return Number((nice * power).toPrecision(12))
}

/**
 * Scale of a value axis with exactly `divisions` equal divisions from 0 up, covering `values`; undefined
 * when a value is below 0 (the axis then chooses its own scale).
 */
export function axisScale(values: number[], divisions: number): { min: number; max: number; interval: number } | undefined {
  const finite = values.filter((v) => Number.isFinite(v))
  if (divisions <= 0 || finite.some((v) => v < 0)) return undefined
  const interval = niceStep(Math.max(0, ...finite) / divisions)
  return { min: 0, max: Number((interval * divisions).toPrecision(12)), interval }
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
  const units = opts.yAxis.units ?? []
  const unitOf = (seriesIndex: number | undefined): string => units[series[seriesIndex ?? -1]?.index ?? -1] ?? ''
  // Every axis gets the same number of equal divisions from 0, so their grid lines meet.
  const scales = Array.from({ length: axisCount }, (_, i) =>
    axisScale(series.filter((s) => s.index === i).flatMap((s) => s.data.map(Number)), opts.yAxis.splitNumber),
  )
  const fixed = scales.every((sc) => sc !== undefined)
  const withUnits = (params: TooltipParam | TooltipParam[]) =>
    opts.tooltip((Array.isArray(params) ? params : [params]).map((p) => ({ ...p, unit: unitOf(p.seriesIndex) })))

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
      formatter: withUnits as TooltipComponentOption['formatter'],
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
      ...(fixed ? scales[i] : {}),
      // One set of grid lines: without fixed scales the other axes put their ticks on the first axis' lines.
      alignTicks: !fixed && i > 0,
      splitLine: { show: i === 0, lineStyle: { color: opts.yAxis.gridColor } },
      axisLine: { show: false },
      axisTick: { show: false },
      axisLabel: { fontSize: opts.yAxis.fontSize, color: '#999999', formatter: (v: number) => (v === 0 ? '0' : `${v}${units[i] ?? ''}`) },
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
        // Legend, tooltip dot and touched point keep the plain colour whatever the line is drawn in.
        itemStyle: { color },
        label: { show: false },
        lineStyle: {
          width: opts.line.width,
          ...(opts.line.gradientLine
            ? {
                color: {
                  type: 'linear',
                  x: 0,
                  y: 0,
                  x2: 1,
                  y2: 0,
                  colorStops: [
                    { offset: 0, color: fade(color, 0.45) },
                    { offset: 1, color },
                  ],
                },
              }
            : {}),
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
