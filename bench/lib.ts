/**
 * What every benchmark shares: the stand-in serving the built app and the bare pages on one port, a
 * Chromium phone (390×844, touch, 4× CPU slowdown, 150 ms added to every back-end request), medians.
 * Nothing here passes or fails on a time.
 */
import { fileURLToPath } from 'node:url'
import type { AddressInfo } from 'node:net'
import { chromium } from 'playwright-core'
import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core'
import { buildApp } from '../backend/app'

export const CPU_SLOWDOWN = 4
export const API_DELAY_MS = 150
/** A phone's screen by default; `BENCH_DPR=1` for a plain desktop window. */
export const PIXEL_RATIO = Number(process.env.BENCH_DPR) || 3
/** Runs per timing; at least five. */
export const RUNS = Math.max(5, Number(process.env.BENCH_RUNS) || 7)
/** Built by bench/bundle.mjs. */
export const dist = fileURLToPath(new URL('../dist-bench/', import.meta.url))

/** A returning user: consent given, guide done, the install's client marker stored. */
export const RETURNING: Record<string, string> = {
  privacyConsent: 'true',
  isInit: 'true',
  'controll-t': '"1766400000000_2f4a1c3b5d.8"',
}

export interface Bench {
  base: string
  browser: Browser
  /** A signed-in user's store entries (for the pages that need one). */
  signedIn(): Promise<Record<string, string>>
  close(): Promise<void>
}

/** The stand-in with `pages` added as plain HTML routes, and a browser. */
export async function startBench(pages: Record<string, string>): Promise<Bench> {
  const app = await buildApp({ dbFile: ':memory:', distDir: dist, apiDelayMs: API_DELAY_MS, devRoutes: true })
  for (const [path, html] of Object.entries(pages)) {
    app.get(path, async (_req, reply) => reply.type('text/html; charset=utf-8').header('cache-control', 'no-store').send(html))
  }
  await app.listen({ host: '127.0.0.1', port: 0 })
  const base = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--js-flags=--expose-gc'],
  })
  let phone = 13900000000
  return {
    base,
    browser,
    async signedIn() {
      const res = await fetch(`${base}/api/dev/token`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ mobilePhone: String(phone++) }) })
      const { data } = (await res.json()) as { data: { token: string; user: unknown } }
      return { token: JSON.stringify(data.token), user: JSON.stringify(data.user) }
    },
    async close() {
      await browser.close()
      await app.close()
    },
  }
}

export interface Phone {
  context: BrowserContext
  page: Page
  cdp: CDPSession
  close(): Promise<void>
}

/** A fresh phone with `store` in its local storage and `probe` run before the page's own code. */
export async function newPhone(browser: Browser, opts: { store?: Record<string, string>; probe?: string; cpu?: number } = {}): Promise<Phone> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true, deviceScaleFactor: PIXEL_RATIO, locale: 'zh-CN' })
  const seed = Object.entries(opts.store ?? {})
    .map(([k, v]) => `localStorage.setItem(${JSON.stringify(k)}, ${JSON.stringify(v)});`)
    .join('')
  // Only the first document of the run is seeded: a reload keeps what the app stored.
  if (seed) await context.addInitScript({ content: `if (!sessionStorage.getItem('__seeded')) { sessionStorage.setItem('__seeded', '1'); ${seed} }` })
  if (opts.probe) await context.addInitScript({ content: opts.probe })
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: opts.cpu ?? CPU_SLOWDOWN })
  return { context, page, cdp, close: () => context.close() }
}

/** Runs each kind's sampler `RUNS` times, interleaved, each kind first in turn, so drift falls on all alike. */
export async function interleaved<K extends string, S>(kinds: Record<K, () => Promise<S>>, runs = RUNS): Promise<Record<K, S[]>> {
  const names = Object.keys(kinds) as K[]
  const out = Object.fromEntries(names.map((k) => [k, [] as S[]])) as Record<K, S[]>
  for (let i = 0; i < runs; i++) {
    const order = names.map((_, j) => names[(i + j) % names.length])
    for (const k of order) out[k].push(await kinds[k]())
  }
  return out
}

export function median(xs: readonly number[]): number {
  const s = xs.filter((x) => Number.isFinite(x)).sort((a, b) => a - b)
  if (!s.length) return NaN
  const m = Math.floor(s.length / 2)
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2
}

export const ms = (n: number): string => (Number.isFinite(n) ? `${Math.round(n)} ms` : '—')
export const ratio = (n: number): string => (Number.isFinite(n) ? `${n.toFixed(2)}×` : '—')
export const mb = (bytes: number): string => (Number.isFinite(bytes) ? `${(bytes / 1024 / 1024).toFixed(2)} MB` : '—')

/** One row of the printed table. */
export interface Row {
  section: string
  what: string
  value: string
  /** The figure set beside its target (a ratio, a count). */
  against?: string
  target: string
}

/**
 * Probe run in the page before its own code: `__bench.arm(name, parts)` waits for the next touch; from
 * that touch to the first frame painted once every part shows is the opening's time. A part is
 * `[selector, count, digits]`: at least `count` elements, the first `count` with a digit when `digits`.
 * Every animation frame over 50 ms is kept in `__bench.long`.
 */
export const PROBE = `(() => {
  const bench = { cls: 0, marks: {}, long: [] }
  window.__bench = bench
  let armed
  addEventListener('touchstart', (e) => {
    if (armed && armed.start === undefined) armed.start = e.timeStamp
  }, { capture: true, passive: true })
  const check = () => {
    if (armed && armed.start !== undefined && armed.end === undefined && !armed.seen && armed.test()) {
      armed.seen = true
      const a = armed
      requestAnimationFrame(() => (a.end = performance.now()))
    }
  }
  const shows = (parts) => parts.every(([sel, count, digits]) => {
    const els = [...document.querySelectorAll(sel)].slice(0, count)
    return els.length >= count && (!digits || els.every((el) => /[0-9]/.test(el.textContent || '')))
  })
  bench.arm = (name, parts) => {
    armed = { name, test: () => shows(parts), start: undefined, end: undefined, seen: false }
    bench.marks[name] = armed
  }
  bench.took = (name) => {
    const a = bench.marks[name]
    return a && a.end !== undefined ? a.end - a.start : undefined
  }
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) bench.long.push({ at: e.startTime, duration: e.duration })
  }).observe({ type: 'long-animation-frame', buffered: true })
  const go = () => new MutationObserver(check).observe(document, { subtree: true, childList: true, attributes: true, characterData: true })
  go()
})()`

/** Waits until `__bench.took(name)` has a value and returns it. */
/** A filled-page test: `[selector, count, digits]` parts, as the probe takes them. */
export type Parts = Array<[string, number, boolean]>

/** Arms the probe for the next touch. */
export async function arm(page: Page, name: string, parts: Parts): Promise<void> {
  await page.evaluate(([n, p]) => (window as unknown as { __bench: { arm(n: string, p: Parts): void } }).__bench.arm(n, p), [name, parts] as const)
}

export async function tookFor(page: Page, name: string, timeout = 60_000): Promise<number> {
  const handle = await page.waitForFunction(
    (n) => (window as unknown as { __bench: { took(n: string): number | undefined } }).__bench.took(n),
    name,
    { timeout, polling: 50 },
  )
  return (await handle.jsonValue()) as number
}
