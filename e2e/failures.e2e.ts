/*
 * Drives the app in a browser through failures and odd replies: requests aborted or answered with
 * 500, the network switched off, a list of 5,000 entries, a trend cut to no day or one, and a copy
 * of the app in an iframe. Where the first load has to meet the failure, the test hands its
 * Playwright route to `newPhone` through `before`; it then waits for the failure state, lifts the
 * block and waits for the content. Counts expected to be 0 are read after waiting for some other
 * sign, because a count does not wait by itself.
 */
import { afterAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { appErrors, baseURL, closeBrowser, newPhone, signedInStore, started, top, uiLoaded, untilTop } from './phone'
import type { Phone } from './phone'

afterAll(closeBrowser)

/** The network goes and comes back: the browser tells the page it is online again. */
async function networkBack(p: Phone): Promise<void> {
  // The page has to go offline first: the tests that use this block requests by routes while the
  // browser stays online, so switching offline mode off alone would change nothing and the page
  // would get no `online` event.
  await p.context.setOffline(true)
  await p.context.setOffline(false)
}

/**
 * Aborting makes the request fail as a network error, with no status and no body, while the
 * browser still counts as online. `void` drops what `route` resolves to, so the helper fits the
 * `Promise<void>` type.
 */
const unreachable = async (page: Page, glob: string): Promise<void> => void (await page.route(glob, (r) => r.abort()))

describe('coming back after the network returns', () => {
  it('should say the dashboard did not load, and fill it once the network is back', async () => {
    const p = await newPhone({ store: started, before: (page) => unreachable(page, '**/api/ozon-appreport/**') })
    await untilTop(p, 'pages/index/index')
    await top(p).getByTestId('home-failed').getByText('加载失败，请稍后重试').waitFor()
    expect(await top(p).getByTestId('home-banner').count()).toBe(0)
    await p.shot('failure-home')

    // The routes go before the network event: a request the page makes on coming online would
    // otherwise be aborted again and the dashboard would stay in its failure state.
    await p.page.unrouteAll()
    await networkBack(p)
    await top(p).getByTestId('home-banner').first().waitFor()
    await expect.poll(() => top(p).getByTestId('goods-row').count()).toBe(5)
    // Polled, since the failure block may leave a moment after the rows appear.
    await expect.poll(() => top(p).getByTestId('home-failed').count()).toBe(0)
    expect(appErrors(p)).toEqual([])
    await p.close()
  })

  it('should open the category picker once the network is back though it was first tapped offline', async () => {
    // The picker's code has not come yet (the pages fetched ahead after the first paint bring it too).
    const p = await newPhone({ store: started, before: (page) => unreachable(page, '**/assets/SortPopup-*.js') })
    await untilTop(p, 'pages/index/index')
    await top(p).getByTestId('goods-row').first().waitFor()
    await uiLoaded(p)
    // Offline only now, after the rows have loaded, so the tap meets a working page that lacks
    // nothing but the picker's code.
    await p.context.setOffline(true)
    const chip = top(p).getByTestId('board-goods').getByTestId('board-chip')
    await chip.click()
    await p.page.getByText('网络异常，请稍后重试').first().waitFor()
    expect(await p.page.getByTestId('sort-popup').count()).toBe(0)

    // Two blocks stand in the way of the picker's code, the route and the offline switch, and both
    // must be lifted before the second tap can fetch it.
    await p.page.unrouteAll()
    await p.context.setOffline(false)
    await p.page.waitForTimeout(1600)
    // The same chip is tapped again without a reload, so a download that failed once must not be
    // remembered as the final answer.
    await chip.click()
    await p.page.getByTestId('sort-popup').getByTestId('sort-radio').first().waitFor()
    await p.close()
  })

  it('should show the network message in the in-app web page while offline, and the page once the network is back', async () => {
    const p = await newPhone({ store: started })
    await untilTop(p, 'pages/index/index')
    const banner = top(p).getByTestId('home-banner').first()
    await banner.click()
    await untilTop(p, 'pages/webview/index')
    await top(p).getByTestId('webview-frame').waitFor()
    // The banner is opened online first and left again, which shows that it leads to a page with a
    // frame; the second visit differs only in the network.
    await top(p).getByRole('button', { name: '返回' }).click()
    await untilTop(p, 'pages/index/index')

    await p.context.setOffline(true)
    await banner.click()
    await untilTop(p, 'pages/webview/index')
    await top(p).getByTestId('webview-offline').getByText('网络异常，请稍后重试').waitFor()
    expect(await top(p).getByTestId('webview-frame').count()).toBe(0)
    await p.shot('failure-webview-offline')
    await p.context.setOffline(false)
    // Nothing is tapped or reloaded here: the page itself has to notice the returning network and
    // bring the frame back.
    await top(p).getByTestId('webview-frame').waitFor()
    await p.close()
  })
})

describe('a huge reply', () => {
  it('should open a picker of 5,000 categories, draw more rows as it scrolls, and take a choice far down', async () => {
    // Ids run from 900000 to 904999 and names from 类目1 to 类目5000, so each name is unique and the
    // chip's text at the end can point to one row only.
    const cats = Array.from({ length: 5000 }, (_, i) => ({ catId: 900000 + i, nameCn: `类目${i + 1}`, typeId: 1 }))
    const p = await newPhone({
      store: started,
      before: async (page) => void (await page.route('**/cat/allLevelOne**', (r) => r.fulfill({ json: { code: 0, msg: '', data: cats } }))),
    })
    await untilTop(p, 'pages/index/index')
    await top(p).getByTestId('goods-row').first().waitFor()
    await top(p).getByTestId('board-goods').getByTestId('board-chip').click()
    const sheet = p.page.getByTestId('sort-popup')
    const radios = sheet.getByTestId('sort-list').getByTestId('sort-radio')
    await radios.first().waitFor()
    const first = await radios.count()
    // At most 40 of the 5,000 rows may be drawn at the start; the wait above ensures there is at
    // least one.
    expect(first).toBeLessThanOrEqual(40)
    await p.shot('huge-picker')

    // Scrolled to its end (again, until it has answered), the list brings its next page.
    const toEnd = () => sheet.getByTestId('sort-list').evaluate((el) => (el.scrollTop = el.scrollHeight))
    // The comma expression scrolls first and then counts, so each try of the poll scrolls to the
    // end again, also when the list has grown since the last try.
    await expect.poll(async () => (await toEnd(), radios.count())).toBeGreaterThan(first)
    // The row is pinned by its place: the list may draw its next piece while the choice is made.
    const far = radios.nth((await radios.count()) - 1)
    // The name is read before the choice is confirmed, because the sheet and its rows are gone
    // afterwards.
    const name = (await far.textContent())?.trim()
    await far.click()
    await sheet.getByTestId('sort-confirm').click()
    await expect.poll(() => p.page.getByTestId('sort-popup').count()).toBe(0)
    expect((await top(p).getByTestId('board-goods').getByTestId('board-chip').textContent())?.trim()).toBe(name)
    expect(appErrors(p)).toEqual([])
    await p.close()
  })
})

/** The first row of a top-5 board of the stand-in: a product or shop it knows. */
async function firstRanked(kind: 'itemRanking/top5' | 'shopRanking/top5'): Promise<string> {
  // This request leaves from the test process, not from the page, so routes set on a phone do not
  // touch it.
  const res = await fetch(`${baseURL()}/api/ozon-appreport/v1/${kind}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ pageNum: 1, pageSize: 5 }) })
  const { data } = (await res.json()) as { data: Array<{ skuId?: number; shopId?: number }> }
  // Product rows give their `skuId`, shop rows lack one and fall through to `shopId`. An empty
  // board would throw here, before a phone is opened.
  return String(data[0].skuId ?? data[0].shopId)
}

/** The address that opens the app on one page (the hash holds the page stack, each route encoded once more). */
const at = (route: string) => `/#/${encodeURIComponent(route)}`

describe('a failed request is said to be a failure', () => {
  it.each([
    ['the product page', 'itemRanking/top5', 'pages/goodsDetail/goodsDetail?skuid=', '**/item/itemBase**', 'gd-failed', 'gd-name'],
    ['the shop page', 'shopRanking/top5', 'pages/goodsDetail/shopDetail?shopId=', '**/shop/shopData**', 'sd-failed', 'sd-grid'],
  ] as const)('%s: the failure state with 重新加载, which loads it', async (_, board, route, glob, failedId, loadedId) => {
    // With id 7 the product route becomes `/#/pages%2FgoodsDetail%2FgoodsDetail%3Fskuid%3D7`: its
    // `?` and `=` are encoded, so they stay part of the route.
    const path = at(route + (await firstRanked(board)))
    // The body is HTML on purpose: besides the status 500, the app gets a reply that cannot be
    // parsed as JSON.
    const p = await newPhone({ store: started, path, before: async (page) => void (await page.route(glob, (r) => r.fulfill({ status: 500, body: '<html>oops</html>' }))) })
    const failed = top(p).getByTestId(failedId)
    await failed.getByText('加载失败，请稍后重试').waitFor()
    // A failed request must not read as a product or shop that does not exist.
    expect(await top(p).getByText('搜索不到').count()).toBe(0)
    expect(await top(p).getByText('266').count()).toBe(0)
    await p.shot(`failure-${failedId}`)
    // Lifted before the button is pressed, or the retry would get the same 500.
    await p.page.unrouteAll()
    await failed.getByRole('button', { name: '重新加载' }).click()
    await top(p).getByTestId(loadedId).waitFor()
    expect(await failed.count()).toBe(0)
    await p.close()
  })

  it('the me tab: quotas it could not read are not 0', async () => {
    const session = await signedInStore()
    const p = await newPhone({
      store: { ...started, ...session },
      path: '/#/pages/mine/mine',
      before: async (page) => void (await page.route('**/equityQuantity/query**', (r) => r.fulfill({ status: 500, body: 'oops' }))),
    })
    await untilTop(p, 'pages/mine/mine')
    await expect.poll(() => top(p).getByTestId('mine-quota-value').allTextContents()).toEqual(['---', '---', '---'])
    await p.shot('failure-mine-quotas')
    await p.close()
  })

  it('the dashboard chart whose code cannot be downloaded: the failure block, whose retry draws it', async () => {
    let reachable = false
    // The handler reads `reachable` at each request, so setting the flag later turns the same
    // route from aborting to letting through, with no need to remove it.
    const p = await newPhone({ store: started, before: async (page) => void (await page.route('**/assets/plot-*', (r) => (reachable ? r.continue() : r.abort()))) })
    const chart = top(p).getByTestId('home-chart')
    await chart.getByTestId('load-failed').waitFor()
    await chart.scrollIntoViewIfNeeded()
    await p.shot('failure-chart-code')
    reachable = true
    await chart.getByTestId('chart-retry').click()
    await expect.poll(() => chart.getAttribute('data-drawn')).toBe('true')
    expect(await chart.getByTestId('load-failed').count()).toBe(0)
    await p.close()
  })

  it('keyword results that did not load: the failure state, not 找不到同款商品', async () => {
    const session = await signedInStore()
    const p = await newPhone({
      store: { ...started, ...session },
      path: '/#/pages/search/index|pages/search/pages/result?keyword=chehol',
      before: async (page) => void (await page.route('**/searchItemByWord**', (r) => r.fulfill({ status: 500, body: '<html>oops</html>' }))),
    })
    await top(p).getByTestId('result-failed').getByText('加载失败，请稍后重试').waitFor()
    expect(await top(p).getByText('找不到同款商品', { exact: false }).count()).toBe(0)
    await p.shot('failure-keyword-results')
    await p.close()
  })
})

describe('the app in a frame', () => {
  it('should not start inside a frame of its own origin, so a framed copy neither reads the session nor asks anything', async () => {
    const session = await signedInStore()
    const p = await newPhone({ store: session })
    await untilTop(p, 'pages/index/index')
    const framedRequests: string[] = []
    // The outer app has started by now and may go on asking, so requests are kept only when they
    // come from another frame than the main one.
    p.page.on('request', (r) => {
      if (r.frame() !== p.page.mainFrame() && r.url().includes('/api/')) framedRequests.push(r.url())
    })
    await p.page.evaluate((src) => {
      const f = document.createElement('iframe')
      f.id = 'framed-copy'
      f.src = src
      document.body.appendChild(f)
    }, baseURL() + '/')
    const frame = p.page.frameLocator('#framed-copy')
    // Waits for `attached`, not for visible: an empty `#app` may have no size and would then never
    // count as visible.
    await frame.locator('#app').waitFor({ state: 'attached' })
    // That nothing happens cannot be waited for, so a copy that did start gets 1.5 seconds to draw
    // or to ask.
    await p.page.waitForTimeout(1500)
    expect(await frame.locator('#app > *').count()).toBe(0)
    expect(await frame.locator('#splash').count()).toBe(0)
    expect(framedRequests).toEqual([])
    await p.close()
  })
})

describe('a trend with nothing or little to draw', () => {
  it.each([
    ['no day: it says so in its card', 0],
    ['a single day: its figures are drawn', 1],
  ])('the shop page with %s', async (_, days) => {
    const path = at('pages/goodsDetail/shopDetail?shopId=' + (await firstRanked('shopRanking/top5')))
    const p = await newPhone({
      store: started,
      path,
      before: async (page) =>
        void (await page.route('**/shop/shopData**', async (r) => {
          // The real reply is fetched and only its trend is shortened: 0 days gives an empty list,
          // 1 keeps the first day, and the shop's other figures stay as served.
          const reply = (await (await r.fetch()).json()) as { data: { shopInfoTendency: unknown[] } }
          reply.data.shopInfoTendency = reply.data.shopInfoTendency.slice(0, days)
          await r.fulfill({ json: reply })
        })),
    })
    const trend = top(p).getByTestId('sd-trend')
    await trend.waitFor()
    if (days === 0) await trend.getByTestId('chart-empty').getByText('暂无趋势数据').waitFor()
    else await expect.poll(() => trend.getByTestId('line-chart').getAttribute('data-drawn')).toBe('true')
    await trend.scrollIntoViewIfNeeded()
    await p.shot(`trend-${days}-days`)
    expect(appErrors(p)).toEqual([])
    await p.close()
  })
})
