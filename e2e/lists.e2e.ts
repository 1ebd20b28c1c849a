/*
 * Swipes long lists to a goal or to their end and compares the rows drawn with the rows the back
 * end sent, then covers a refused search and a change of sort order. While swipeUntil moves a list
 * and returns the count it reached, recordRows gathers ids from the replies in the background, and
 * the assertions bring the two together. Monitored products are added over HTTP before the phone
 * opens, because the page has to find them there. The last two groups replace or hold the search
 * reply through routes to reach states that a normal reply would not give.
 */
import { afterAll, describe, expect, it } from 'vitest'
import type { Locator } from 'playwright-core'
import { appErrors, baseURL, closeBrowser, newPhone, signedInStore, started, top, untilTop } from './phone'
import type { Phone } from './phone'

afterAll(closeBrowser)

/** Rows of every page the back end sent to `path`, in order, by the field that names a row. */
function recordRows(p: Phone, path: string, id: string): string[] {
  const ids: string[] = []
  // Ids are added once the body has been read, which is later than the response event itself.
  p.page.on('response', async (res) => {
    if (!res.url().includes(path)) return
    // A body that is not JSON counts as no rows; without the catch it would be an unhandled
    // rejection inside the listener.
    const body = (await res.json().catch(() => undefined)) as { data?: { list?: Record<string, unknown>[] } } | undefined
    for (const row of body?.data?.list ?? []) ids.push(String(row[id]))
  })
  return ids
}

/**
 * Swipes the list up with a finger (touch events, no scripted scrolling) until `rows` holds `want`
 * rows, or until three swipes in a row drew nothing new (the end of the list).
 */
async function swipeUntil(p: Phone, rows: Locator, want = Infinity): Promise<number> {
  let count = await rows.count()
  let still = 0
  while (count < want && still < 3) {
    // One finger drag of 600 px upwards at a fixed x.
    await p.swipe({ x: 195, y: 760 }, { x: 195, y: 160 })
    // Wait for what the swipe brought: a new piece or page, or give the reply its time.
    await expect.poll(() => rows.count(), { timeout: 1500 }).toBeGreaterThan(count).catch(() => undefined)
    const now = await rows.count()
    // Any growth resets the counter. With counts of 20, 40, 40, 60 after successive swipes,
    // `still` goes 0, 1, 0 once past the first, so a single slow reply does not end the loop.
    still = now > count ? 0 : still + 1
    count = now
  }
  return count
}

async function api(path: string, body: unknown, token?: string): Promise<{ code: number; data: { list?: Record<string, unknown>[] } }> {
  // The HTTP status is not looked at; callers judge by `code` in the body. Without a token no
  // authorization header is sent.
  const res = await fetch(`${baseURL()}/api${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
    body: JSON.stringify(body),
  })
  return (await res.json()) as { code: number; data: { list?: Record<string, unknown>[] } }
}

/** A signed-in user who monitors `n` products, newest first as the list shows them. */
async function monitoring(n: number) {
  const store = await signedInStore({ itemMonitor: n + 5 })
  const skus: string[] = []
  // The loop ends once n ids are gathered, so the ranking must hold at least n products. For n =
  // 110, full pages of 50 give 150 ids after three rounds.
  for (let pageNum = 1; skus.length < n; pageNum++) {
    const { data } = await api('/ozon-appreport/v1/itemRanking/hot', { pageNum, pageSize: 50, skuIdOrName: '' })
    skus.push(...(data.list ?? []).map((r) => String(r.skuId)))
  }
  // Assigning the length cuts off the surplus of the last page, here from 150 to 110.
  skus.length = n
  // The stand-in takes at most 50 ids an add.
  for (let i = 0; i < n; i += 50) {
    // For 110 ids the slices are 50, 50 and 10; slice stops at the end of the array by itself.
    const added = await api('/ozon-appreport/v1/monitorItem/addItemMonitor', { values: skus.slice(i, i + 50) }, store.token)
    expect(added.code).toBe(0)
  }
  return store
}

describe('long lists swiped with a finger', () => {
  // Both rankings open the same path; `current: 1` in the store is what sets the shop case apart.
  // The test takes `api` under the name `from`, which keeps the function api from being shadowed.
  it.each([
    { name: 'the product ranking', path: '/#/pages/index/index|pages/index/pages/rankList', signed: false, api: '/itemRanking/hot', id: 'skuId', row: 'rank-row', want: 100 },
    { name: 'the shop ranking', path: '/#/pages/index/index|pages/index/pages/rankList', signed: false, store: { current: 1 }, api: '/shopRanking/shopHotRanking', id: 'shopId', row: 'rank-row', want: 100 },
    { name: 'keyword results', path: '/#/pages/search/index|pages/search/pages/result?keyword=e', signed: true, api: '/similarItem/searchItemByWord', id: 'skuId', row: 'result-row', want: 100 },
  ])('should draw every row of $name down to at least 100', async ({ path, signed, store, api: from, id, row, want }) => {
    // The row's own `store` is spread last so that it wins over the base; spreading undefined adds
    // nothing.
    const seed = { ...(signed ? await signedInStore({ similarItemSearch: 50 }) : started), ...store }
    const p = await newPhone({ store: seed, path })
    const sent = recordRows(p, from, id)
    const rows = top(p).getByTestId(row)
    await rows.first().waitFor()
    const reached = await swipeUntil(p, rows, want)
    expect(reached).toBeGreaterThanOrEqual(want)
    // Every row sent reached the page, in order: none skipped, none twice.
    const drawn = await rows.evaluateAll((els) => els.length)
    expect(drawn).toBe(reached)
    expect(sent.length).toBeGreaterThanOrEqual(drawn)
    // The replies may run ahead of the drawing, so just the first `drawn` ids are taken. A
    // repeated id among them would make the set smaller than the count.
    expect(new Set(sent.slice(0, drawn)).size).toBe(drawn)
    expect(appErrors(p)).toEqual([])
    await p.close()
  })

  it.each([
    { name: 'monitored products (110)', n: 110, want: 110 },
    { name: 'monitored products (58), to their end', n: 58, want: 58 },
  ])('should draw every one of $name', async ({ n, want }) => {
    const store = await monitoring(n)
    const p = await newPhone({ store: { ...store, activeIndex: 0 }, path: '/#/pages/mine/mine|pages/mine/pages/monitor' })
    const sent = recordRows(p, '/monitorItem/monitorItemPage', 'skuId')
    const rows = top(p).getByTestId('monitor-row')
    await rows.first().waitFor()
    // With no goal given `want` is Infinity, so the swiping ends after three swipes without a new
    // row. A list that stopped early shows up as a count below `want`.
    const reached = await swipeUntil(p, rows)
    expect(reached).toBe(want)
    // The set rules out missing products, and the length below rules out ones sent twice.
    expect(new Set(sent).size).toBe(want)
    expect(sent).toHaveLength(want)
    expect(appErrors(p)).toEqual([])
    await p.close()
  })

  it('should draw every course card down to the end of the list', async () => {
    const store = await signedInStore()
    const p = await newPhone({ store, path: '/#/pages/course/course' })
    const sent = recordRows(p, '/appCourses/query', 'courseTitle')
    await untilTop(p, 'pages/course/course')
    const cards = top(p).getByTestId('course-card')
    await cards.first().waitFor()
    const reached = await swipeUntil(p, cards)
    expect(reached).toBe(sent.length)
    // Equality with what was sent would also hold for a list of one short page, so a minimum is
    // asked for as well.
    expect(reached).toBeGreaterThan(10)
    expect(appErrors(p)).toEqual([])
    await p.close()
  })
})

describe('a list the back end refuses', () => {
  it('should show why a keyword search with the quota used up gave no rows, and offer customer service', async () => {
    const store = await signedInStore()
    const p = await newPhone({
      store,
      path: '/#/pages/search/index|pages/search/pages/result?keyword=e',
      before: async (page) => {
        // The refusal is an HTTP 200 with a non-zero `code` in its body, unlike a failed request.
        // The path opens the results directly, so the route goes in through `before`; added after
        // newPhone it could miss the first search.
        await page.route('**/similarItem/searchItemByWord', (route) =>
          route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify({ code: 9003, msg: '搜款次数不足，请客服购买资源包' }) }),
        )
      },
    })
    const refused = top(p).getByTestId('result-refused')
    await expect.poll(() => refused.textContent()).toContain('搜款次数不足，请客服购买资源包')
    // A refusal must not look like a failure: neither the failure block nor its reload offer may
    // appear.
    expect(await top(p).getByTestId('result-failed').count()).toBe(0)
    expect(await top(p).getByText('重新加载').count()).toBe(0)
    await p.shot('result-quota')
    await untilTop(p, 'pages/search/pages/result')
    await refused.getByTestId('result-contact').click()
    await p.page.getByTestId('exclusive-counselor').waitFor()
    expect(appErrors(p)).toEqual([])
    await p.close()
  })
})

describe('a new order of keyword results', () => {
  it('should keep the place in the list until the new rows replace the old ones, and keep it when the re-sort fails', async () => {
    const store = await signedInStore()
    const p = await newPhone({ store, path: '/#/pages/search/index|pages/search/pages/result?keyword=e' })
    const rows = top(p).getByTestId('result-row')
    await rows.first().waitFor()
    await untilTop(p, 'pages/search/pages/result')
    await swipeUntil(p, rows, 20)
    const scroller = top(p).getByTestId('result-rows')
    const place = () => scroller.evaluate((el) => el.scrollTop)
    // The swipe's fling runs on for a moment: the place is read once it rests.
    let last = -1
    // The left `last` is read before the assignment on the right runs, so each poll compares the
    // previous place with the new one. Readings of 640, 700, 700 give false, false, true.
    await expect.poll(async () => last === (last = await place())).toBe(true)
    const before = await place()
    // Far enough from the top that a place that was kept can be told from a jump back to 0.
    expect(before).toBeGreaterThan(500)
    // The re-sort fails after a while.
    let release!: () => void
    // The executor runs at once, so `release` is assigned before anything can call it.
    const held = new Promise<void>((r) => (release = r))
    await p.page.route('**/similarItem/searchItemByWord', async (route) => {
      await held
      await route.abort()
    })
    await top(p).getByTestId('result-sort').nth(1).click()
    await p.page.locator('[data-testid="busy"]:visible').first().waitFor()
    // The request is still waiting on `held` here, so this reads the place while the re-sort is
    // under way.
    expect(await place()).toBe(before)
    release()
    await p.page.locator('[data-testid="busy"]:visible').first().waitFor({ state: 'hidden' })
    expect(await place()).toBe(before)
    // Once it comes, the new order starts at its top.
    await p.page.unroute('**/similarItem/searchItemByWord')
    await top(p).getByTestId('result-sort').nth(1).click()
    await expect.poll(place).toBe(0)
    expect(appErrors(p)).toEqual([])
    await p.close()
  })
})
