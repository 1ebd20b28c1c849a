/**
 * Cold start of the home dashboard beside a bare floor page that sends the same requests and writes the
 * same figures, both served by the stand-in on one port. Chromium at 390×844, 4× CPU slowdown, 150 ms
 * added to every back-end request, a fresh browser context per run, floor and app runs interleaved.
 * Prints medians; nothing here passes or fails on a time.
 */
import type { Browser } from 'playwright-core'
import { CPU_SLOWDOWN, PIXEL_RATIO, RETURNING, interleaved, median } from './lib'
import type { Bench } from './lib'

interface Sample {
  /** Dashboard filled: banners, both overview figures, three boards of five rows, painted. */
  filled: number
  /** Chart drawn with its data (app only). */
  chart?: number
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
    if (!seen.chart && document.querySelector('[data-drawn="true"]')) painted((seen.chart = 'chart'))
  }
  new MutationObserver(check).observe(document, { subtree: true, childList: true, attributes: true, characterData: true })
})()`

async function run(browser: Browser, url: string, chart: boolean): Promise<Sample> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true, deviceScaleFactor: PIXEL_RATIO, locale: 'zh-CN' })
  // A returning user: consent given, guide done, the install's client marker stored.
  await context.addInitScript({ content: Object.entries(RETURNING).map(([k, v]) => `localStorage.setItem(${JSON.stringify(k)}, ${JSON.stringify(v)});`).join('') })
  await context.addInitScript({ content: PROBE })
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
  await page.goto(url, { waitUntil: 'commit' })
  await page.waitForFunction((c) => {
    const b = (window as unknown as { __bench?: Record<string, number> }).__bench
    return b?.filled !== undefined && (!c || b.chart !== undefined)
  }, chart, { timeout: 60_000, polling: 200 })
  // Let late shifts (a chart, a picture) show up.
  await page.waitForTimeout(500)
  const result = await page.evaluate(() => {
    const b = (window as unknown as { __bench: Record<string, number> }).__bench
    const resources = performance.getEntriesByType('resource') as PerformanceResourceTiming[]
    const api = resources.filter((r) => r.name.includes('/api/')).map((r) => r.startTime)
    const early = resources
      .filter((r) => r.startTime < b.filled && /\.(js|css)$/.test(new URL(r.name).pathname))
      .map((r) => new URL(r.name).pathname)
    return { filled: b.filled, chart: b.chart, cls: b.cls, firstRequest: Math.min(...api), early }
  })
  await context.close()
  return result
}

export interface ColdStart {
  floor: number
  filled: number
  chart: number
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
  await run(bench.browser, floorUrl, false)
  await run(bench.browser, appUrl, true)
  const s = await interleaved({ floor: () => run(bench.browser, floorUrl, false), home: () => run(bench.browser, appUrl, true) })
  return {
    floor: median(s.floor.map((x) => x.filled)),
    filled: median(s.home.map((x) => x.filled)),
    chart: median(s.home.map((x) => x.chart ?? NaN)),
    cls: median(s.home.map((x) => x.cls)),
    worstCls: Math.max(...s.home.map((x) => x.cls)),
    firstRequest: median(s.home.map((x) => x.firstRequest)),
    floorFirstRequest: median(s.floor.map((x) => x.firstRequest)),
    early: [...new Set(s.home.flatMap((x) => x.early))].map((p) => p.replace(/^\//, '')),
  }
}
