// Draws one line chart with uPlot: gradient lines with a shadow, area fills, two value axes with titles,
// slanted day labels, a legend, a touch tooltip and a left-to-right draw-in. LineChart loads this lazily.
//
// uPlot draws the axes and grid on its canvas; the lines are drawn by a hook on a canvas of their own
// above it, so that the draw-in is a moving clip the compositor animates, with no redraw per frame.
import uPlot from 'uplot'
import { axisSplits, chartModel, fade, isolated, tooltipParams } from './model'
import type { ChartModel } from './model'
import { TITLE_GAP, Y_GAP, chartLayout } from './layout'
import type { ChartData, ChartOpts } from './options'

const LABEL_COLOR = '#999999'
const DRAW_IN_MS = 1000
/** Space between a tooltip and the finger. */
const TIP_OFFSET = 14

export interface PlotHandle {
  /** Follows the element's width. */
  resize(): void
  destroy(): void
}

/** uPlot's options for the model: scales, axes, legend and cursor; the series only say what to build. */
function buildOptions(model: ChartModel, opts: ChartOpts, size: { width: number; height: number }, fontFamily: string): uPlot.Options {
  const xFont = `${opts.xAxis.fontSize}px ${fontFamily}`
  const yFont = `${opts.yAxis.fontSize}px ${fontFamily}`
  const paths = opts.line.smooth ? uPlot.paths.spline!() : uPlot.paths.linear!()
  const layout = chartLayout(model, opts)
  // A single day stands in the middle of the plot, not on its left edge.
  const xRange: uPlot.Range.MinMax = model.categories.length === 1 ? [-1, 1] : [0, Math.max(1, model.categories.length - 1)]

  return {
    width: size.width,
    height: size.height,
    padding: layout.padding,
    pxAlign: 0,
    // The series are drawn by `drawLines`. (uPlot types the keys as a const enum, which a single-file
    // build cannot read: the plain name it stands for.)
    drawOrder: ['axes' as unknown as uPlot.DrawOrderKey],
    scales: {
      x: { time: false, range: () => xRange },
      ...Object.fromEntries(model.axes.map((a, i) => [`y${i}`, { range: [a.scale.min, a.scale.max] as uPlot.Range.MinMax }])),
    },
    axes: [
      {
        scale: 'x',
        side: 2,
        font: xFont,
        stroke: LABEL_COLOR,
        rotate: opts.xAxis.rotate,
        size: layout.xSize,
        gap: layout.xGap,
        splits: () => model.labelled,
        values: (_u, splits) => splits.map((i) => model.categories[i] ?? ''),
        grid: { show: false },
        ticks: { show: false },
        border: { show: true, stroke: '#DDDDDD', width: 1 },
      },
      ...model.axes.map(
        (a, i): uPlot.Axis => ({
          scale: `y${i}`,
          side: i === 0 ? 3 : 1,
          font: yFont,
          stroke: LABEL_COLOR,
          size: layout.ySizes[i],
          gap: Y_GAP,
          splits: () => axisSplits(a.scale),
          values: (_u, splits) => splits.map((_v, k) => a.labels[k] ?? ''),
          // One set of grid lines: every axis has the same divisions, so they meet the first axis' lines.
          grid: { show: i === 0, stroke: opts.yAxis.gridColor, width: 1 },
          ticks: { show: false },
          border: { show: false },
        }),
      ),
    ],
    series: [
      {},
      ...model.series.map(
        (s): uPlot.Series => ({
          label: s.name,
          scale: `y${s.axis}`,
          width: opts.line.width,
          stroke: s.color,
          // A fill colour makes the path builder build the area under the line too.
          fill: opts.line.gradient ? s.color : undefined,
          paths,
          spanGaps: false,
          points: { show: false },
        }),
      ),
    ],
    legend: {
      show: opts.legend,
      live: false,
      markers: { width: 0, fill: (_u, si) => model.series[si - 1]?.color ?? LABEL_COLOR },
    },
    cursor: {
      x: true,
      y: false,
      drag: { x: false, y: false, setScale: false },
      // The cursor line stands on the nearest day, as the tooltip does.
      move: (u, left, top) => {
        // Off the plot (uPlot's -10) stays off: the cursor is hidden.
        if (left < 0 || top < 0) return [left, top]
        const idx = u.posToIdx(left)
        return [idx >= 0 && idx < model.categories.length ? u.valToPos(idx, 'x') : left, top]
      },
      // The touched point: a hollow marker in the series' colour.
      points: { size: 8, width: 2, fill: '#FFFFFF', stroke: (_u, si) => model.series[si - 1]?.color ?? LABEL_COLOR },
    },
    select: { show: false, left: 0, top: 0, width: 0, height: 0 },
  }
}

/** Axis titles, level above each axis: the left one at its left, the right one at its right. */
function drawTitles(u: uPlot, model: ChartModel, opts: ChartOpts, fontFamily: string): void {
  const pr = uPlot.pxRatio
  const ctx = u.ctx
  ctx.save()
  ctx.font = `${opts.yAxis.fontSize * pr}px ${fontFamily}`
  ctx.fillStyle = LABEL_COLOR
  ctx.textBaseline = 'bottom'
  const y = u.bbox.top - TITLE_GAP * pr
  model.axes.forEach((a, i) => {
    if (!a.title || i > 1) return
    ctx.textAlign = i === 0 ? 'left' : 'right'
    ctx.fillText(a.title, i === 0 ? opts.padding[3] * pr : ctx.canvas.width - opts.padding[1] * pr, y)
  })
  ctx.restore()
}

/**
 * The lines of the series shown, on their own canvas: the area under each line in a fading gradient, the
 * line in a gradient of its colour, with a soft shadow below it.
 */
function drawLines(u: uPlot, ctx: CanvasRenderingContext2D, model: ChartModel, opts: ChartOpts): void {
  const pr = uPlot.pxRatio
  const { left, top, width, height } = u.bbox
  const last = model.categories.length - 1
  const lineWidth = opts.line.width * pr
  ctx.clearRect(0, 0, ctx.canvas.width, ctx.canvas.height)
  if (last < 0) return
  model.series.forEach((s, i) => {
    const series = u.series[i + 1]
    if (!series?.show || !series.paths) return
    // A figure with no neighbour to join (a single day, or one between gaps) has no line: a dot shows it.
    const dots = isolated(s.values)
    if (dots.length) {
      ctx.save()
      ctx.fillStyle = s.color
      for (const k of dots) {
        ctx.beginPath()
        ctx.arc(u.valToPos(k, 'x', true), u.valToPos(s.values[k]!, `y${s.axis}`, true), 2 * lineWidth, 0, 2 * Math.PI)
        ctx.fill()
      }
      ctx.restore()
    }
    const paths = series.paths(u, i + 1, 0, last)
    if (!(paths?.stroke instanceof Path2D)) return
    ctx.save()
    ctx.beginPath()
    ctx.rect(left - lineWidth, top - lineWidth, width + 2 * lineWidth, height + 2 * lineWidth)
    ctx.clip()
    if (paths.clip) ctx.clip(paths.clip)
    if (opts.line.gradient && paths.fill instanceof Path2D) {
      const g = ctx.createLinearGradient(0, top, 0, top + height)
      g.addColorStop(0, fade(s.color, 0.28))
      g.addColorStop(1, fade(s.color, 0.02))
      ctx.fillStyle = g
      ctx.fill(paths.fill)
    }
    if (opts.line.gradientLine) {
      const g = ctx.createLinearGradient(left, 0, left + width, 0)
      g.addColorStop(0, fade(s.color, 0.45))
      g.addColorStop(1, s.color)
      ctx.strokeStyle = g
    } else ctx.strokeStyle = s.color
    if (opts.line.shadow) {
      ctx.shadowColor = fade(s.color, 0.35)
      ctx.shadowBlur = 6 * pr
      ctx.shadowOffsetY = 4 * pr
    }
    ctx.lineWidth = lineWidth
    ctx.lineJoin = 'round'
    ctx.stroke(paths.stroke)
    ctx.restore()
  })
}

/**
 * The canvas of the lines, laid over uPlot's between its picture and its cursor, and their draw-in: a
 * box that hides what is right of its edge slides right while the canvas in it slides back as much, so
 * the lines stand still and show from left to right, with nothing drawn again.
 */
function linesLayer(model: ChartModel, opts: ChartOpts): uPlot.Plugin {
  const box = document.createElement('div')
  box.className = 'line-chart__lines'
  const canvas = document.createElement('canvas')
  box.appendChild(canvas)
  const ctx = canvas.getContext('2d')
  const reduced = typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches
  return {
    hooks: {
      init: (u) => {
        u.over.parentElement?.insertBefore(box, u.over)
      },
      setSize: (u) => {
        canvas.width = u.ctx.canvas.width
        canvas.height = u.ctx.canvas.height
      },
      draw: (u) => {
        if (ctx) drawLines(u, ctx, model, opts)
      },
      ready: (u) => {
        if (reduced || typeof box.animate !== 'function') return
        // The first frame of the draw-in already shows the line's first stretch, beside the axes.
        const firstStep = model.categories.length > 1 ? u.valToPos(1, 'x') - u.valToPos(0, 'x') : 0
        const shift = u.width - u.bbox.left / uPlot.pxRatio - Math.max(0, firstStep)
        const timing = { duration: DRAW_IN_MS, easing: 'linear' }
        box.animate([{ transform: `translateX(${-shift}px)` }, { transform: 'none' }], timing)
        canvas.animate([{ transform: `translateX(${shift}px)` }, { transform: 'none' }], timing)
      },
      destroy: () => box.remove(),
    },
  }
}

/** The tooltip: follows the finger (or the mouse), stays inside the chart, written by the page's formatter. */
function tooltip(host: HTMLElement, model: ChartModel, opts: ChartOpts): uPlot.Plugin {
  const tip = document.createElement('div')
  tip.className = 'line-chart__tip'
  tip.dataset.testid = 'chart-tooltip'
  tip.hidden = true
  host.appendChild(tip)
  let shownIdx: number | null = null
  let touched: ((e: PointerEvent) => void) | undefined

  function place(u: uPlot): void {
    const idx = u.cursor.idx
    const left = u.cursor.left ?? -1
    const top = u.cursor.top ?? -1
    if (idx === null || idx === undefined || left < 0 || top < 0) {
      tip.hidden = true
      shownIdx = null
      return
    }
    if (idx !== shownIdx || tip.hidden) {
      tip.innerHTML = opts.tooltip(tooltipParams(model, idx, (i) => u.series[i + 1]?.show !== false))
      shownIdx = idx
      tip.hidden = false
    }
    const hostBox = host.getBoundingClientRect()
    const overBox = u.over.getBoundingClientRect()
    const x = overBox.left - hostBox.left + left
    const y = overBox.top - hostBox.top + top
    const w = tip.offsetWidth
    const h = tip.offsetHeight
    // Right of the finger, or left of it where the right has no room; above it, or below near the top.
    let tx = x + TIP_OFFSET
    if (tx + w > hostBox.width) tx = x - TIP_OFFSET - w
    let ty = y - TIP_OFFSET - h
    if (ty < 0) ty = y + TIP_OFFSET
    tx = Math.max(0, Math.min(tx, hostBox.width - w))
    ty = Math.max(0, Math.min(ty, hostBox.height - h))
    tip.style.transform = `translate(${Math.round(tx)}px, ${Math.round(ty)}px)`
  }

  return {
    hooks: {
      init: (u) => {
        // uPlot follows a mouse only: a finger moves the cursor here. Vertical swipes still scroll the page.
        u.over.style.touchAction = 'pan-y'
        touched = (e: PointerEvent) => {
          if (e.pointerType === 'mouse') return
          const r = u.over.getBoundingClientRect()
          const left = Math.max(0, Math.min(e.clientX - r.left, r.width))
          const top = Math.max(0, Math.min(e.clientY - r.top, r.height))
          u.setCursor({ left, top })
        }
        u.over.addEventListener('pointerdown', touched)
        u.over.addEventListener('pointermove', touched)
      },
      setCursor: place,
      setSeries: (u) => {
        shownIdx = null
        place(u)
      },
      destroy: (u) => {
        if (touched) {
          u.over.removeEventListener('pointerdown', touched)
          u.over.removeEventListener('pointermove', touched)
        }
        tip.remove()
      },
    },
  }
}

/** Draws `data` into `host` as `opts` asks; `onDrawn` runs once the first picture is on the canvas. */
export function drawChart(host: HTMLElement, data: ChartData, opts: ChartOpts, onDrawn: () => void): PlotHandle {
  const model = chartModel(data, opts)
  const fontFamily = getComputedStyle(host).fontFamily || 'sans-serif'
  const size = () => ({ width: Math.max(1, host.clientWidth), height: Math.max(1, host.clientHeight || opts.height || 220) })
  const options = buildOptions(model, opts, size(), fontFamily)
  let drawn = false
  options.plugins = [linesLayer(model, opts), tooltip(host, model, opts)]
  options.hooks = {
    drawAxes: [(u) => drawTitles(u, model, opts, fontFamily)],
    draw: [
      () => {
        if (drawn) return
        drawn = true
        onDrawn()
      },
    ],
  }
  // The legend goes in the chart's top row, above the plot. It is laid out as a table but is no table of data.
  options.legend!.mount = (_u, table) => {
    table.setAttribute('role', 'presentation')
    host.appendChild(table)
  }
  const xs = model.categories.map((_, i) => i)
  const u = new uPlot(options, [xs, ...model.series.map((s) => s.values)] as uPlot.AlignedData, host)
  return {
    resize() {
      const next = size()
      // A page taken out of rendering has no width: keep the picture for when it comes back.
      if (host.clientWidth === 0) return
      if (next.width !== u.width || next.height !== u.height) u.setSize(next)
    },
    destroy() {
      u.destroy()
    },
  }
}
