// Where the chart's parts go, worked out from the model before any drawing: the room of each axis, the
// padding, and how far the slanted day labels stand below the plot, so that no two labels meet.
import type { ChartModel } from './model'
import type { ChartOpts } from './options'

/** Height of the legend row at the top of the chart, in CSS px. */
export const LEGEND_HEIGHT = 16
/** Room between the axis titles and the top of the plot. */
export const TITLE_GAP = 6
/** Room between a value label and the plot. */
export const Y_GAP = 4

/**
 * Width in CSS px of a label, reckoned rather than measured (a canvas measure costs more than the whole
 * axis): a Chinese character is one font size wide, digits and Latin letters a little over half of one.
 */
export function textWidth(text: string, fontSize: number): number {
  let w = 0
  for (const ch of text) w += ch.charCodeAt(0) > 0x2e80 ? 1 : 0.6
  return w * fontSize
}

export interface ChartLayout {
  /** Top, right, bottom, left, outside the axes. */
  padding: [number, number, number, number]
  /** Room of the day labels below the plot, and how far below the plot each label's end stands. */
  xSize: number
  xGap: number
  /** Room of each value axis, its labels and their gap. */
  ySizes: number[]
}

export function chartLayout(model: ChartModel, opts: ChartOpts): ChartLayout {
  const [padTop, padRight, padBottom, padLeft] = opts.padding
  const xFont = opts.xAxis.fontSize
  const yFont = opts.yAxis.fontSize
  const angle = (opts.xAxis.rotate * Math.PI) / 180
  const sin = Math.sin(angle)
  const cos = Math.cos(angle)
  // A slanted label hangs from its end down to the left; the top corner of that end rises half a line
  // (turned by the angle) above it. It starts below the bottom "0" of both value axes, which stand
  // half a line below the plot's floor, so the first and the last label keep clear of them.
  const xGap = Math.ceil(yFont / 2 + (xFont / 2) * cos) + 2
  const longest = Math.max(0, ...model.labelled.map((i) => textWidth(model.categories[i], xFont)))
  const xSize = xGap + Math.ceil(longest * sin + (xFont / 2) * cos) + 2
  const ySizes = model.axes.map((a) => Math.ceil(Math.max(0, ...a.labels.map((l) => textWidth(l, yFont)))) + 2 * Y_GAP)
  // The first day label reaches left of the plot: give it room where the left axis leaves too little.
  const first = model.labelled.length ? textWidth(model.categories[model.labelled[0]], xFont) : 0
  const firstReach = Math.ceil(first * cos + xFont * sin) + 2
  const left = Math.max(padLeft, firstReach - (ySizes[0] ?? 0))
  // The legend and the axis titles sit in the top padding.
  const top = Math.max(padTop, (opts.legend ? LEGEND_HEIGHT : 0) + yFont + TITLE_GAP) + TITLE_GAP
  return { padding: [top, padRight, padBottom, left], xSize, xGap, ySizes }
}
