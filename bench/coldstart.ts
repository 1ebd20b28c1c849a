/**
 * Cold start of the home dashboard beside a bare floor page that sends the same requests and writes the
 * same figures, both served by the stand-in on one port. Chromium at 390×844, 4× CPU slowdown, 150 ms
 * added to every back-end request, a fresh browser context per run, floor and app runs interleaved.
 * Prints medians; nothing here passes or fails on a time.
 */
import type { Browser, Page } from 'playwright-core'
import { CPU_SLOWDOWN, PIXEL_RATIO, RETURNING, interleaved, median } from './lib'
import type { Bench } from './lib'

interface Sample {
  /** Dashboard filled: banners, both overview figures, three boards of five rows, painted. */
  filled: number
  /** First frame showing line pixels on the chart's canvas. */
  chart?: number
  /** First frame with the draw-in over (the whole line shown). */
  drawnIn?: number
  /** The last back-end reply in (its response end). */
  lastReply: number
  /** First back-end request sent. */
  firstRequest: number
  /** Layout shift until the end of the run. */
  cls: number
  /** Scripts and style sheets fetched before the dashboard was filled. */
  early: string[]
}

// Runs in the page before its own code: watches for the filled dashboard, the drawn chart and shifts.
// Plain text, so that nothing the TypeScript loader adds to functions reaches the page.
const PROBE = `(() => {
  const bench = { cls: 0 }
  window.__bench = bench
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) if (!e.hadRecentInput) bench.cls += e.value
  }).observe({ type: 'layout-shift', buffered: true })
  const count = (sel) => document.querySelectorAll(sel).length
  const figure = (sel) => /[1-9]/.test(document.querySelector(sel + ' .value')?.textContent ?? '')
  const isFilled = () =>
    count('[data-testid="home-banner"] img') > 0 &&
    figure('[data-testid="overview-sales"]') &&
    figure('[data-testid="overview-gmv"]') &&
    count('[data-testid="goods-row"]') >= 5 &&
    count('[data-testid="shop-row"]') >= 5 &&
    count('[data-testid="business-row"]') >= 5
  // The time of the frame that first shows it.
  const painted = (key) => requestAnimationFrame(() => (bench[key] ??= performance.now()))
  const seen = {}
  const check = () => {
    if (!seen.filled && isFilled()) painted((seen.filled = 'filled'))
  }
  new MutationObserver(check).observe(document, { subtree: true, childList: true, attributes: true, characterData: true })
  // The chart's lines, looked for at every frame: a canvas holding line pixels (read from a small copy),
  // inside the part of its box that is on screen. The floor marks its canvas once its line is on it.
  const small = document.createElement('canvas')
  small.width = 64
  small.height = 32
  let pixels = false
  const hasPixels = (c) => {
    if (pixels) return true
    if (!c.width || !c.height) return false
    const g = small.getContext('2d', { willReadFrequently: true })
    g.clearRect(0, 0, 64, 32)
    g.drawImage(c, 0, 0, 64, 32)
    const d = g.getImageData(0, 0, 64, 32).data
    for (let i = 3; i < d.length; i += 4) if (d[i] > 0) return (pixels = true)
    return false
  }
  const lineShown = () => {
    if (document.querySelector('canvas[data-line-drawn]')) return 'done'
    const box = document.querySelector('.line-chart__lines')
    const c = box && box.querySelector('canvas')
    const over = box && box.parentElement && box.parentElement.querySelector('.u-over')
    if (!c || !over) return false
    const seenWidth = box.getBoundingClientRect().right - over.getBoundingClientRect().left
    if (seenWidth < 1 || !hasPixels(c)) return false
    return box.getAnimations().some((a) => a.playState === 'running') ? 'drawing' : 'done'
  }
  const frame = () => {
    if (bench.drawnIn === undefined) {
      const shown = lineShown()
      if (shown) bench.chart ??= performance.now()
      if (shown === 'done') bench.drawnIn = performance.now()
      requestAnimationFrame(frame)
    }
  }
  requestAnimationFrame(frame)
})()`

/** Loads `url` in `page` and waits for the filled page and its drawn-in chart. */
async function sample(page: Page, url: string): Promise<Sample> {
  await page.goto(url, { waitUntil: 'commit' })
  await page.waitForFunction(() => {
    const b = (window as unknown as { __bench?: Record<string, number> }).__bench
    return b?.filled !== undefined && b.drawnIn !== undefined
  }, undefined, { timeout: 60_000, polling: 200 })
  // Let late shifts (a chart, a picture) show up.
  await page.waitForTimeout(500)
  return page.evaluate(() => {
    const b = (window as unknown as { __bench: Record<string, number> }).__bench
    const resources = performance.getEntriesByType('resource') as PerformanceResourceTiming[]
    const api = resources.filter((r) => r.name.includes('/api/'))
    const early = resources
      .filter((r) => r.startTime < b.filled && /\.(js|css)$/.test(new URL(r.name).pathname))
      .map((r) => new URL(r.name).pathname)
    return {
      filled: b.filled,
      chart: b.chart,
      drawnIn: b.drawnIn,
      cls: b.cls,
      firstRequest: Math.min(...api.map((r) => r.startTime)),
      lastReply: Math.max(...api.map((r) => r.responseEnd)),
      early,
    }
  })
}

/**
 * A start in a fresh phone; with `second`, the page is opened once first and the sample is the next
 * start in the same phone (what a returning user finds: the code cached, what the page kept stored).
 */
async function run(browser: Browser, url: string, second = false): Promise<Sample> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true, deviceScaleFactor: PIXEL_RATIO, locale: 'zh-CN' })
  // A returning user: consent given, guide done, the install's client marker stored.
  const seed = Object.entries(RETURNING).map(([k, v]) => `localStorage.setItem(${JSON.stringify(k)}, ${JSON.stringify(v)});`).join('')
  await context.addInitScript({ content: `if (!sessionStorage.getItem('__seeded')) { sessionStorage.setItem('__seeded', '1'); ${seed} }` })
  await context.addInitScript({ content: PROBE })
  let page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
  if (second) {
    await sample(page, url)
    // What the page keeps is written after its paint: give it that moment, then start again.
    await page.waitForTimeout(1000)
    await page.close()
    page = await context.newPage()
    const again = await context.newCDPSession(page)
    await again.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
  }
  const result = await sample(page, url)
  await context.close()
  return result
}

export interface ColdStart {
  floor: number
  filled: number
  /** First line pixels of the chart, and the end of its draw-in; the floor's chart beside them. */
  chart: number
  drawnIn: number
  floorChart: number
  /** The next start of the same phone: the floor, and the dashboard drawn from what it kept. */
  floorAgain: number
  keptFilled: number
  /** Starts of the kept dashboard whose figures were on screen before the last reply came. */
  keptBeforeReplies: string
  cls: number
  worstCls: number
  firstRequest: number
  floorFirstRequest: number
  /** Scripts and style sheets fetched before the dashboard was filled, without the path's slash. */
  early: string[]
}

export async function coldStart(bench: Bench): Promise<ColdStart> {
  const floorUrl = `${bench.base}/bench/floor`
  const appUrl = `${bench.base}/`
  // Warm the server's own caches once, outside the samples.
  await run(bench.browser, floorUrl)
  await run(bench.browser, appUrl)
  const s = await interleaved({
    floor: () => run(bench.browser, floorUrl),
    home: () => run(bench.browser, appUrl),
    floorAgain: () => run(bench.browser, floorUrl, true),
    kept: () => run(bench.browser, appUrl, true),
  })
  return {
    floor: median(s.floor.map((x) => x.filled)),
    filled: median(s.home.map((x) => x.filled)),
    chart: median(s.home.map((x) => x.chart ?? NaN)),
    drawnIn: median(s.home.map((x) => x.drawnIn ?? NaN)),
    floorChart: median(s.floor.map((x) => x.chart ?? NaN)),
    floorAgain: median(s.floorAgain.map((x) => x.filled)),
    keptFilled: median(s.kept.map((x) => x.filled)),
    keptBeforeReplies: `${s.kept.filter((x) => x.filled < x.lastReply).length} of ${s.kept.length}`,
    cls: median(s.home.map((x) => x.cls)),
    worstCls: Math.max(...s.home.map((x) => x.cls)),
    firstRequest: median(s.home.map((x) => x.firstRequest)),
    floorFirstRequest: median(s.floor.map((x) => x.firstRequest)),
    early: [...new Set(s.home.flatMap((x) => x.early))].map((p) => p.replace(/^\//, '')),
  }
}
