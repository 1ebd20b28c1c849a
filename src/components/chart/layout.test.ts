/*
 * Rebuilds the outline of every chart label from the model and the layout, without drawing, and
 * checks that no two overlap and that none leaves the box sideways or below. `labels` repeats the
 * placing in plain geometry, and `overlap` compares the outlines pair by pair. Widths come from
 * `textWidth`, the same reckoning the layout uses, so the result tests the room given and not real
 * font metrics. The real options of three charts are tried over several widths, day counts and
 * sizes of figures.
 */
import { describe, expect, it } from 'vitest'
import { TITLE_GAP, Y_GAP, chartLayout, textWidth } from './layout'
import { axisSplits, chartModel } from './model'
import { homeChartOpts } from './options'
import type { ChartData, ChartOpts } from './options'
import { goodsChartOpts, shopChartOpts } from '@/features/detail/chartOptions'
import { goodsChartData } from '@/features/detail/useGoodsDetail'
import { shopChartData } from '@/features/detail/useShopDetail'

type Point = [number, number]
/** A label's outline: a rectangle, turned for the slanted day labels. */
type Shape = { text: string; corners: Point[] }

/**
 * Corners go round the outline in order, because `overlap` takes each neighbouring pair, and the
 * last with the first, as an edge.
 */
const rect = (text: string, x1: number, y1: number, x2: number, y2: number): Shape => ({
  text,
  corners: [
    [x1, y1],
    [x2, y1],
    [x2, y2],
    [x1, y2],
  ],
})

/** Two convex outlines overlap unless some edge of one separates them. */
function overlap(a: Point[], b: Point[]): boolean {
  // The edges of both outlines are tried: an upright label and a slanted one may be separable only
  // along an edge of the slanted one.
  for (const poly of [a, b]) {
    for (let i = 0; i < poly.length; i++) {
      const [x1, y1] = poly[i]
      const [x2, y2] = poly[(i + 1) % poly.length]
      // A vector at right angles to the edge. Its length does not matter, since both outlines are
      // projected on the same one: the edge (0,0) to (10,0) gives (0,-10), and each point projects
      // to -10y.
      const n: Point = [y2 - y1, x1 - x2]
      const project = (p: Point[]) => p.map(([x, y]) => x * n[0] + y * n[1])
      const pa = project(a)
      const pb = project(b)
      // Equality counts as separated, so labels that merely touch pass: heights 0 to 10 and 10 to
      // 20 project to -100..0 and -200..-100, which share only -100.
      if (Math.max(...pa) <= Math.min(...pb) || Math.max(...pb) <= Math.min(...pa)) return false
    }
  }
  return true
}

/** Every label of the chart as it stands in a box `width` × `height`: axis titles, value labels, day labels. */
function labels(data: ChartData, opts: ChartOpts, width: number): Shape[] {
  const height = opts.height ?? 220
  const model = chartModel(data, opts)
  const layout = chartLayout(model, opts)
  const [top, right, bottom, left] = layout.padding
  // The plot is what remains after the padding and the axis room. A chart with a single value axis
  // has no second size, hence the 0.
  const plot = { left: left + layout.ySizes[0], right: width - right - (layout.ySizes[1] ?? 0), top, bottom: height - bottom - layout.xSize }
  const yf = opts.yAxis.fontSize
  const xf = opts.xAxis.fontSize
  const shapes: Shape[] = []
  model.axes.forEach((a, i) => {
    const splits = axisSplits(a.scale)
    splits.forEach((v, k) => {
      // Canvas y grows downwards, so values are measured up from the floor: 2000 on a scale of 0
      // to 10000 stands a fifth of the way up.
      const y = plot.bottom - ((v - a.scale.min) / (a.scale.max - a.scale.min)) * (plot.bottom - plot.top)
      const w = textWidth(a.labels[k], yf)
      const x = i === 0 ? plot.left - Y_GAP - w : plot.right + Y_GAP
      shapes.push(rect(a.labels[k], x, y - yf / 2, x + w, y + yf / 2))
    })
    const tw = textWidth(a.title, yf)
    // Titles align to the padding in the options, not to the layout's, whose left side may have
    // been widened for the first day label.
    const tx = i === 0 ? opts.padding[3] : width - opts.padding[1] - tw
    shapes.push(rect(a.title, tx, plot.top - TITLE_GAP - yf, tx + tw, plot.top - TITLE_GAP))
  })
  const n = model.categories.length
  const angle = (opts.xAxis.rotate * Math.PI) / 180
  // Unit vector from a label's end at the plot down to the left; the sine is positive because y
  // grows downwards. `across` is perpendicular to it and half a font size long, so adding and
  // subtracting it gives the label's thickness.
  const along: Point = [-Math.cos(angle), Math.sin(angle)]
  const across: Point = [(Math.sin(angle) * xf) / 2, (Math.cos(angle) * xf) / 2]
  for (const i of model.labelled) {
    // A single day stands in the middle, which also avoids dividing by zero; otherwise the first
    // and last days sit on the plot's edges.
    const x = plot.left + (n === 1 ? 0.5 : i / (n - 1)) * (plot.right - plot.left)
    const y = plot.bottom + layout.xGap
    const w = textWidth(model.categories[i], xf)
    const end: Point = [x + along[0] * w, y + along[1] * w]
    shapes.push({
      text: model.categories[i],
      corners: [
        [x - across[0], y - across[1]],
        [x + across[0], y + across[1]],
        [end[0] + across[0], end[1] + across[1]],
        [end[0] - across[0], end[1] - across[1]],
      ],
    })
  }
  return shapes
}

const days = (n: number) => Array.from({ length: n }, (_, i) => `2026-12-${String(i + 1).padStart(2, '0')}`)
const goods = (n: number, scale: number) =>
  goodsChartData(days(n).map((timest, i) => ({ timest, sales: (30000 + i * 300) * scale, gmvRmb: 2253900 * scale, ratingStar: 4.6, priceRmb: 59.5 })))
const shop = (n: number, scale: number) => shopChartData(days(n).map((timest) => ({ timest, itemCount: 3395, sales: 80000 * scale, gmvRmb: 2371300 * scale })))
const home = (n: number, scale: number): ChartData => ({
  categories: days(n).map((d) => d.slice(5)),
  series: [
    { name: '销量', data: days(n).map(() => 230.69 * scale), index: 1 },
    { name: '销售额', data: days(n).map(() => 48000 * scale), index: 0 },
  ],
})

describe('chart labels', () => {
  const charts: [string, (n: number, scale: number) => ChartData, ChartOpts][] = [
    ['product', goods, goodsChartOpts],
    ['shop', shop, shopChartOpts],
    ['dashboard', home, homeChartOpts],
  ]
  // Chart widths of phones 320 to 430 px wide, less the card's margins.
  const widths = [272, 296, 342, 366, 382, 406]
  // Three charts, four day counts and two scales make 24 cases, each run at all six widths. The
  // factor 1000 lengthens the value labels, which widens the axes and narrows the plot.
  const cases = charts.flatMap(([name, make, opts]) => [1, 3, 7, 30].flatMap((n) => [1, 1000].map((scale) => [name, n, scale, make(n, scale), opts] as const)))

  it.each(cases)('should keep every label of the %s chart clear of the others with %i days (figures ×%i)', (_name, _n, _scale, data, opts) => {
    for (const width of widths) {
      const shapes = labels(data, opts, width)
      // Starting at `i + 1` compares each pair once and no label with itself.
      const clashes = shapes.flatMap((a, i) => shapes.slice(i + 1).filter((b) => overlap(a.corners, b.corners)).map((b) => `${width}px: ${a.text} / ${b.text}`))
      const outside = shapes.filter((s) => s.corners.some(([x, y]) => x < 0 || x > width || y > (opts.height ?? 220))).map((s) => `${width}px: ${s.text}`)
      expect({ clashes, outside }).toEqual({ clashes: [], outside: [] })
    }
  })
})
