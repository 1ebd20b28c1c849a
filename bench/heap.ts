/**
 * Memory over round trips: dashboard → product page → back, again and again. The JavaScript heap is
 * read after a forced collection once the dashboard shows, after trip 20 and after trip 40.
 */
import type { CDPSession, Page } from 'playwright-core'
import { PROBE, RETURNING, median, newPhone } from './lib'
import type { Bench } from './lib'

const TOP = '[data-testid="page"][data-top="true"]'
/**
 * No space joins the two attribute tests, so one element must be both the top page and the
 * dashboard; a dashboard covered by another page doesn't match.
 */
const HOME = `${TOP}[data-route="pages/index/index"]`

export interface Heap {
  start: number
  at20: number
  at40: number
}

/**
 * Gives bytes still in use after three forced collections in a row, so garbage not yet collected
 * doesn't count as growth.
 */
async function heapAfterGc(cdp: CDPSession): Promise<number> {
  for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage')
  const { usedSize } = await cdp.send('Runtime.getHeapUsage')
  return usedSize
}

/**
 * Must start with the dashboard on top and ends there too, so trips can be chained.
 */
async function trip(page: Page): Promise<void> {
  await page.locator(`${HOME} [data-testid="goods-row"]`).first().tap()
  await page.locator(`${TOP}[data-route="pages/goodsDetail/goodsDetail"] [data-testid="gd-price"]`).waitFor()
  await page.waitForTimeout(300)
  await page.evaluate(() => history.back())
  await page.locator(`${HOME} [data-testid="goods-row"]`).first().waitFor()
  await page.waitForTimeout(300)
}

async function one(bench: Bench): Promise<Heap> {
  // No CPU slowdown: nothing here is a time.
  const phone = await newPhone(bench.browser, { store: { ...RETURNING, ...(await bench.signedIn()) }, probe: PROBE, cpu: 1 })
  try {
    const { page, cdp } = phone
    await page.goto(`${bench.base}/`)
    // `nth` counts from zero, so this waits for the fifth row.
    await page.locator(`${HOME} [data-testid="goods-row"]`).nth(4).waitFor({ timeout: 60_000 })
    await page.locator(`${HOME} [data-testid="goods-row"]`).first().scrollIntoViewIfNeeded()
    await page.waitForTimeout(4000)
    await cdp.send('HeapProfiler.enable')
    const start = await heapAfterGc(cdp)
    for (let i = 0; i < 20; i++) await trip(page)
    const at20 = await heapAfterGc(cdp)
    // The same page carries on, so this reading comes after 40 trips in all; one-time loading from
    // the first trips is already in `at20`.
    for (let i = 0; i < 20; i++) await trip(page)
    const at40 = await heapAfterGc(cdp)
    return { start, at20, at40 }
  } finally {
    await phone.close()
  }
}

/**
 * Each run gets a fresh phone. Medians are taken per field, so `start` and `at40` may come from
 * different runs.
 */
export async function heap(bench: Bench, runs = 3): Promise<Heap> {
  const all: Heap[] = []
  for (let i = 0; i < runs; i++) all.push(await one(bench))
  return { start: median(all.map((h) => h.start)), at20: median(all.map((h) => h.at20)), at40: median(all.map((h) => h.at40)) }
}
