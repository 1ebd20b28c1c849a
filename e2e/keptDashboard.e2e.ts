/*
 * Watches the browser console during a start, and checks how a dashboard kept in storage behaves
 * over a reload. The dashboard tests begin with keptPhone, which returns once five goods rows are
 * drawn and `homeKept` is stored; each test then sets up its request handling and reloads, so the
 * second start is the one being judged. Holding the replies separates what is drawn from storage
 * from what the back end brings, aborting them gives the offline case, and a cut-off entry gives
 * the case where nothing kept can be used.
 */
import { afterAll, describe, expect, it } from 'vitest'
import type { Route } from 'playwright-core'
import { closeBrowser, newPhone, started, top, untilTop } from './phone'
import type { Phone } from './phone'

afterAll(closeBrowser)

const API = '**/ozon-appreport/**'
/**
 * A locator looks its elements up on each use, so the same call counts the new rows after a
 * reload.
 */
const goodsRows = (p: Phone) => top(p).locator('[data-testid="board-goods"] [data-testid="goods-row"]')

/** Holds every back-end request until `release`; what comes after goes through. */
async function holdReplies(p: Phone): Promise<{ held: Route[]; release: () => Promise<void> }> {
  const held: Route[] = []
  let holding = true
  // A route that is neither continued nor answered leaves its request pending, so the app sees a
  // reply that is still to come. `void` drops the length that push returns.
  await p.page.route(API, (r) => (holding ? void held.push(r) : r.continue()))
  return {
    held,
    release: async () => {
      // The flag falls before the loop: a request arriving during one of the awaits goes straight
      // through instead of landing in a list that was already emptied. Since splice empties
      // `held`, its length has to be checked before the release.
      holding = false
      for (const r of held.splice(0)) await r.continue()
    },
  }
}

/** Every console warning and error, and every uncaught error, from the first byte on. */
function watchConsole(p: Phone): string[] {
  const seen: string[] = []
  p.page.on('console', (m) => {
    if (m.type() === 'warning' || m.type() === 'error') seen.push(`${m.type()}: ${m.text()}`)
  })
  p.page.on('pageerror', (e) => seen.push(`pageerror: ${e.message}`))
  return seen
}

describe('the start', () => {
  it.each([
    ['a first visit (the consent dialog)', undefined, 'consent-dialog'],
    ['a returning user (the dashboard)', started, 'page-home'],
  ])('should log no warning or error: %s', async (_name, store, shown) => {
    const p = await newPhone({ store, path: '/#about:blank' })
    const seen = watchConsole(p)
    // Without any fragment the address loads the document anew, now with the listeners in place.
    // An address that still held a "#" would be a mere hash change, and nothing of the start would
    // be seen.
    await p.page.goto(p.page.url().replace(/#.*$/, ''))
    await p.page.getByTestId(shown).first().waitFor()
    // The browser reports an unused preload a few seconds after the load event.
    await p.page.waitForTimeout(4500)
    expect(seen).toEqual([])
    await p.close()
  })
})

describe('the kept dashboard', () => {
  /** A run that filled the dashboard and kept it; the next start is a reload. */
  async function keptPhone(): Promise<Phone> {
    const p = await newPhone({ store: started })
    await untilTop(p, 'pages/index/index')
    await expect.poll(() => goodsRows(p).count()).toBe(5)
    // typeof null is 'object' too, hence the second test.
    await expect.poll(() => p.stored('homeKept').then((k) => typeof k === 'object' && k !== null)).toBe(true)
    return p
  }

  it('should draw the kept dashboard before any reply, then take the fresh replies in place', async () => {
    const p = await keptPhone()
    const kept = (await p.stored('homeKept')) as Record<string, unknown>
    // Market figures only: no session, quota or monitoring in it.
    expect(Object.keys(kept).sort()).toEqual(['banners', 'business', 'goods', 'overview', 'shop', 'v'])
    // The key list above covers the top level; the serialized text also shows names nested deeper.
    expect(JSON.stringify(kept)).not.toMatch(/token|quota|monitor/i)

    // Set before the reload, or the first requests of the new start would slip through.
    const { held, release } = await holdReplies(p)
    await p.page.reload()
    await untilTop(p, 'pages/index/index')
    await expect.poll(() => goodsRows(p).count()).toBe(5)
    await top(p).getByTestId('home-banner').first().waitFor()
    await expect.poll(() => top(p).getByTestId('overview-sales').textContent()).not.toContain('---')
    // Requests are out and unanswered, so the figures above cannot come from this start's replies.
    expect(held.length).toBeGreaterThan(0)
    await p.shot('kept-dashboard-before-replies')

    // The rows on screen stay the same elements when the replies come: patched, not drawn anew.
    await goodsRows(p).first().evaluate((el) => el.setAttribute('data-kept-mark', '1'))
    const box = await goodsRows(p).first().boundingBox()
    await release()
    // The reload began a new performance timeline, so a '/top5' entry belongs to this start. The
    // pause after it leaves time to draw the reply.
    await expect.poll(() => p.page.evaluate(() => performance.getEntriesByType('resource').filter((e) => e.name.includes('/top5')).length)).toBeGreaterThan(0)
    await p.page.waitForTimeout(500)
    expect(await goodsRows(p).first().getAttribute('data-kept-mark')).toBe('1')
    expect(await goodsRows(p).first().boundingBox()).toEqual(box)
    expect(await top(p).getByTestId('home-stale').count()).toBe(0)
    await p.close()
  })

  it('should keep the kept dashboard offline, with the not-refreshed notice instead of the failure block', async () => {
    const p = await keptPhone()
    await p.page.route(API, (r) => r.abort())
    await p.page.reload()
    await untilTop(p, 'pages/index/index')
    await top(p).getByTestId('home-stale').getByText('网络异常，显示的是上次的数据').waitFor()
    expect(await goodsRows(p).count()).toBe(5)
    expect(await top(p).getByTestId('home-failed').count()).toBe(0)
    await p.shot('kept-dashboard-offline')
    await p.close()
  })

  it('should start as without one from a damaged entry', async () => {
    const p = await keptPhone()
    await p.page.evaluate(() => localStorage.setItem('homeKept', '{"v":1,"goods":{"rows":[{"skuId"'))
    const { held, release } = await holdReplies(p)
    await p.page.reload()
    await untilTop(p, 'pages/index/index')
    // A held request shows that the app is running and has asked for data; zero rows before that
    // would prove nothing.
    await expect.poll(() => held.length).toBeGreaterThan(0)
    expect(await goodsRows(p).count()).toBe(0)
    await release()
    await expect.poll(() => goodsRows(p).count()).toBe(5)
    await p.close()
  })
})
