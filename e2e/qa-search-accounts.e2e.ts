/*
 * Puts the search pages through a dropped request, an HTML error reply and a quick double tap,
 * then checks the toast, the page stack and that no busy layer is left showing. Each test gets its
 * own phone from `signedIn`, which asks the dev token endpoint for a user and passes token, user
 * and start path on to `newPhone`. Faults are set up in the `before` callback, so that they are
 * already in place for the requests a start page sends by itself. The tests share only the phone
 * number counter and the browser, which is closed once at the end.
 */
import { afterAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { appErrors, baseURL, closeBrowser, newPhone, nothingMore, started, untilTop } from './phone'
import type { Phone } from './phone'

afterAll(closeBrowser)

/**
 * Goes up by one per sign-in, so no two tests of this file use the same number: the first sends
 * 13700000900, the second 13700000901.
 */
let phoneNumber = 13700000900

/** A phone signed in as a fresh user, opened on `path`. */
async function signedIn(path: string, before?: (page: Page) => Promise<void>): Promise<Phone> {
  const res = await fetch(`${baseURL()}/api/dev/token`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ mobilePhone: String(phoneNumber++) }),
  })
  // The reply is cast, not checked: without a `data` object the destructuring throws here, before
  // a phone is opened.
  const { token, user } = ((await res.json()) as { data: { token: string; user: unknown } }).data
  return newPhone({ store: { ...started, token, user }, path, before })
}

const top = (page: Page) => page.locator('[data-testid="page"][data-top="true"]')
/**
 * Routes come in DOM order, which the tests read as the stack from bottom to top.
 */
const stack = (page: Page) => page.locator('[data-testid="page"]').evaluateAll((els) => els.map((e) => e.getAttribute('data-route')))
const toast = (page: Page, text: string) => page.locator('.van-toast:visible', { hasText: text })

/** Two taps in quick succession, as an impatient finger gives them. */
async function doubleTap(page: Page, selector: string): Promise<void> {
  // The box is measured once, so the second tap lands on the same point even if the first has
  // already changed the page.
  const box = await top(page).locator(selector).first().boundingBox()
  if (!box) throw new Error(`${selector} is not on screen`)
  const [x, y] = [box.x + box.width / 2, box.y + box.height / 2]
  await page.touchscreen.tap(x, y)
  await page.touchscreen.tap(x, y)
}

describe('search pages under faults and impatient taps', () => {
  it('should say the network failed when a keyword search gets no reply, and load it on 重新加载', async () => {
    const p = await signedIn('/#/pages/index/index|pages/search/index|pages/search/pages/result?keyword=phone', async (page) => {
      await page.route('**/similarItem/searchItemByWord', (route) => route.abort('internetdisconnected'))
    })
    await untilTop(p, 'pages/search/pages/result')
    await toast(p.page, '网络异常，请稍后重试').waitFor()
    await top(p.page).getByTestId('result-failed').getByText('加载失败，请稍后重试').waitFor()
    // A request without a reply must not pass for a search without results, so the empty state has
    // to be absent.
    expect(await top(p.page).getByTestId('result-empty').count()).toBe(0)
    expect(await p.page.locator('[data-testid="busy"]:visible').count()).toBe(0)
    await p.shot('qa-result-no-reply')
    // Takes the abort away before the reload button is clicked; otherwise the second request would
    // be cut off as well.
    await p.page.unrouteAll()
    await top(p.page).getByTestId('result-failed').getByRole('button', { name: '重新加载' }).click()
    await top(p.page).getByTestId('result-row').first().waitFor()
    expect(appErrors(p)).toEqual([])
    await p.close()
  })

  it('should open one web page for two quick taps on a result picture', async () => {
    const p = await signedIn('/#/pages/index/index|pages/search/index|pages/search/pages/result?keyword=phone')
    await untilTop(p, 'pages/search/pages/result')
    await top(p.page).getByTestId('result-row').first().waitFor()
    await doubleTap(p.page, '[data-testid="result-pic"]')
    await untilTop(p, 'pages/webview/index')
    // A second web page could still be on its way when the first is on top, so the stack is read
    // only after this wait.
    await nothingMore(p)
    expect(await stack(p.page)).toEqual(['pages/index/index', 'pages/search/index', 'pages/search/pages/result', 'pages/webview/index'])
    await p.close()
  })

  it('should say so when the SKU search handed over by a product page gets an HTML error page', async () => {
    const p = await signedIn('/#/pages/index/index', async (page) => {
      await page.route('**/similarItem/skuSearch**', (route) => route.fulfill({ status: 502, contentType: 'text/html', body: '<html><body>Bad gateway</body></html>' }))
      // Init scripts run before the page's own scripts, so the SKU is in storage when the app
      // starts. It is stored as JSON text, quotes included.
      await page.addInitScript(() => localStorage.setItem('searchSkuId', JSON.stringify('824224678')))
    })
    await untilTop(p, 'pages/index/index')
    await p.page.getByTestId('tabbar').getByText('搜款').click()
    await toast(p.page, '网络异常，请稍后重试').waitFor()
    expect(await topRoute(p)).toBe('pages/search/index')
    expect(await p.page.locator('[data-testid="busy"]:visible').count()).toBe(0)
    await p.close()
  })
})

/**
 * Declared below the tests that use it, which works because their bodies run after the whole
 * module has been evaluated.
 */
const topRoute = (p: Phone) => top(p.page).getAttribute('data-route')
