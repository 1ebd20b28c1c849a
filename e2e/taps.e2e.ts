/*
 * Drives the app on a phone page in a browser and checks that quick repeated taps, late replies
 * and failed requests leave the page stack, the overlays and the sent requests as a single action
 * would. Each test opens its own phone with a store, waits with untilTop for the page it needs,
 * acts, then counts rows, routes or recorded posts, and closes the phone. Route handlers installed
 * through `before` hold, delay or cut chosen replies, so that a tap or tab change falls at a known
 * moment. The browser is closed once, after the last test.
 */
import { mkdtempSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import jpeg from 'jpeg-js'
import { afterAll, describe, expect, it } from 'vitest'
import type { FileChooser, Locator, Page } from 'playwright-core'
import { appErrors, baseURL, closeBrowser, newPhone, recordPosts, scrollTopPageToEnd, signedInStore, started, topRoute, untilTop } from './phone'
import type { Phone } from './phone'

afterAll(closeBrowser)

/**
 * Pages lower on the stack stay in the document, so lookups go through the top one; otherwise a
 * test id could match a page underneath.
 */
const top = (page: Page) => page.locator('[data-testid="page"][data-top="true"]')
/**
 * The whole route becomes one encoded piece: pages/search/index gives /#/pages%2Fsearch%2Findex. A
 * query inside the route is encoded with it, so a keyword already encoded by the caller is encoded
 * twice.
 */
const at = (route: string) => `/#/${encodeURIComponent(route)}`
/**
 * Routes come in document order, which the tests read as bottom of the stack first.
 */
const routesOnStack = (page: Page) => page.locator('[data-testid="page"]').evaluateAll((els) => els.map((e) => e.getAttribute('data-route')))
const toast = (page: Page, text: string) => page.locator('.van-toast:visible', { hasText: text })

/** Two taps of one finger on the middle of `target`, `gap` ms apart (the second wherever the first one's place is). */
async function doubleTap(p: Phone, target: Locator, gap: number): Promise<void> {
  const box = await target.boundingBox()
  // boundingBox gives null for an element that is not visible, so the test stops here with a clear
  // message.
  if (!box) throw new Error('nothing to tap')
  const x = box.x + box.width / 2
  const y = box.y + box.height / 2
  // A raw touch at a point neither scrolls nor waits for the target, unlike a locator's own tap.
  // Callers must have it in view and at rest first. A box at x 20 with width 100 is tapped at x
  // 70.
  await p.page.touchscreen.tap(x, y)
  await p.page.waitForTimeout(gap)
  await p.page.touchscreen.tap(x, y)
}

/**
 * Calls the backend from the test process, not from the page, so neither recordPosts nor the
 * page's route handlers see these requests.
 */
async function api(path: string, body: unknown, token: string): Promise<unknown> {
  const res = await fetch(`${baseURL()}/api${path}`, { method: 'POST', headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` }, body: JSON.stringify(body) })
  return res.json()
}

/**
 * Takes real SKUs from the ranking, without a token. The request asks for five, so `n` should stay
 * within that.
 */
async function rankedSkus(n: number): Promise<number[]> {
  const res = await fetch(`${baseURL()}/api/ozon-appreport/v1/itemRanking/top5`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ pageNum: 1, pageSize: 5 }) })
  const { data } = (await res.json()) as { data: Array<{ skuId: number }> }
  return data.slice(0, n).map((r) => r.skuId)
}

const files = mkdtempSync(join(tmpdir(), 'taps-e2e-'))

function photo(name: string): string {
  const width = 320
  const height = 240
  // Four bytes per pixel (RGBA): 320 × 240 × 4 = 307200 bytes, all 180, which makes an even grey
  // picture.
  const data = Buffer.alloc(width * height * 4, 180)
  const path = join(files, name)
  writeFileSync(path, jpeg.encode({ width, height, data }, 90).data)
  return path
}

describe('one tap, one action', () => {
  // At 40 ms the second tap follows almost at once; at 300 ms the first has had time to change
  // what lies under the finger.
  it.each([40, 300])('monitored items: a double tap %i ms apart on 取消监控 cancels one row and opens nothing', async (gap) => {
    const store = await signedInStore()
    const skus = await rankedSkus(3)
    // The items are added before the page opens, so its first load already has the three rows
    // expected below.
    await api('/ozon-appreport/v1/monitorItem/addItemMonitor', { values: skus }, store.token)
    const p = await newPhone({ store: { ...store, activeIndex: 0 }, path: at('pages/mine/pages/monitor') })
    await untilTop(p, 'pages/mine/pages/monitor')
    const rows = top(p.page).getByTestId('monitor-row')
    await expect.poll(() => rows.count()).toBe(3)
    const cancels = recordPosts(p.page, '/cancelItemMonitor')
    const row = rows.first()
    const box = (await row.boundingBox())!
    const y = box.y + box.height / 2
    // Drags the row 100 px to the left, starting 30 px inside its right edge, to uncover the
    // cancel button. A missing box counts as 999 below, so the poll keeps waiting.
    await p.swipe({ x: box.x + box.width - 30, y }, { x: box.x + box.width - 130, y })
    await expect.poll(async () => (await row.getByTestId('monitor-cancel').boundingBox())?.x ?? 999).toBeLessThan(390)

    await doubleTap(p, row.getByTestId('monitor-cancel'), gap)
    await expect.poll(() => rows.count()).toBe(2)
    // The poll passes as soon as two rows are left. The pause gives a second cancel or a page
    // opening time to show itself before the checks.
    await p.page.waitForTimeout(800)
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
    // doubleTap measures the row only once, so scrolling must have settled before it does.
    await p.page.waitForTimeout(500)
    await doubleTap(p, row, gap)
    await untilTop(p, 'pages/goodsDetail/goodsDetail')
    await p.page.waitForTimeout(800)
    // The full list is compared, so a detail page opened twice would show as a third route.
    expect(await routesOnStack(p.page)).toEqual(['pages/index/index', 'pages/goodsDetail/goodsDetail'])

    // The second tap may land on the page below once the first has gone back, so the top route is
    // checked again after a pause.
    await doubleTap(p, top(p.page).getByTestId('header-back'), gap)
    await untilTop(p, 'pages/index/index')
    await p.page.waitForTimeout(800)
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
          await new Promise((r) => setTimeout(r, 1500))
          await route.continue()
        })
      },
    })
    await untilTop(p, 'pages/search/index')
    const choosers: FileChooser[] = []
    // While a filechooser listener is attached, Playwright catches the chooser and no system
    // dialog opens. The test therefore has to play the user's answer itself.
    p.page.on('filechooser', (c) => choosers.push(c))

    // The first time the camera explains itself; the chooser is then cancelled.
    await top(p.page).getByTestId('search-camera').click()
    await p.page.getByRole('button', { name: '确定前往' }).click()
    await expect.poll(() => choosers.length).toBe(1)
    // With no real dialog to close, the input's `cancel` event is sent by hand.
    await p.page.evaluate(() => document.querySelector('input[type="file"]')?.dispatchEvent(new Event('cancel')))
    await p.page.waitForTimeout(700)

    await doubleTap(p, top(p.page).getByTestId('search-camera'), 40)
    await expect.poll(() => choosers.length).toBe(2)
    await p.page.waitForTimeout(500)
    // One chooser is the cancelled one and one comes from the double tap; a third would mean both
    // taps got through. Index 1 is thus the live one.
    expect(choosers).toHaveLength(2)
    await choosers[1].setFiles(photo('grey.jpg'))
    await untilTop(p, 'pages/search/loading/loading')
    await p.shot('taps-loading')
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
    // The translation must be in the field before the double tap, so that an empty-keyword message
    // could come only from the taps.
    await expect.poll(() => p.page.getByTestId('translate-result').inputValue()).not.toBe('')
    await p.page.waitForTimeout(700)

    await doubleTap(p, p.page.getByTestId('translate-search'), gap)
    await untilTop(p, 'pages/search/pages/result')
    await p.page.waitForTimeout(800)
    expect(await toast(p.page, '关键词为空').count()).toBe(0)
    expect((await routesOnStack(p.page)).filter((r) => r === 'pages/search/pages/result')).toHaveLength(1)
    expect(await p.page.locator('.translate:visible').count()).toBe(0)
    expect(appErrors(p)).toEqual([])
    await p.close()
  })

  it('translation sheet: 加载中 shows above the sheet while the translation is out, and a double tap on 翻译 sends one request', async () => {
    const store = await signedInStore()
    let release: () => void = () => {}
    const p = await newPhone({
      store,
      path: at('pages/search/index'),
      before: async (page) => {
        await page.route('**/translate/translate', async (route) => {
          // `release` does nothing until the request reaches this handler, which then swaps in the
          // resolver. It must be called only after the request is out, or the reply stays held;
          // waiting for the busy indicator ensures that.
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
    await p.page.waitForTimeout(500)

    await doubleTap(p, p.page.getByTestId('translate-go'), 300)
    const busy = p.page.locator('[data-testid="busy"]:visible')
    await busy.waitFor()
    // The indicator is what a finger on 翻译 reaches now.
    const go = (await p.page.getByTestId('translate-go').boundingBox())!
    // Finds the topmost element at the middle of the button and walks up to the nearest test id,
    // since a covered button still counts as visible to a locator.
    const hit = await p.page.evaluate(({ x, y }) => document.elementFromPoint(x, y)?.closest('[data-testid]')?.getAttribute('data-testid'), { x: go.x + go.width / 2, y: go.y + go.height / 2 })
    expect(hit).toBe('busy')
    await p.shot('taps-translate-busy')
    release()
    await expect.poll(() => p.page.getByTestId('translate-result').inputValue()).not.toBe('')
    await busy.waitFor({ state: 'hidden' })
    // Counted after the reply is shown and the indicator is gone, so the whole exchange is
    // covered.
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
    await p.page.waitForTimeout(400)
    // isVisible answers at once without waiting, hence the pause before it. The overlay must be
    // hidden, not closed, as it has to return with its page below.
    expect(await p.page.getByTestId('exclusive-counselor').isVisible()).toBe(false)
    await p.shot('taps-login-over-counselor')
    // What a finger reaches is the login page (its consent dialog), not the overlay.
    expect(await p.page.evaluate(() => document.elementFromPoint(195, 250)?.closest('[data-route="pages/login/index"]') != null)).toBe(true)
    await p.page.goBack()
    await untilTop(p, 'pages/mine/mine')
    await expect.poll(() => p.page.getByTestId('exclusive-counselor').isVisible()).toBe(true)
    await p.close()
  })
})

describe('a reply the user paid for is never lost', () => {
  it('a SKU search answered while the search tab is hidden opens its results when the tab shows again', async () => {
    const store = await signedInStore()
    // The SKU goes into the store as `searchSkuId`, so opening the search tab is enough to send
    // the search.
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
    // Reads the remaining searches from the backend itself, independent of what the app shows.
    const quota = async () => ((await api('/ozon-appreport/v1/equityQuantity/query', {}, store.token)) as { data: { similarItemSearch: { remainder: number } } }).data.similarItemSearch.remainder
    const before = await quota()
    await untilTop(p, 'pages/index/index')
    await p.page.getByTestId('tabbar').getByText('搜款').click()
    await untilTop(p, 'pages/search/index')
    // The tab has shown (its code loaded and its search sent) before the user leaves it.
    await top(p.page).getByTestId('page-search').waitFor()
    await p.page.getByTestId('tabbar').getByText('榜单').click()
    await untilTop(p, 'pages/index/index')
    release()
    // The quota falling by one, say from 10 to 9, shows that the search was carried out while
    // another tab was on top.
    await expect.poll(quota).toBe(before - 1)
    await p.page.waitForTimeout(500)
    expect(await topRoute(p.page)).toBe('pages/index/index')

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
        // `cut` is read at each request, so flipping it switches the same handler between a lost
        // connection and normal replies.
        await page.route('**/similarItem/searchItemByWord', (route) => (cut ? route.abort('internetdisconnected') : route.continue()))
      },
    })
    const sent = recordPosts(p.page, '/similarItem/searchItemByWord')
    await untilTop(p, 'pages/search/pages/result')
    const rows = top(p.page).getByTestId('result-row')
    await expect.poll(() => rows.count()).toBe(10)
    // Each page brings ten rows, so two scrolls after the first ten load pages 2 and 3.
    for (const n of [20, 30]) {
      await scrollTopPageToEnd(p.page)
      await expect.poll(() => rows.count()).toBe(n)
    }
    const shown = await rows.allTextContents()
    cut = true
    await top(p.page).getByTestId('result-sort').nth(1).click()
    await toast(p.page, '网络异常，请稍后重试').waitFor()
    expect(await rows.allTextContents()).toEqual(shown)
    cut = false
    await p.page.waitForTimeout(300)
    // Puts every scroller inside the page back to the top, so that the next scroll to the end is a
    // real movement.
    await top(p.page).evaluate((el) => el.querySelectorAll('*').forEach((e) => (e.scrollTop = 0)))
    await scrollTopPageToEnd(p.page)
    await expect.poll(() => rows.count()).toBe(40)
    // Had the failed re-order reset the paging, this request would ask for an earlier page than 4.
    expect(sent.at(-1)).toMatchObject({ pageNum: 4 })
    expect((await rows.allTextContents()).slice(0, 30)).toEqual(shown)
    await p.close()
  })
})
