// The chart worked out before any drawing: scales and labels of the axes, values, the tooltip's parameters.
import type { ChartData, ChartOpts, TooltipParam } from './options'

/** `#RRGGBB` with an alpha, for the gradients and the line shadow. */
export function fade(hex: string, alpha: number): string {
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

export interface AxisScale {
  min: number
  max: number
  interval: number
}

/**
 * Scale of a value axis with exactly `divisions` equal divisions, covering `values`: from 0 up, or, when a
 * value is below 0, from a round step below 0 (the divisions stay round and equal).
 */
export function axisScale(values: number[], divisions: number): AxisScale {
  const finite = values.filter((v) => Number.isFinite(v))
  const n = Math.max(1, Math.round(divisions))
  const low = Math.min(0, ...finite)
  const high = Math.max(0, ...finite)
  let interval = niceStep((high - low) / n)
  // A floor below 0 rounded down to a whole step can push the top out of reach: take the next round step.
  for (let i = 0; i < 4 && Math.floor(low / interval) * interval + interval * n < high; i++) interval = niceStep(interval * 1.01)
  const min = low < 0 ? Number((Math.floor(low / interval) * interval).toPrecision(12)) : 0
  return { min, max: Number((min + interval * n).toPrecision(12)), interval }
}

/** The split values of a scale: min, min + interval, … max. */
export function axisSplits(scale: AxisScale): number[] {
  const count = Math.round((scale.max - scale.min) / scale.interval)
  return Array.from({ length: count + 1 }, (_, i) => Number((scale.min + i * scale.interval).toPrecision(12)))
}

/** Each larger unit of a count, 10,000 of the one before it. */
const LARGER: Record<string, string> = { '': '万', 万: '亿' }

/**
 * Labels of a value axis' splits: 0 bare, anything else followed by the axis' unit ("50万", "0.2万").
 * An axis that goes above 10,000 is written in the next larger unit, the whole axis alike, so a label
 * stays short ("5亿", not "50000万"; "2万" for 20,000 of a plain count). An axis of mixed units (`plain`)
 * keeps its figures as they are: a unit word there would be true of one series only.
 */
export function axisLabels(splits: number[], unit = '', plain = false): string[] {
  let divisor = 1
  let shown = unit
  const top = Math.max(0, ...splits.map(Math.abs))
  while (!plain && LARGER[shown] !== undefined && top / divisor > 10_000) {
    divisor *= 10_000
    shown = LARGER[shown]
  }
  return splits.map((v) => (v === 0 ? '0' : `${Number((v / divisor).toPrecision(12))}${shown}`))
}

/** Label interval that leaves about `count` labels on an axis of `total` categories. */
export function labelInterval(total: number, count: number): number {
  if (total <= count || count <= 0) return 0
  return Math.ceil(total / count) - 1
}

/** A figure of a series as drawn: a number, or null for a gap (null, empty or not a number). */
export function plotValue(v: number | string | null | undefined): number | null {
  if (v === null || v === undefined || (typeof v === 'string' && v.trim() === '')) return null
  const n = Number(v)
  return Number.isFinite(n) ? n : null
}

/** Indices of the figures that have no figure beside them to draw a line to. */
export function isolated(values: readonly (number | null)[]): number[] {
  return values.flatMap((v, i) => (v !== null && (values[i - 1] ?? null) === null && (values[i + 1] ?? null) === null ? [i] : []))
}

/** Everything the chart draws, worked out from the page's data and options before any drawing. */
export interface ChartModel {
  categories: string[]
  series: { name: string; color: string; axis: number; unit: string; prefix: string; raw: (number | string | null)[]; values: (number | null)[] }[]
  /** Per value axis: scale, title, the unit of its figures ('' for plain or mixed ones), the labels of its splits. */
  axes: { scale: AxisScale; title: string; unit: string; labels: string[] }[]
  /** Indices of the categories that carry a label. */
  labelled: number[]
}

export function chartModel(data: ChartData, opts: ChartOpts): ChartModel {
  const categories = (data.categories ?? []).map(String)
  const list = data.series ?? []
  const axisCount = Math.max(opts.yAxis.titles.length, ...list.map((s) => s.index + 1), 1)
  const series = list.map((s, i) => {
    const raw = Array.from({ length: categories.length }, (_, k) => s.data[k] ?? null)
    return {
      name: s.name,
      color: opts.color[i % opts.color.length],
      axis: s.index,
      unit: opts.seriesUnits?.[s.name] ?? '',
      prefix: opts.seriesPrefixes?.[s.name] ?? '',
      raw,
      values: raw.map(plotValue),
    }
  })
  // Every axis gets the same number of equal divisions, so their grid lines meet.
  const axes = Array.from({ length: axisCount }, (_, i) => {
    const on = series.filter((s) => s.axis === i)
    const scale = axisScale(
      on.flatMap((s) => s.values.filter((v): v is number => v !== null)),
      opts.yAxis.splitNumber,
    )
    // The axis counts in a unit only when every series on it does.
    const kinds = new Set(on.map((s) => `${s.prefix}|${s.unit}`))
    const mixed = kinds.size > 1
    const unit = mixed ? '' : (on[0]?.unit ?? '')
    return { scale, title: opts.yAxis.titles[i] ?? '', unit, labels: axisLabels(axisSplits(scale), unit, mixed) }
  })
  const step = labelInterval(categories.length, opts.xAxis.labelCount) + 1
  const labelled = categories.map((_, i) => i).filter((i) => i % step === 0)
  return { categories, series, axes, labelled }
}

/** The tooltip's parameters at one day: one per series shown, with the value as the page gave it. */
export function tooltipParams(model: ChartModel, index: number, shown: (seriesIndex: number) => boolean = () => true): TooltipParam[] {
  const label = model.categories[index] ?? ''
  return model.series.flatMap((s, i) =>
    shown(i)
      ? [{ seriesName: s.name, seriesIndex: i, value: s.raw[index], unit: s.unit, prefix: s.prefix, color: s.color, axisValueLabel: label, name: label }]
      : [],
  )
}
