/**
 * Paging a long list: frames over 50 ms while the ranking list is scrolled to 500 rows (the dashboard
 * below it, covered) and the keyword results to their end, beside a bare list loading the same pages
 * the same way, scrolled by the same wheel steps.
 */
import type { Page } from 'playwright-core'
import { PROBE, RETURNING, interleaved, median, newPhone } from './lib'
import type { Bench } from './lib'

const TOP = '[data-testid="page"][data-top="true"]'
const STEP_PX = 900
const STEP_MS = 120
/** Steps without a new row before a list counts as ended. */
const STALL_STEPS = 25

export interface Paging {
  name: string
  /** Rows the list must reach: 500 for the ranking list, the bare list's end for the keyword results. */
  target: number
  rows: number
  app: number
  bare: number
}

/** Scrolls by wheel steps until `rowSel` counts `want` rows or stops growing; the frames over 50 ms meanwhile. */
async function page_(page: Page, rowSel: string, want: number): Promise<{ rows: number; long: number }> {
  await page.locator(rowSel).first().waitFor({ timeout: 60_000 })
  await page.waitForTimeout(1000)
  await page.mouse.move(195, 600)
  const from = await page.evaluate(() => performance.now())
  let rows = 0
  let stalled = 0
  while (rows < want && stalled < STALL_STEPS) {
    await page.mouse.wheel(0, STEP_PX)
    await page.waitForTimeout(STEP_MS)
    const now = await page.locator(rowSel).count()
    stalled = now > rows ? 0 : stalled + 1
    rows = now
  }
  await page.waitForTimeout(500)
  const long = await page.evaluate((t) => (window as unknown as { __bench: { long: Array<{ at: number; duration: number }> } }).__bench.long.filter((f) => f.at >= t && f.duration > 50).length, from)
  return { rows, long }
}

export async function paging(bench: Bench, word: string): Promise<Paging[]> {
  const lists = [
    { name: 'ranking list to 500 rows', want: 500, app: '/#/pages/index/index|pages/index/pages/rankList', appRow: `${TOP} [data-testid="rank-row"]`, bare: '/bench/bare/list' },
    {
      name: `keyword results "${word}" to the end`,
      want: Infinity,
      app: `/#/pages/search/index|pages/search/pages/result?keyword=${encodeURIComponent(word)}`,
      appRow: `${TOP} [data-testid="result-row"]`,
      bare: `/bench/bare/list?word=${encodeURIComponent(word)}`,
    },
  ]
  const out: Paging[] = []
  for (const list of lists) {
    const one = async (url: string, rowSel: string) => {
      const phone = await newPhone(bench.browser, { store: { ...RETURNING, ...(await bench.signedIn()) }, probe: PROBE })
      try {
        await phone.page.goto(bench.base + url, { waitUntil: 'commit' })
        return await page_(phone.page, rowSel, list.want)
      } finally {
        await phone.close()
      }
    }
    const s = await interleaved({ app: () => one(list.app, list.appRow), bare: () => one(list.bare, '[data-testid="rank-row"]') })
    // The app's shortest run counts: a list that stopped short once stops short.
    const rows = Math.min(...s.app.map((x) => x.rows))
    const target = Number.isFinite(list.want) ? list.want : Math.max(...s.bare.map((x) => x.rows))
    out.push({ name: list.name, target, rows, app: median(s.app.map((x) => x.long)), bare: median(s.bare.map((x) => x.long)) })
  }
  return out
}
