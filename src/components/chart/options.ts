// What pages hand a line chart: its data, its look and the tooltip formatter. Kept small, as the home
// dashboard's first bundle carries it; the rest of the chart loads after the page is painted.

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

/** Look of one line chart. */
export interface ChartOpts {
  /** Id of the chart's drawing surface. */
  canvasId: string
  /** Height in px of the chart, legend included (220 when left out). */
  height?: number
  /** Series take the colours in order. */
  color: string[]
  /** Inner padding: top (legend and axis titles), right, bottom, left. */
  padding: [number, number, number, number]
  xAxis: { labelCount: number; rotate: number; fontSize: number }
  /**
   * `titles`: what each axis holds. An axis whose series all count in one unit carries it on its labels
   * ("50万"); an axis that holds series of different units (turnover in ten-thousands beside a rating and
   * a price) has plain figures, and its title names what it holds.
   */
  yAxis: { splitNumber: number; fontSize: number; gridColor: string; titles: string[] }
  /** Per series name, what its figures are counted in ("万"); shown after its value in the tooltip. */
  seriesUnits?: Record<string, string>
  /** Per series name, the sign shown before its value in the tooltip ("￥" for a price). */
  seriesPrefixes?: Record<string, string>
  /** `gradient`: a gradient fill under each line; `gradientLine`: each line drawn in a gradient of its colour. */
  line: { width: number; smooth: boolean; gradient: boolean; gradientLine?: boolean; shadow: boolean }
  legend: boolean
  tooltip: (params: TooltipParam | TooltipParam[]) => string
}

/** One series' value at the touched day, as the tooltip formatter reads it. */
export interface TooltipParam {
  seriesName?: string
  seriesIndex?: number
  /** What the value is counted in ("万"), added by the chart. */
  unit?: string
  /** The sign before the value ("￥"), added by the chart. */
  prefix?: string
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
 * Tooltip of the touched day: its label, then "● name: value" per series, the value between the sign
 * and the unit of its figures (so 230.69 ten-thousands reads "230.69万", not 230, and a price "￥59.5").
 * The chart renders the result as HTML and the day labels come from the back end, so everything is escaped.
 */
export function toolTipFormatTemp1(params: TooltipParam | TooltipParam[]): string {
  const list = Array.isArray(params) ? params : [params]
  if (list.length === 0) return ''
  const label = list[0].axisValueLabel ?? list[0].name ?? ''
  const lines = list.map((p) => {
    const color = typeof p.color === 'string' ? p.color : '#999'
    const value = p.value === undefined || p.value === null ? '-' : `${p.prefix ?? ''}${String(p.value)}${p.unit ?? ''}`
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
  // Both series are drawn in ten-thousands, each on its own axis.
  yAxis: { splitNumber: 5, fontSize: 9, gridColor: '#EEEEEE', titles: ['销售额(₽)', '销量'] },
  seriesUnits: { 销量: '万', 销售额: '万' },
  line: { width: 2, smooth: true, gradient: false, gradientLine: true, shadow: true },
  legend: true,
  tooltip: toolTipFormatTemp1,
}
