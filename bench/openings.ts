/**
 * Page openings: from the tap on the dashboard to the opened page filled, first (its code not yet
 * used) and second (back, and the same tap again), beside a bare page that sends the same requests
 * from the same tap. The dashboard is filled and left idle before the first tap, as a user would.
 */
import type { Page } from 'playwright-core'
import { PROBE, RETURNING, arm, interleaved, median, newPhone, tookFor } from './lib'
import type { Bench, Parts } from './lib'

const TOP = '[data-testid="page"][data-top="true"]'
/** How long the dashboard is left alone before the first tap. */
const IDLE_MS = 4000

interface Kind {
  name: string
  /** The tap on the dashboard. */
  tap: string
  bare: string
  /** Filled, as the opened page shows it and as its bare page does. */
  parts(scope: string): Parts
}

export interface Opening {
  name: string
  first: number
  second: number
  bareFirst: number
  bareSecond: number
}

const filledDashboard = `${TOP} [data-testid="goods-row"]`

async function dashboard(page: Page, base: string): Promise<void> {
  await page.goto(`${base}/`, { waitUntil: 'commit' })
  await page.locator(filledDashboard).nth(4).waitFor({ timeout: 60_000 })
  await page.waitForTimeout(IDLE_MS)
}

// Signed in: the detail pages ask for the user's quotas, and a signed-out user is sent to sign in.
async function appRun(bench: Bench, kind: Kind): Promise<[number, number]> {
  const phone = await newPhone(bench.browser, { store: { ...RETURNING, ...(await bench.signedIn()) }, probe: PROBE })
  try {
    const { page } = phone
    await dashboard(page, bench.base)
    const times: number[] = []
    for (const name of ['first', 'second']) {
      // The row is scrolled to first and left to settle, as a user's finger finds it before it taps.
      const target = page.locator(`${TOP} ${kind.tap}`).first()
      await target.scrollIntoViewIfNeeded()
      await page.waitForTimeout(1000)
      await arm(page, name, kind.parts(`${TOP} `))
      await target.tap()
      times.push(await tookFor(page, name))
      // Back to the dashboard, and let it settle.
      await page.evaluate(() => history.back())
      await page.locator(`${TOP}[data-route="pages/index/index"]`).waitFor()
      await page.waitForTimeout(1000)
    }
    return [times[0], times[1]]
  } finally {
    await phone.close()
  }
}

async function bareRun(bench: Bench, kind: Kind, query: string): Promise<[number, number]> {
  const phone = await newPhone(bench.browser, { store: { ...RETURNING, ...(await bench.signedIn()) }, probe: PROBE })
  try {
    const { page } = phone
    await page.goto(`${bench.base}${kind.bare}?${query}`)
    await page.waitForTimeout(500)
    const times: number[] = []
    for (const name of ['first', 'second']) {
      await arm(page, name, kind.parts(''))
      await page.locator('#open').tap()
      times.push(await tookFor(page, name))
      await page.evaluate(() => (window as unknown as { __reset(): void }).__reset())
      await page.waitForTimeout(500)
    }
    return [times[0], times[1]]
  } finally {
    await phone.close()
  }
}

export const KINDS: Kind[] = [
  {
    name: 'product page',
    tap: '[data-testid="goods-row"]',
    bare: '/bench/bare/goods',
    parts: (s) => [
      [`${s}[data-testid="gd-price"]`, 1, true],
      [`${s}[data-testid="gd-cell"] .detail-cell__value`, 1, true],
      [`${s}[data-testid="detail-update"]`, 1, true],
    ],
  },
  {
    name: 'ranking list',
    tap: '[data-testid="home-shortcut"]:nth-child(3)',
    bare: '/bench/bare/rank',
    parts: (s) => [[`${s}[data-testid="rank-row"]`, 10, true]],
  },
  {
    name: 'shop page',
    tap: '[data-testid="shop-row"]',
    bare: '/bench/bare/shop',
    parts: (s) => [
      [`${s}[data-testid="sd-cell"] .detail-cell__value`, 1, true],
      [`${s}[data-testid="detail-update"]`, 1, true],
    ],
  },
]

/** The first product and shop of the dashboard's boards, for the bare pages. */
async function firstRows(base: string): Promise<string> {
  const top5 = async (path: string) => {
    const res = await fetch(`${base}/api/ozon-appreport/v1${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ catId: '', catLevel: '', typeId: 0, pageNum: 1, pageSize: 5 }),
    })
    return ((await res.json()) as { data: Array<Record<string, unknown>> }).data[0]
  }
  const goods = await top5('/itemRanking/top5')
  const shop = await top5('/shopRanking/top5')
  return `sku=${String(goods.skuId)}&shop=${String(shop.shopId)}`
}

export async function openings(bench: Bench): Promise<Opening[]> {
  const query = await firstRows(bench.base)
  const out: Opening[] = []
  for (const kind of KINDS) {
    const s = await interleaved({ app: () => appRun(bench, kind), bare: () => bareRun(bench, kind, query) })
    out.push({
      name: kind.name,
      first: median(s.app.map((t) => t[0])),
      second: median(s.app.map((t) => t[1])),
      bareFirst: median(s.bare.map((t) => t[0])),
      bareSecond: median(s.bare.map((t) => t[1])),
    })
  }
  return out
}
