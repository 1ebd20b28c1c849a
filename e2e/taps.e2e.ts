/*
 * Checks that a gesture has one effect at most, however quickly it is repeated and whatever page
 * or layer appears under the finger. The double-tap tests fire two touches, let late effects come
 * through, and then count requests, rows, stack entries and quota. Other tests hold a reply back
 * or cut it off to see what overlays, hidden tabs and loaded lists do meanwhile. Users, monitored
 * products and quotas are set up and read directly over the API with the same token the phone
 * carries, so the server's view can be compared with the screen.
 */
import { mkdtempSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import jpeg from 'jpeg-js'
import { afterAll, describe, expect, it } from 'vitest'
import type { FileChooser, Locator, Page } from 'playwright-core'
import { appErrors, baseURL, cameIn, closeBrowser, newPhone, nothingMore, recordPosts, scrollTopPageToEnd, signedInStore, started, topRoute, untilStill, untilTapsCountAgain, untilTop } from './phone'
import type { Phone } from './phone'
import { PAGE_CHANGE_MS } from '../src/runtime/input'

afterAll(closeBrowser)

const top = (page: Page) => page.locator('[data-testid="page"][data-top="true"]')
/**
 * The whole route is encoded so that its slashes, `?` and `=` travel as one piece of the hash:
 * `pages/search/index` becomes `/#/pages%2Fsearch%2Findex`. Keywords inside a route are encoded
 * once before that, so they end up encoded twice.
 */
const at = (route: string) => `/#/${encodeURIComponent(route)}`
const routesOnStack = (page: Page) => page.locator('[data-testid="page"]').evaluateAll((els) => els.map((e) => e.getAttribute('data-route')))
const toast = (page: Page, text: string) => page.locator('.van-toast:visible', { hasText: text })

/** Two taps of one finger on the middle of `target`, `gap` ms apart (the second wherever the first one's place is). */
async function doubleTap(p: Phone, target: Locator, gap: number): Promise<void> {
  // Measured before the first tap only. If that tap removes or moves the target, the second still
  // lands on the old place, as a finger would.
  const box = await target.boundingBox()
  if (!box) throw new Error('nothing to tap')
  const x = box.x + box.width / 2
  const y = box.y + box.height / 2
  await p.page.touchscreen.tap(x, y)
  await p.page.waitForTimeout(gap)
  await p.page.touchscreen.tap(x, y)
}

async function api(path: string, body: unknown, token: string): Promise<unknown> {
  const res = await fetch(`${baseURL()}/api${path}`, { method: 'POST', headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` }, body: JSON.stringify(body) })
  return res.json()
}

async function rankedSkus(n: number): Promise<number[]> {
  // Asks without a token and for five products, so `n` can usefully be 5 at most; a larger value
  // returns just those five.
  const res = await fetch(`${baseURL()}/api/ozon-appreport/v1/itemRanking/top5`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ pageNum: 1, pageSize: 5 }) })
  const { data } = (await res.json()) as { data: Array<{ skuId: number }> }
  return data.slice(0, n).map((r) => r.skuId)
}

const files = mkdtempSync(join(tmpdir(), 'taps-e2e-'))

function photo(name: string): string {
  const width = 320
  const height = 240
  // Every byte is 180, which gives a plain grey picture; the content does not matter here, only
  // that it is a valid JPEG.
  const data = Buffer.alloc(width * height * 4, 180)
  const path = join(files, name)
  writeFileSync(path, jpeg.encode({ width, height, data }, 90).data)
  return path
}

describe('one tap, one action', () => {
  it.each([40, 300])('monitored items: a double tap %i ms apart on 取消监控 cancels one row and opens nothing', async (gap) => {
    const store = await signedInStore()
    const skus = await rankedSkus(3)
    // Monitoring is set up over the API before the phone opens, so the page starts with three
    // rows.
    await api('/ozon-appreport/v1/monitorItem/addItemMonitor', { values: skus }, store.token)
    const p = await newPhone({ store: { ...store, activeIndex: 0 }, path: at('pages/mine/pages/monitor') })
    await untilTop(p, 'pages/mine/pages/monitor')
    const rows = top(p.page).getByTestId('monitor-row')
    await expect.poll(() => rows.count()).toBe(3)
    const cancels = recordPosts(p.page, '/cancelItemMonitor')
    const row = rows.first()
    const box = (await row.boundingBox())!
    const y = box.y + box.height / 2
    // Drags the row 100 px to the left, starting 30 px from its right edge, to uncover the cancel
    // button.
    await p.swipe({ x: box.x + box.width - 30, y }, { x: box.x + box.width - 130, y })
    // Polls until the button's left edge is below x = 390. Without a box the value is 999, so a
    // button not yet laid out keeps the poll going.
    await expect.poll(async () => (await row.getByTestId('monitor-cancel').boundingBox())?.x ?? 999).toBeLessThan(390)

    await doubleTap(p, row.getByTestId('monitor-cancel'), gap)
    await expect.poll(() => rows.count()).toBe(2)
    // The row going away leaves another row or empty space under the finger. The wait gives a
    // wrongly accepted second tap time to cancel a second row or open a page before the counts are
    // read.
    await nothingMore(p)
    expect(cancels).toHaveLength(1)
    expect(await topRoute(p.page)).toBe('pages/mine/pages/monitor')
    expect(await rows.count()).toBe(2)
    expect(appErrors(p)).toEqual([])
    await p.close()
  })

  it.each([40, 300])('a double tap %i ms apart on a ranked product opens its page once, and on its back button goes back once', async (gap) => {
    const p = await newPhone({ store: await signedInStore() })
    await untilTop(p, 'pages/index/index')
    const row = top(p.page).getByTestId('board-goods').getByTestId('goods-row').first()
    await row.waitFor()
    await row.scrollIntoViewIfNeeded()
    // Lets the scrolling come to rest, since `doubleTap` measures the position only once.
    await p.page.waitForTimeout(500)
    await doubleTap(p, row, gap)
    await untilTop(p, 'pages/goodsDetail/goodsDetail')
    await nothingMore(p)
    // The full stack is compared because the top route alone would look the same with the product
    // page opened twice.
    expect(await routesOnStack(p.page)).toEqual(['pages/index/index', 'pages/goodsDetail/goodsDetail'])

    await doubleTap(p, top(p.page).getByTestId('header-back'), gap)
    await untilTop(p, 'pages/index/index')
    await nothingMore(p)
    expect(await topRoute(p.page)).toBe('pages/index/index')
    expect(appErrors(p)).toEqual([])
    await p.close()
  })

  it('search tab: after a cancelled chooser, a double tap on the camera opens one chooser and one loading page', async () => {
    const store = await signedInStore()
    const p = await newPhone({
      store,
      path: at('pages/search/index'),
      before: async (page) => {
        // A slow upload: the loading page stays while the taps land.
        await page.route('**/similarItem/imgSearch', async (route) => {
          // Holds the upload for 1.5 seconds before passing it on.
          await new Promise((r) => setTimeout(r, 1500))
          await route.continue()
        })
      },
    })
    await untilTop(p, 'pages/search/index')
    const choosers: FileChooser[] = []
    // Collects every chooser from here on. The array is counted after each step: one from the
    // confirmed explanation, one from the double tap.
    p.page.on('filechooser', (c) => choosers.push(c))

    // The first time the camera explains itself; the chooser is then cancelled.
    await top(p.page).getByTestId('search-camera').click()
    await p.page.getByRole('button', { name: '确定前往' }).waitFor()
    // The dialog has to be fully in before its button is tapped, or the tap would count as one
    // made during the change.
    await cameIn(p)
    await p.page.getByRole('button', { name: '确定前往' }).click()
    await expect.poll(() => choosers.length).toBe(1)
    // Plays the user closing the chooser: the `cancel` event is sent to the file input directly,
    // as Playwright's chooser object offers no way to cancel.
    await p.page.evaluate(() => document.querySelector('input[type="file"]')?.dispatchEvent(new Event('cancel')))
    await untilTapsCountAgain(p)

    // The explanation has been confirmed already, so this time the camera opens the chooser
    // directly.
    await doubleTap(p, top(p.page).getByTestId('search-camera'), 40)
    await expect.poll(() => choosers.length).toBe(2)
    await nothingMore(p)
    expect(choosers).toHaveLength(2)
    await choosers[1].setFiles(photo('grey.jpg'))
    await untilTop(p, 'pages/search/loading/loading')
    await p.shot('taps-loading')
    // Checked while the slow upload still runs; later the loading page has given way to the
    // results and a duplicate could go unnoticed.
    expect((await routesOnStack(p.page)).filter((r) => r === 'pages/search/loading/loading')).toHaveLength(1)
    await untilTop(p, 'pages/search/pages/result')
    expect(appErrors(p)).toEqual([])
    await p.close()
  })

  it.each([40, 300])('search tab: a double tap %i ms apart on 关键词搜同款 opens the results once and says nothing of an empty keyword', async (gap) => {
    const store = await signedInStore()
    const p = await newPhone({ store, path: at('pages/search/index') })
    await untilTop(p, 'pages/search/index')
    await top(p.page).getByTestId('search-input').fill('套装')
    await top(p.page).getByTestId('search-translate').click()
    await p.page.getByTestId('translate-go').click()
    await expect.poll(() => p.page.getByTestId('translate-result').inputValue()).not.toBe('')
    // The tap on the translate button was only just made, so the double tap starts after a pause
    // and its first tap is not taken for a repeat.
    await untilTapsCountAgain(p)

    await doubleTap(p, p.page.getByTestId('translate-search'), gap)
    await untilTop(p, 'pages/search/pages/result')
    await nothingMore(p)
    // A second tap that got through could show in two ways: as a complaint about an empty keyword
    // or as a second results page. Both are ruled out.
    expect(await toast(p.page, '关键词为空').count()).toBe(0)
    expect((await routesOnStack(p.page)).filter((r) => r === 'pages/search/pages/result')).toHaveLength(1)
    expect(await p.page.locator('.translate:visible').count()).toBe(0)
    expect(appErrors(p)).toEqual([])
    await p.close()
  })

  it('translation sheet: 加载中 shows above the sheet while the translation is out, and a double tap on 翻译 sends one request', async () => {
    const store = await signedInStore()
    // Starts as an empty function so that it can be called at any time. The route handler replaces
    // it with the resolver of the request it is holding.
    let release: () => void = () => {}
    const p = await newPhone({
      store,
      path: at('pages/search/index'),
      before: async (page) => {
        await page.route('**/translate/translate', async (route) => {
          // The request stays here until the test calls `release`, which makes the busy state last
          // as long as the checks need.
          await new Promise<void>((r) => (release = r))
          await route.continue()
        })
      },
    })
    const sent = recordPosts(p.page, '/translate/translate')
    await untilTop(p, 'pages/search/index')
    await top(p.page).getByTestId('search-input').fill('手机壳')
    await top(p.page).getByTestId('search-translate').click()
    await p.page.getByTestId('translate-go').waitFor()
    // The sheet coming up is a change that takes no input while it runs.
    await p.page.waitForTimeout(PAGE_CHANGE_MS)
    await untilStill(p.page)

    await doubleTap(p, p.page.getByTestId('translate-go'), 300)
    const busy = p.page.locator('[data-testid="busy"]:visible')
    await busy.waitFor()
    // The indicator is what a finger on 翻译 reaches now.
    const go = (await p.page.getByTestId('translate-go').boundingBox())!
    // Asks the browser which element lies topmost at the middle of the button, then climbs to the
    // nearest test id. This proves the stacking order, which a visibility check on the indicator
    // alone would not.
    const hit = await p.page.evaluate(({ x, y }) => document.elementFromPoint(x, y)?.closest('[data-testid]')?.getAttribute('data-testid'), { x: go.x + go.width / 2, y: go.y + go.height / 2 })
    expect(hit).toBe('busy')
    await p.shot('taps-translate-busy')
    // Only now may the reply come; released earlier, the indicator could vanish before it was
    // examined.
    release()
    await expect.poll(() => p.page.getByTestId('translate-result').inputValue()).not.toBe('')
    await busy.waitFor({ state: 'hidden' })
    expect(sent).toHaveLength(1)
    expect(appErrors(p)).toEqual([])
    await p.close()
  })
})

describe("overlays belong to their page", () => {
  it('signed out: the consultant overlay opened on 我的 does not cover the login page that comes on top, and is back on 我的', async () => {
    const p = await newPhone({
      store: started,
      before: async (page) => {
        // The quota reply (a 401 that opens the login page) comes a moment after the tap.
        await page.route('**/equityQuantity/query', async (route) => {
          // The delay leaves time for the overlay to appear before the login page arrives on top
          // of it.
          await new Promise((r) => setTimeout(r, 600))
          await route.continue()
        })
      },
    })
    await untilTop(p, 'pages/index/index')
    await p.page.getByTestId('tabbar').getByText('我的').click()
    await untilTop(p, 'pages/mine/mine')
    await top(p.page).getByTestId('mine-row').filter({ hasText: '我的专属顾问' }).click()
    await p.page.getByTestId('exclusive-counselor').waitFor()
    await untilTop(p, 'pages/login/index')
    await untilStill(p.page)
    // Hidden, not closed: after going back, the same overlay has to show again without another
    // tap.
    expect(await p.page.getByTestId('exclusive-counselor').isVisible()).toBe(false)
    await p.shot('taps-login-over-counselor')
    // What a finger reaches is the login page (its consent dialog), not the overlay.
    expect(await p.page.evaluate(() => document.elementFromPoint(195, 250)?.closest('[data-route="pages/login/index"]') != null)).toBe(true)
    await p.page.goBack()
    await untilTop(p, 'pages/mine/mine')
    // Polled, because the page may be on top a moment before its overlay is visible again.
    await expect.poll(() => p.page.getByTestId('exclusive-counselor').isVisible()).toBe(true)
    await p.close()
  })
})

describe('a reply the user paid for is never lost', () => {
  it('a SKU search answered while the search tab is hidden opens its results when the tab shows again', async () => {
    const store = await signedInStore()
    // A product from the ranking, put into storage as `searchSkuId`, makes the search tab start a
    // SKU search by itself when it is shown.
    const [sku] = await rankedSkus(1)
    let release: () => void = () => {}
    const p = await newPhone({
      store: { ...store, searchSkuId: sku },
      before: async (page) => {
        await page.route('**/similarItem/skuSearch**', async (route) => {
          await new Promise<void>((r) => (release = r))
          await route.continue()
        })
      },
    })
    // Reads the remaining searches from the server, so it tells whether a search was really
    // charged, independent of what the app displays.
    const quota = async () => ((await api('/ozon-appreport/v1/equityQuantity/query', {}, store.token)) as { data: { similarItemSearch: { remainder: number } } }).data.similarItemSearch.remainder
    // Must be read before the search tab is opened, as that sends the search which uses up one.
    const before = await quota()
    await untilTop(p, 'pages/index/index')
    await p.page.getByTestId('tabbar').getByText('搜款').click()
    await untilTop(p, 'pages/search/index')
    // The tab has shown (its code loaded and its search sent) before the user leaves it.
    await top(p.page).getByTestId('page-search').waitFor()
    await p.page.getByTestId('tabbar').getByText('榜单').click()
    await untilTop(p, 'pages/index/index')
    // The home tab is on top by now, so the reply reaches a search tab that is hidden.
    release()
    // One search less means that the server has processed the request; only then is it worth
    // checking that the app stays where it is.
    await expect.poll(quota).toBe(before - 1)
    // Gives the reply time to reach the app, which must not pull the user away from the home tab.
    await p.page.waitForTimeout(500)
    expect(await topRoute(p.page)).toBe('pages/index/index')

    // Showing the tab again must lead to the stored results. The id was charged once, so the user
    // gets what that search returned.
    await p.page.getByTestId('tabbar').getByText('搜款').click()
    await untilTop(p, 'pages/search/pages/result')
    await expect.poll(() => top(p.page).getByTestId('result-row').count()).toBeGreaterThan(0)
    expect(appErrors(p)).toEqual([])
    await p.close()
  })

  it('keyword results: a re-order that fails keeps the 30 rows and the next scroll appends page 4', async () => {
    const store = await signedInStore()
    let cut = false
    const p = await newPhone({
      store,
      path: at(`pages/search/pages/result?keyword=${encodeURIComponent('Набор')}`),
      before: async (page) => {
        // The flag is looked up per request, so the test can cut the network and restore it
        // without touching the route.
        await page.route('**/similarItem/searchItemByWord', (route) => (cut ? route.abort('internetdisconnected') : route.continue()))
      },
    })
    const sent = recordPosts(p.page, '/similarItem/searchItemByWord')
    await untilTop(p, 'pages/search/pages/result')
    const rows = top(p.page).getByTestId('result-row')
    await expect.poll(() => rows.count()).toBe(10)
    for (const n of [20, 30]) {
      await scrollTopPageToEnd(p.page)
      await expect.poll(() => rows.count()).toBe(n)
    }
    // The texts are kept as a reference for both checks below: unchanged after the failure, and
    // still the first 30 after the next page.
    const shown = await rows.allTextContents()
    cut = true
    await top(p.page).getByTestId('result-sort').nth(1).click()
    await toast(p.page, '网络异常，请稍后重试').waitFor()
    // The old rows may be replaced only by a reply that has arrived; a failed re-order must not
    // empty the list.
    expect(await rows.allTextContents()).toEqual(shown)
    cut = false
    await p.page.waitForTimeout(300)
    // Scrolls everything inside the page back to the top first. The list is already at its end,
    // and a scroll to the same position would raise no scroll event, so no further page would be
    // asked for.
    await top(p.page).evaluate((el) => el.querySelectorAll('*').forEach((e) => (e.scrollTop = 0)))
    await scrollTopPageToEnd(p.page)
    await expect.poll(() => rows.count()).toBe(40)
    // Three pages of ten are loaded, so the next is 4. Had the failed re-order reset the page
    // counter, this would ask for page 2 and repeat rows.
    expect(sent.at(-1)).toMatchObject({ pageNum: 4 })
    expect((await rows.allTextContents()).slice(0, 30)).toEqual(shown)
    await p.close()
  })
})

// ---- a page change takes no tap meant for the page before it ----

const quotas = async (token: string) =>
  ((await api('/ozon-appreport/v1/equityQuantity/query', {}, token)) as { data: Record<string, { remainder: number }> }).data

/** Every request path the page sends from now on. */
function recordPaths(page: Page): string[] {
  // Keeps only the path, without host and query string, in an array that goes on growing while the
  // test runs.
  const paths: string[] = []
  page.on('request', (req) => paths.push(new URL(req.url()).pathname))
  return paths
}

/** The centre of a control (the right part of a row, where its body opens the detail page). */
async function spot(target: Locator, across = 0.5): Promise<{ x: number; y: number }> {
  // Waits and scrolls before measuring, so the point returned is inside the viewport. `across` is
  // the share of the width: 0.75 on a box 360 wide from x = 10 gives x = 280.
  await target.waitFor({ state: 'visible' })
  await target.scrollIntoViewIfNeeded()
  const box = await target.boundingBox()
  if (!box) throw new Error('nothing to tap')
  return { x: box.x + box.width * across, y: box.y + box.height / 2 }
}

/**
 * A double tap: the first on `first`, the second, `gap` ms after the first was released, on what the
 * next page (or layer) drew there: `second`, found once it is drawn. The second tap carries the time the
 * finger touched, so a tap handed over late by a busy machine still counts from when it was made.
 */
async function doubleTapInto(p: Phone, first: Locator, second: (page: Page) => Locator, gap: number): Promise<void> {
  const a = await spot(first, 0.75)
  // Time is taken from `p.clock()` and not from the test process, so that it can be compared with
  // the time stamps the taps carry.
  const t0 = await p.clock()
  await p.tap(a.x, a.y, t0)
  const b = await spot(second(p.page))
  // The 40 covers the time the finger stays down in the first tap. With t0 = 1000 and a gap of 300
  // the second touch is stamped 1340. If the clock shows 1200 by then, the code waits 140 ms; at
  // 1500 it taps at once, still stamped 1340.
  const at = t0 + 40 + gap
  const wait = at - (await p.clock())
  if (wait > 0) await p.page.waitForTimeout(wait)
  await p.tap(b.x, b.y, at)
}

const HOME = 'pages/index/index'
const RANK = 'pages/index/pages/rankList'
const GOODS = 'pages/goodsDetail/goodsDetail'
const SHOP = 'pages/goodsDetail/shopDetail'
const RESULT = 'pages/search/pages/result'
const MONITOR = 'pages/mine/pages/monitor'
const COURSE = 'pages/course/course'

const onTop = (testid: string) => (page: Page) => top(page).getByTestId(testid).first()
const shortcut = (title: string) => (page: Page) => top(page).getByTestId('home-shortcut').filter({ hasText: title })

/**
 * `through` begins on the home page, so the test waits for that page before calling it; `route` is
 * what must be on top afterwards.
 */
interface Start {
  /** Where the phone opens, and the page the first tap is on. */
  path?: string
  route: string
  /** Taps that bring the first page on top (on the home dashboard). */
  through?: (p: Phone) => Promise<void>
  /** The first product of the home board is monitored already. */
  monitored?: boolean
  /** Products the user monitors before the start. */
  monitors?: number
}

const fromHome: Start = { route: HOME }
const fromRanking: Start = {
  route: RANK,
  through: async (p) => {
    await shortcut('商品榜')(p.page).click()
    await untilTop(p, RANK)
  },
}

/**
 * `stack` is the expected page stack from bottom to top after both taps. `unsent` lists parts of
 * request paths that only an accepted second tap would cause, `quota` the server count it would
 * use up, and `toast` a message it would bring up. A new case needs at least one of these, or a
 * stack that would differ, to be able to fail.
 */
const CASES: Array<{ name: string; start: Start; first: (page: Page) => Locator; second: (page: Page) => Locator; stack: string[]; unsent: string[]; quota?: string; toast?: string }> = [
  { name: 'home board product row, second tap on 以图搜款', start: fromHome, first: (page) => top(page).getByTestId('board-goods').getByTestId('goods-row').first(), second: onTop('gd-same-style'), stack: [HOME, GOODS], unsent: ['/similarItem/skuSearch'], quota: 'similarItemSearch' },
  { name: 'home board product row, second tap on 添加监控', start: fromHome, first: (page) => top(page).getByTestId('board-goods').getByTestId('goods-row').first(), second: onTop('gd-add-monitor'), stack: [HOME, GOODS], unsent: ['/monitorItem/addItemMonitor'], quota: 'itemMonitor' },
  { name: 'home board product row already monitored, second tap on 已监控', start: { ...fromHome, monitored: true }, first: (page) => top(page).getByTestId('board-goods').getByTestId('goods-row').first(), second: onTop('gd-cancel-monitor'), stack: [HOME, GOODS], unsent: ['/monitorItem/cancelItemMonitor'], quota: 'itemMonitor' },
  { name: 'ranking list row, second tap on 以图搜款', start: fromRanking, first: onTop('rank-row'), second: onTop('gd-same-style'), stack: [HOME, RANK, GOODS], unsent: ['/similarItem/skuSearch'], quota: 'similarItemSearch' },
  { name: 'ranking list row, second tap on 添加监控', start: fromRanking, first: onTop('rank-row'), second: onTop('gd-add-monitor'), stack: [HOME, RANK, GOODS], unsent: ['/monitorItem/addItemMonitor'], quota: 'itemMonitor' },
  { name: 'ranking list row, second tap on the shop link', start: fromRanking, first: onTop('rank-row'), second: onTop('gd-shop'), stack: [HOME, RANK, GOODS], unsent: ['/shop/shopBase'] },
  { name: 'keyword result row, second tap on 添加监控', start: { path: at(`${RESULT}?keyword=${encodeURIComponent('Набор')}`), route: RESULT }, first: onTop('result-body'), second: onTop('gd-add-monitor'), stack: [RESULT, GOODS], unsent: ['/monitorItem/addItemMonitor'], quota: 'itemMonitor' },
  { name: 'keyword result row, second tap on 以图搜款', start: { path: at(`${RESULT}?keyword=${encodeURIComponent('Набор')}`), route: RESULT }, first: onTop('result-body'), second: onTop('gd-same-style'), stack: [RESULT, GOODS], unsent: ['/similarItem/skuSearch'], quota: 'similarItemSearch' },
  { name: 'monitored row, second tap on the shop link', start: { path: at(MONITOR), route: MONITOR, monitors: 2 }, first: onTop('monitor-row'), second: onTop('gd-shop'), stack: [MONITOR, GOODS], unsent: ['/shop/shopBase'] },
  { name: 'home board shop row, second tap on the shop page 添加监控', start: fromHome, first: (page) => top(page).getByTestId('board-shop').getByTestId('shop-row').first(), second: onTop('sd-add-monitor'), stack: [HOME, SHOP], unsent: ['/monitorShop/addShopMonitor'], quota: 'shopMonitor' },
  { name: '商品榜, second tap on a row of the list', start: fromHome, first: shortcut('商品榜'), second: onTop('rank-row'), stack: [HOME, RANK], unsent: ['/item/itemBase'] },
  { name: '店铺榜, second tap on a row of the list', start: fromHome, first: shortcut('店铺榜'), second: onTop('rank-row'), stack: [HOME, RANK], unsent: ['/shop/shopBase'] },
  { name: 'course card, second tap on 下载二维码', start: { path: at(COURSE), route: COURSE }, first: onTop('course-card'), second: (page) => page.getByTestId('contact-save'), stack: [COURSE], unsent: ['/files/app/contact-qr.svg'], toast: '保存成功到相册' },
  {
    name: 'header back on the product page, second tap on the ranking list header back',
    start: {
      route: GOODS,
      // Reaches the product page by way of the ranking list, so that two back buttons lie one
      // after the other. The row's body is clicked because its picture copies the link and opens
      // the web page instead.
      through: async (p) => {
        await fromRanking.through?.(p)
        await top(p.page).getByTestId('rank-row').first().locator('.zk-row__body').click()
        await untilTop(p, GOODS)
      },
    },
    first: onTop('header-back'),
    second: onTop('header-back'),
    stack: [HOME, RANK],
    unsent: [],
  },
]

describe('a page change takes no tap meant for the page before it', () => {
  // Every case runs with both gaps, so 14 entries give 28 tests. The entry's `toast` is renamed to
  // `said`, as it would otherwise hide the helper of that name.
  it.each(CASES.flatMap((c) => [40, 300].map((gap) => ({ ...c, gap }))))('$name, $gap ms apart', async ({ start, first, second, stack, unsent, quota, toast: said, gap }) => {
    const store = await signedInStore()
    // An explicit `monitors` wins, then `monitored` means one, otherwise none. With 0 the list is
    // empty and the monitoring call is left out.
    const skus = await rankedSkus(start.monitors ?? (start.monitored ? 1 : 0))
    if (skus.length) await api('/ozon-appreport/v1/monitorItem/addItemMonitor', { values: skus }, store.token)
    const p = await newPhone({ store: { ...store, activeIndex: 0 }, path: start.path })
    // Read after the products have been monitored, so what the setup used is not mistaken for an
    // effect of the taps.
    const before = await quotas(store.token)
    if (start.through) {
      await untilTop(p, HOME)
      await start.through(p)
    }
    await untilTop(p, start.route)
    // Starts only once the first page is on top; requests made while getting there would otherwise
    // count against `unsent`.
    const paths = recordPaths(p.page)

    await doubleTapInto(p, first(p.page), second, gap)
    await cameIn(p)
    // Lets a wrongly accepted tap show its effect: each check below looks for something that did
    // not happen, and would pass too early without the wait.
    await nothingMore(p)
    await p.shot(`taps-into-${stack.at(-1)?.split('/').pop()}-${gap}`)
    expect(await routesOnStack(p.page)).toEqual(stack)
    expect(await topRoute(p.page)).toBe(stack.at(-1))
    for (const path of unsent) expect(paths.filter((x) => x.includes(path))).toEqual([])
    // Compares the whole quota entry with the server's earlier answer, so a charge is found even
    // if the page shows nothing.
    if (quota) expect((await quotas(store.token))[quota]).toEqual(before[quota])
    if (said) expect(await toast(p.page, said).count()).toBe(0)
    expect(appErrors(p)).toEqual([])
    await p.close()
  })

  // The counterpart to the cases above: ignoring stray taps must not make the new page deaf to a
  // real one.
  it('a tap on the new page 400 ms after it came in acts at once', async () => {
    const store = await signedInStore()
    const p = await newPhone({ store })
    const before = await quotas(store.token)
    await untilTop(p, HOME)
    const row = await spot(top(p.page).getByTestId('board-goods').getByTestId('goods-row').first(), 0.75)
    await p.tap(row.x, row.y, await p.clock())
    await expect.poll(() => topRoute(p.page)).toBe(GOODS)
    // 400 ms after the page came on top, whatever this machine's speed: no waiting for the app's signal.
    const cameOnTop = await p.clock()
    const add = await spot(top(p.page).getByTestId('gd-add-monitor'))
    // Only the rest of the 400 ms is waited for: if finding the button took 150 ms, 250 remain; if
    // it took longer, the tap follows at once.
    const wait = cameOnTop + 400 - (await p.clock())
    if (wait > 0) await p.page.waitForTimeout(wait)
    const adds = recordPosts(p.page, '/monitorItem/addItemMonitor')
    await p.tap(add.x, add.y)
    await expect.poll(() => adds.length).toBe(1)
    // The tap has to be charged exactly once, and the server's own count must say so.
    await expect.poll(async () => (await quotas(store.token)).itemMonitor.remainder).toBe(before.itemMonitor.remainder - 1)
    await top(p.page).getByTestId('gd-cancel-monitor').waitFor()
    expect(appErrors(p)).toEqual([])
    await p.close()
  })
})

describe('a busy layer never locks an open sheet', () => {
  const SHEETS = [
    {
      sheet: 'the category picker, 下级 with its children never answering',
      path: undefined,
      route: HOME,
      hang: '**/cat/childrenCategory**',
      open: async (p: Phone) => {
        await top(p.page).getByTestId('board-goods').getByTestId('board-chip').click()
        await p.page.getByTestId('sort-lower').first().waitFor()
        // The picker must have finished coming in, or the tap on the row would be ignored and no
        // request would hang.
        await cameIn(p)
        await p.page.getByTestId('sort-lower').first().click()
      },
      sheet$: (page: Page) => page.locator('.sort-popup'),
      closers: ['×', 'a tap outside', 'the back action'],
    },
    {
      sheet: 'the translation sheet, 翻译 never answering',
      path: at('pages/search/index'),
      route: 'pages/search/index',
      hang: '**/translate/translate',
      open: async (p: Phone) => {
        await top(p.page).getByTestId('search-input').fill('手机壳')
        await top(p.page).getByTestId('search-translate').click()
        await p.page.getByTestId('translate-go').waitFor()
        await cameIn(p)
        await p.page.getByTestId('translate-go').click()
      },
      sheet$: (page: Page) => page.locator('.translate'),
      closers: ['a tap outside', 'the back action'],
    },
  ]

  // One test per sheet and way of closing it: three for the picker and two for the translation
  // sheet, which is not tested with a close icon.
  it.each(SHEETS.flatMap((s) => s.closers.map((closer) => ({ ...s, closer }))))('$sheet: closed by $closer, then the tab bar answers', async ({ path, route, hang, open, sheet$, closer }) => {
    const store = await signedInStore()
    const p = await newPhone({
      store,
      path,
      before: async (page) => {
        // The promise never settles and the route is neither continued nor answered, so the
        // request stays open and the busy layer with it.
        await page.route(hang, () => new Promise(() => undefined))
      },
    })
    await untilTop(p, route)
    await open(p)
    const sheet = sheet$(p.page)
    const busy = sheet.getByTestId('busy')
    await busy.waitFor()
    // The indicator covers the sheet only: the dimming and the tab bar's place are not under it.
    const box = (await busy.boundingBox())!
    const sheetBox = (await sheet.boundingBox())!
    // One pixel of tolerance for rounding. An indicator spanning the whole screen would begin far
    // above the sheet and cover the area outside it.
    expect(box.y).toBeGreaterThanOrEqual(sheetBox.y - 1)
    await p.shot(`taps-busy-sheet-${hang.split("/").at(-1)?.replace(/\W/g, "")}`)

    if (closer === '×') await sheet.locator('.van-popup__close-icon').click()
    else if (closer === 'a tap outside') await p.page.mouse.click(195, Math.max(20, sheetBox.y / 2))
    else await p.page.goBack()
    await sheet.waitFor({ state: 'hidden' })
    // The request is still unanswered here, so the indicator must go with the sheet and not wait
    // for a reply.
    await expect.poll(() => p.page.getByTestId('busy').count()).toBe(0)
    // Closing the sheet is all that may happen; the back action in particular must not also leave
    // the page underneath.
    expect(await topRoute(p.page)).toBe(route)

    await cameIn(p)
    // The final proof that nothing invisible still covers the page: an ordinary tap on the tab bar
    // has to change the tab.
    await p.page.getByTestId('tabbar').getByText('我的').click()
    await untilTop(p, 'pages/mine/mine')
    expect(appErrors(p)).toEqual([])
    await p.close()
  })
})
