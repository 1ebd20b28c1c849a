/**
 * Cold start of the home dashboard beside a bare floor page that sends the same requests and writes the
 * same figures, both served by the stand-in on one port. Chromium at 390×844, 4× CPU slowdown, 150 ms
 * added to every back-end request, a fresh browser context per run, floor and app runs interleaved.
 * Prints medians; nothing here passes or fails on a time.
 */
import { readFileSync } from 'node:fs'
import { gzipSync } from 'node:zlib'
import { fileURLToPath } from 'node:url'
import type { AddressInfo } from 'node:net'
import { chromium } from 'playwright-core'
import type { Browser } from 'playwright-core'
import { buildApp } from '../backend/app'
import { FLOOR_PAGE } from './floor'

const RUNS = Math.max(5, Number(process.env.BENCH_RUNS) || 7)
const CPU_SLOWDOWN = 4
const API_DELAY_MS = 150
/** A phone's screen by default; `BENCH_DPR=1` for a plain desktop window. */
const PIXEL_RATIO = Number(process.env.BENCH_DPR) || 3
const dist = fileURLToPath(new URL('../dist/', import.meta.url))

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
  await context.addInitScript({
    content: `localStorage.setItem('privacyConsent', 'true'); localStorage.setItem('isInit', 'true'); localStorage.setItem('controll-t', '"1766400000000_2f4a1c3b5d.8"')`,
  })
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

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b)
  const m = Math.floor(s.length / 2)
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2
}
const ms = (n: number) => `${Math.round(n)} ms`
const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`

async function main(): Promise<void> {
  const app = await buildApp({ dbFile: ':memory:', distDir: dist, apiDelayMs: API_DELAY_MS })
  app.get('/bench/floor', async (_req, reply) => reply.type('text/html; charset=utf-8').header('cache-control', 'no-store').send(FLOOR_PAGE))
  await app.listen({ host: '127.0.0.1', port: 0 })
  const base = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  })
  const floor: Sample[] = []
  const home: Sample[] = []
  try {
    // Warm the server's own caches once, outside the samples.
    await run(browser, `${base}/bench/floor`, false)
    await run(browser, `${base}/`, true)
    for (let i = 0; i < RUNS; i++) {
      // Interleaved, and each first every other time, so drift falls on both alike.
      const pair = [() => run(browser, `${base}/bench/floor`, false).then((s) => floor.push(s)), () => run(browser, `${base}/`, true).then((s) => home.push(s))]
      if (i % 2) pair.reverse()
      for (const step of pair) await step()
    }
  } finally {
    await browser.close()
    await app.close()
  }

  const floorFilled = median(floor.map((s) => s.filled))
  const homeFilled = median(home.map((s) => s.filled))
  const homeChart = median(home.map((s) => s.chart ?? NaN))
  console.log(`\ncold start, median of ${RUNS} interleaved runs (Chromium 390×844 at ${PIXEL_RATIO}× pixels, ${CPU_SLOWDOWN}× CPU slowdown, +${API_DELAY_MS} ms per back-end request):`)
  console.log(`  floor page filled        ${ms(floorFilled).padStart(8)}   first request at ${ms(median(floor.map((s) => s.firstRequest)))}`)
  console.log(`  dashboard filled         ${ms(homeFilled).padStart(8)}   first request at ${ms(median(home.map((s) => s.firstRequest)))}   ratio ${(homeFilled / floorFilled).toFixed(2)} (target ≤ 1.5)`)
  console.log(`  chart drawn              ${ms(homeChart).padStart(8)}   ratio ${(homeChart / floorFilled).toFixed(2)} (target ≤ 2.5)`)
  console.log(`  layout shift             ${median(home.map((s) => s.cls)).toFixed(3)} median, ${Math.max(...home.map((s) => s.cls)).toFixed(3)} worst (target < 0.1)`)

  const manifest = JSON.parse(readFileSync(`${dist}.vite/manifest.json`, 'utf8')) as Record<string, { file: string; css?: string[] }>
  const known = new Set(Object.values(manifest).flatMap((m) => [m.file, ...(m.css ?? [])]))
  const early = [...new Set(home.flatMap((s) => s.early))].map((p) => p.replace(/^\//, '')).filter((p) => known.has(p))
  let js = 0
  let css = 0
  console.log('  loaded before the dashboard was filled (gzip):')
  for (const file of early.sort()) {
    const size = gzipSync(readFileSync(dist + file), { level: 9 }).length
    if (file.endsWith('.css')) css += size
    else js += size
    console.log(`    ${kb(size).padStart(9)}  ${file}`)
  }
  console.log(`    JavaScript ${kb(js)}, CSS ${kb(css)}`)
}

await main()
