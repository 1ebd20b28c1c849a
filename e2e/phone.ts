import { chromium } from 'playwright-core'
import type { Browser, BrowserContext, Page } from 'playwright-core'
import { expect, inject } from 'vitest'
import { PAGE_CHANGE_MS } from '../src/runtime/input'
import { SETTLE_MS, SHIELD_MS } from '../src/runtime/taps'

export const baseURL = (): string => inject('baseURL')

let browser: Browser | undefined

export async function launch(): Promise<Browser> {
  browser ??= await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  })
  return browser
}

export async function closeBrowser(): Promise<void> {
  await browser?.close()
  browser = undefined
}

export interface Phone {
  context: BrowserContext
  page: Page
  /** Console errors and uncaught page errors seen so far. */
  errors: string[]
  /** Values the app stored (JSON-decoded). */
  stored(key: string): Promise<unknown>
  swipe(from: { x: number; y: number }, to: { x: number; y: number }): Promise<void>
  /**
   * A finger's tap at (x, y). `at` (ms on the page's clock) stamps its events with the moment the finger
   * touched, as a phone does, so a tap's place in time does not hang on how fast this machine sends it.
   */
  tap(x: number, y: number, at?: number): Promise<void>
  /** Now on the page's clock (ms), as `tap`'s `at` reads it. */
  clock(): Promise<number>
  shot(name: string): Promise<void>
  close(): Promise<void>
}

/** A 390×844 touch phone (or, with `mouse`, a desktop browser window); `store` seeds the app's key-value store before the first start. */
export async function newPhone(opts: { store?: Record<string, unknown>; path?: string; before?: (page: Page) => Promise<void>; permissions?: string[]; mouse?: boolean; viewport?: { width: number; height: number } } = {}): Promise<Phone> {
  const b = await launch()
  // `mouse`: a desktop browser with a mouse and no touch screen, at the same size.
  const touch = !opts.mouse
  const context = await b.newContext({ viewport: opts.viewport ?? { width: 390, height: 844 }, hasTouch: touch, isMobile: touch, deviceScaleFactor: 1, locale: 'zh-CN' })
  if (opts.permissions) await context.grantPermissions(opts.permissions, { origin: baseURL() })
  if (opts.store) {
    await context.addInitScript((seed: Record<string, unknown>) => {
      // Framed pages (the in-app web page) are not the app and may have no storage at all.
      if (window.top !== window) return
      if (sessionStorage.getItem('__seeded')) return
      sessionStorage.setItem('__seeded', '1')
      for (const [k, v] of Object.entries(seed)) localStorage.setItem(k, JSON.stringify(v))
    }, opts.store)
  }
  const page = await context.newPage()
  const errors: string[] = []
  page.on('pageerror', (e) => errors.push(`pageerror: ${e.message}`))
  page.on('console', (m) => {
    if (m.type() === 'error') errors.push(`console: ${m.text()}`)
  })
  await opts.before?.(page)
  await page.goto(baseURL() + (opts.path ?? '/'))
  const cdp = await context.newCDPSession(page)
  return {
    context,
    page,
    errors,
    stored: (key) => page.evaluate((k) => {
      const raw = localStorage.getItem(k)
      return raw === null ? undefined : JSON.parse(raw)
    }, key),
    async swipe(from, to) {
      const steps = 8
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from] })
      for (let i = 1; i <= steps; i++) {
        const p = { x: from.x + ((to.x - from.x) * i) / steps, y: from.y + ((to.y - from.y) * i) / steps }
        await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [p] })
        await page.waitForTimeout(16)
      }
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
    },
    async tap(x, y, at) {
      // The page's clock runs from its time origin; the protocol's stamps are seconds since the epoch.
      const origin = await page.evaluate(() => performance.timeOrigin)
      const stamp = (ms: number) => (at === undefined ? undefined : (origin + at + ms) / 1000)
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }], timestamp: stamp(0) })
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [], timestamp: stamp(40) })
    },
    clock: () => page.evaluate(() => performance.now()),
    async shot(name) {
      if (!process.env.E2E_SHOTS) return
      // A picture of the screen at rest, not halfway through a sheet's or a pager's slide.
      await untilStill(page)
      await page.screenshot({ path: `${process.env.E2E_SHOTS}/${name}.png` })
    },
    close: () => context.close(),
  }
}

/** What is moving now (a sheet's slide, a fade, a pager) has come to rest; what moves for ever (a spinner) is not waited for. */
export async function untilStill(page: Page): Promise<void> {
  await page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((a) => a.playState === 'running' && a.effect?.getTiming().iterations !== Infinity)
        .map((a) => a.finished.catch(() => undefined)),
    ).then(() => undefined),
  )
}

/**
 * Long enough for whatever a last tap could still set off to show: a request goes out at once, a page
 * change runs its course, and the shield over what left from under the finger has lifted.
 */
export const nothingMore = (p: Phone): Promise<void> => p.page.waitForTimeout(PAGE_CHANGE_MS + SHIELD_MS)

/** A new tap is the user's next one: the tap guard's hold on the last one is over and no shield is up. */
export async function untilTapsCountAgain(p: Phone): Promise<void> {
  await p.page.waitForTimeout(SETTLE_MS)
  await p.page.getByTestId('tap-shield').waitFor({ state: 'detached' })
}

/** How many replies to requests for a path the page has had, counted from now on. */
export function countAnswers(page: Page, path: string): () => number {
  let count = 0
  page.on('response', (res) => {
    if (res.url().includes(path)) count++
  })
  return () => count
}

/** The top page's route as the runtime shows it. */
export async function topRoute(page: Page): Promise<string | null> {
  return page.locator('[data-testid="page"][data-top="true"]').getAttribute('data-route')
}

/** Scrolls the top page's own scroll container to its end, as a finger would. */
export async function scrollTopPageToEnd(page: Page): Promise<void> {
  await page.evaluate(() => {
    const top = document.querySelector('[data-testid="page"][data-top="true"]')
    const all = top ? [top, ...top.querySelectorAll('*')] : []
    const scroller = all.find((el) => el.scrollHeight > el.clientHeight + 1 && /(auto|scroll)/.test(getComputedStyle(el).overflowY))
    if (scroller) scroller.scrollTop = scroller.scrollHeight
  })
}

/** Bodies of the JSON POSTs sent to a path, in order. */
export function recordPosts(page: Page, path: string): Record<string, unknown>[] {
  const bodies: Record<string, unknown>[] = []
  page.on('request', (req) => {
    if (req.method() === 'POST' && req.url().includes(path)) bodies.push(JSON.parse(req.postData() ?? '{}'))
  })
  return bodies
}

/** The store of a user who consented and finished the guide: the app opens on the dashboard. */
/** The page on top of the stack. */
export const top = (p: Phone) => p.page.locator('[data-testid="page"][data-top="true"]')

/** The toast, dialog and action sheet code has been fetched (ahead of use, once the app was idle). */
export const uiLoaded = (p: Phone) =>
  expect
    .poll(() => p.page.evaluate(() => performance.getEntriesByType('resource').some((r) => /\/vantUi-[^/]*\.js$/.test(r.name))), { timeout: 10_000 })
    .toBe(true)

export const started = { privacyConsent: true, isInit: true }

/** The app's own errors: Chromium reports refused requests itself, and those are the test's doing. */
export const appErrors = (p: Phone): string[] => p.errors.filter((e) => !e.includes('Failed to load resource'))

/**
 * Waits, as a person does, until what came in last (a page, a sheet, a dialog) has come in: the app
 * says so by taking `data-page-change` off <html>. Until then a tap reaches nothing. No tap shield is
 * up either (a sheet or a row just went): a click into that moment would be retried, scrolling the page.
 */
export async function cameIn(p: Phone, timeout = 15_000): Promise<void> {
  await p.page.locator('html:not([data-page-change])').waitFor({ state: 'attached', timeout })
  await p.page.locator('[data-testid="tap-shield"]').waitFor({ state: 'detached', timeout })
}

/** Waits until the given route is the top page and has come in (see `cameIn`). */
export async function untilTop(p: Phone, route: string, timeout = 15_000): Promise<void> {
  await expect.poll(() => topRoute(p.page), { timeout }).toBe(route)
  await cameIn(p, timeout)
}

/**
 * The store of a fresh user signed in through the stand-in's test-only route (the journeys' stand-in
 * has it); `quota` sets that user's remaining quotas first.
 */
export async function signedInStore(quota?: Record<string, number>): Promise<Record<string, unknown> & { token: string }> {
  const post = async (path: string, body: unknown, token?: string) => {
    const res = await fetch(`${baseURL()}/api${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
      body: JSON.stringify(body),
    })
    return (await res.json()) as { data: { token: string; user: Record<string, unknown> } }
  }
  const mobilePhone = `139${String(Math.floor(Math.random() * 1e8)).padStart(8, '0')}`
  const { data } = await post('/dev/token', { mobilePhone })
  if (quota) await post('/dev/quota', quota, data.token)
  return { ...started, token: data.token, user: data.user }
}
