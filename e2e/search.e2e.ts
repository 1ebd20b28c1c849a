/*
 * Takes the search features through their normal course: by picture, from a product page, by
 * keyword and by ID. `signedInPhone` obtains a fresh user from the dev endpoint and seeds a phone
 * with it, and returns the token so that a test can also change that user's quota. Pictures are
 * generated by `photo` into a temporary directory and handed to the app through the intercepted
 * file chooser. The tests then follow the page stack with `untilTop` and compare rows, toasts and
 * recorded requests.
 */
import { mkdtempSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import jpeg from 'jpeg-js'
import { afterAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { baseURL, closeBrowser, newPhone, nothingMore, recordPosts, scrollTopPageToEnd, topRoute, untilTapsCountAgain } from './phone'
import type { Phone } from './phone'

/**
 * Leaves out the browser's own messages about failed loads, which the deliberate 500 reply below
 * would cause; what remains are errors from the app.
 */
const appErrors = (p: Phone) => p.errors.filter((e) => !e.includes('Failed to load resource'))
/**
 * Made once when the module loads, under a unique name, so parallel runs do not overwrite each
 * other's pictures.
 */
const files = mkdtempSync(join(tmpdir(), 'search-e2e-'))

afterAll(closeBrowser)

/** A real photo-sized JPEG: a colour gradient with grain, written where the file chooser can take it. */
function photo(name: string, rgb: [number, number, number], width = 1600, height = 1200): string {
  // Four bytes per pixel: red, green, blue and alpha.
  const data = Buffer.alloc(width * height * 4)
  let seed = 7
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      // A generator with a fixed start value, so the picture is the same on every run. From 7 the
      // first step gives 1282168116; shifted by 16 that is 19564, and modulo 24 the grain is 4.
      // Grain stays within 0 to 23.
      seed = (seed * 1103515245 + 12345) & 0x7fffffff
      const grain = (seed >> 16) % 24
      const i = (y * width + x) * 4
      // Rises from 0.8 at the left edge to just under 1 at the right; at x = 800 of 1600 it is
      // 0.9.
      const shade = 0.8 + (0.2 * x) / width
      // The cap matters because a Buffer keeps only the low eight bits: 249 at the right edge with
      // grain 23 comes to 271, which would be stored as 15, a dark speck.
      data[i] = Math.min(255, rgb[0] * shade + grain)
      data[i + 1] = Math.min(255, rgb[1] * shade + grain)
      data[i + 2] = Math.min(255, rgb[2] * shade + grain)
      data[i + 3] = 255
    }
  }
  const path = join(files, name)
  writeFileSync(path, jpeg.encode({ width, height, data }, 90).data)
  return path
}

/**
 * The HTTP status is not looked at; the body is parsed as JSON whatever the answer. Without a
 * token the authorization header is left out entirely.
 */
async function post(path: string, body: unknown, token?: string): Promise<Record<string, unknown>> {
  const res = await fetch(`${baseURL()}/api${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
    body: JSON.stringify(body),
  })
  return (await res.json()) as Record<string, unknown>
}

/**
 * Starts 800 below the counter in `qa-search-accounts.e2e.ts`, so the two files sign in under
 * different numbers.
 */
let phoneNumber = 13700000100

/** A phone already signed in as a fresh user, with its token. */
async function signedInPhone(opts: Parameters<typeof newPhone>[0] = {}): Promise<{ p: Phone; token: string }> {
  const reply = await post('/dev/token', { mobilePhone: String(phoneNumber++) })
  const { token, user } = reply.data as { token: string; user: unknown }
  // `store` comes after the spread of `opts`, so the signed-in values are merged with `opts.store`
  // instead of being replaced by it. The test's own entries are spread last and win.
  const p = await newPhone({ ...opts, store: { privacyConsent: true, isInit: true, token, user, ...opts.store } })
  return { p, token }
}

async function untilTop(p: Phone, route: string) {
  // Polls for up to 15 seconds, because some pages are reached only after a picture has been
  // compressed, uploaded and answered.
  await expect.poll(() => topRoute(p.page), { timeout: 15_000 }).toBe(route)
}

const top = (page: Page) => page.locator('[data-testid="page"][data-top="true"]')
const toast = (page: Page, text: string) => page.locator('.van-toast:visible', { hasText: text })

async function openSearchTab(p: Phone) {
  await untilTop(p, 'pages/index/index')
  await p.page.getByTestId('tabbar').getByText('搜款').click()
  await untilTop(p, 'pages/search/index')
}

/** The camera icon → the explanation (the first time in a run) → the file chooser with `file`. */
async function choosePicture(p: Phone, file: string, explained: boolean) {
  // A user taps the camera again a moment after the last try (a quicker tap counts as the same one).
  if (!explained) await untilTapsCountAgain(p)
  // The wait has to begin before the tap, since `waitForEvent` sees only events that come after
  // it. It is awaited at the end, when the explanation, if there is one, has been confirmed.
  const chooser = p.page.waitForEvent('filechooser')
  await p.page.getByTestId('search-camera').click()
  if (explained) {
    await p.page.locator('.van-dialog', { hasText: '相机及相册权限使用说明' }).waitFor()
    await p.page.getByRole('button', { name: '确定前往' }).click()
  }
  await (await chooser).setFiles(file)
}

/** The ratings shown, top to bottom; a row without one counts as 0. */
async function shownRatings(page: Page): Promise<number[]> {
  return top(page)
    .getByTestId('result-row')
    .evaluateAll((rows) => rows.map((r) => Number(r.querySelector('[data-testid="result-rating"]')?.textContent?.trim() ?? 0)))
}

describe('picture search', () => {
  it('should upload a chosen photo behind the progress bar, list look-alikes by rating and open a picture', async () => {
    const { p } = await signedInPhone({
      permissions: ['clipboard-read', 'clipboard-write'],
      before: async (page) => {
        // A slow reply, so the progress bar can be seen moving.
        await page.route('**/similarItem/imgSearch', async (route) => {
          await new Promise((r) => setTimeout(r, 1500))
          await route.continue()
        })
      },
    })
    const uploads: Array<{ type: string; bytes: number; body: string }> = []
    p.page.on('request', (req) => {
      if (req.url().includes('/similarItem/imgSearch')) {
        // Latin-1 turns each byte into one character, so the text headers of the multipart body
        // stay readable next to binary data. The first 300 bytes are enough to find the field
        // name.
        const buf = req.postDataBuffer() ?? Buffer.alloc(0)
        uploads.push({ type: req.headers()['content-type'] ?? '', bytes: buf.length, body: buf.subarray(0, 300).toString('latin1') })
      }
    })
    await openSearchTab(p)
    await choosePicture(p, photo('orange.jpg', [249, 115, 22]), true)

    await untilTop(p, 'pages/search/loading/loading')
    const bar = p.page.getByTestId('upload-progress')
    // A missing attribute reads as 0, so the poll simply goes on until the bar has really moved.
    await expect.poll(async () => Number(await bar.getAttribute('aria-valuenow'))).toBeGreaterThan(3)
    await p.shot('search-loading')

    await untilTop(p, 'pages/search/pages/result')
    expect(uploads).toHaveLength(1)
    expect(uploads[0].type).toMatch(/^multipart\/form-data; boundary=/)
    expect(uploads[0].body).toContain('name="image"')
    // The whole request, multipart wrapping included, must stay below 1024 × 1024 bytes.
    expect(uploads[0].bytes).toBeLessThan(1048576)
    const rows = top(p.page).getByTestId('result-row')
    await expect.poll(() => rows.count()).toBeGreaterThan(5)
    const ratings = await shownRatings(p.page)
    // The copy is needed because `sort` works in place; sorting `ratings` itself would compare the
    // array with itself and pass for any order.
    expect(ratings).toEqual([...ratings].sort((a, b) => b - a))
    expect(await top(p.page).getByTestId('result-sort').first().getAttribute('data-order')).toBe('down')
    await p.shot('search-result-sorted')

    // The rating tag: up, none, down.
    await top(p.page).getByTestId('result-sort').first().click()
    // Read once, without polling: the rows already loaded have to be in their new order as soon as
    // the click is done.
    const up = await shownRatings(p.page)
    expect(up).toEqual([...up].sort((a, b) => a - b))

    await rows.first().getByTestId('result-pic').click()
    await toast(p.page, '产品链接复制成功').waitFor()
    await untilTop(p, 'pages/webview/index')
    await p.page.goBack()
    await untilTop(p, 'pages/search/pages/result')
    await top(p.page).getByTestId('header-back').click()
    await untilTop(p, 'pages/search/index')
    expect(appErrors(p)).toEqual([])
    await p.close()
  })

  it('should say so for a file that is no picture, an upload answered with an HTML error page, and a used-up quota', async () => {
    const { p, token } = await signedInPhone()
    let answerWithHtml = true
    // The flag is read on each request, so setting it to false later lets uploads through without
    // removing the route.
    await p.page.route('**/similarItem/imgSearch', (route) =>
      answerWithHtml ? route.fulfill({ status: 500, contentType: 'text/html', body: '<html><body>Bad gateway</body></html>' }) : route.continue(),
    )
    await openSearchTab(p)

    const notAPicture = join(files, 'notes.jpg')
    // Has a picture's extension but plain text inside, so it gets through the chooser and fails at
    // compression. No loading page may open for it.
    writeFileSync(notAPicture, 'these are notes, not a picture')
    await choosePicture(p, notAPicture, true)
    await toast(p.page, '压缩失败').waitFor()
    expect(await topRoute(p.page)).toBe('pages/search/index')

    await choosePicture(p, photo('green.jpg', [16, 185, 129], 800, 600), false)
    await toast(p.page, '图片查找失败').waitFor()
    // After a failed upload the user must end up on the search tab again and not be left on the
    // loading page.
    await untilTop(p, 'pages/search/index')

    answerWithHtml = false
    // Sets the quota on the server for this user only, so the refusal that follows is the back
    // end's own answer.
    await post('/dev/quota', { similarItemSearch: 0 }, token)
    await choosePicture(p, photo('blue.jpg', [59, 130, 246], 800, 600), false)
    await toast(p.page, '搜款次数不足，请客服购买资源包').waitFor()
    await untilTop(p, 'pages/search/index')
    expect(await p.page.locator('[data-testid="busy"]:visible').count()).toBe(0)
    expect(appErrors(p)).toEqual([])
    await p.close()
  })
})

describe('look-alikes of a product', () => {
  it('should take "以图搜款" on a product page to the results of its SKU search, once', async () => {
    const { p } = await signedInPhone()
    const searches = recordPosts(p.page, '/similarItem/skuSearch')
    await untilTop(p, 'pages/index/index')
    await p.page.getByTestId('board-goods').getByTestId('goods-row').first().click()
    await untilTop(p, 'pages/goodsDetail/goodsDetail')
    // Read while the product page is still open; it is the id the search request has to carry.
    const sku = await p.stored('skuId')
    await p.page.getByTestId('gd-same-style').click()
    await untilTop(p, 'pages/search/pages/result')
    await expect.poll(() => top(p.page).getByTestId('result-row').count()).toBeGreaterThan(0)
    // Compares the complete list, so a second request or an extra key in the body fails as well.
    expect(searches).toEqual([{ skuId: String(sku) }])
    // The id handed over must be used up. If it stayed in storage, coming back to the search tab
    // could start the same paid search again, which the last count below rules out.
    expect(await p.stored('searchSkuId')).toBeUndefined()
    await top(p.page).getByTestId('header-back').click()
    await untilTop(p, 'pages/search/index')
    await nothingMore(p)
    expect(searches).toHaveLength(1)
    expect(appErrors(p)).toEqual([])
    await p.close()
  })
})

describe('keyword search', () => {
  it('should translate a Chinese word, search it and page on, with each order asked of the back end', async () => {
    const { p } = await signedInPhone()
    const sent = recordPosts(p.page, '/similarItem/searchItemByWord')
    await openSearchTab(p)
    // Nothing has been typed yet, so the button must answer with a hint and send no request; the
    // exact list of requests further down would show one.
    await p.page.getByTestId('search-go').click()
    await toast(p.page, '请输入俄文关键字或是选择图片搜同款').waitFor()

    await p.page.getByTestId('search-input').fill('套装')
    await p.page.getByTestId('search-tips').waitFor()
    await p.shot('search-home-hint')
    await p.page.getByTestId('search-translate').click()
    await p.page.getByTestId('translate-en').click()
    await p.page.getByTestId('translate-go').click()
    // The exact word matters, because the request bodies below are compared with it.
    await expect.poll(() => p.page.getByTestId('translate-result').inputValue()).toBe('set')
    await p.shot('search-translate')
    await p.page.getByTestId('translate-search').click()

    await untilTop(p, 'pages/search/pages/result')
    const rows = top(p.page).getByTestId('result-row')
    await expect.poll(() => rows.count()).toBe(10)
    await scrollTopPageToEnd(p.page)
    await expect.poll(() => rows.count()).toBe(20)
    // The second sort tag orders by price. It is clicked with 20 rows loaded, so the drop to 10
    // shows that the list was started afresh.
    await top(p.page).getByTestId('result-sort').nth(1).click()
    await expect.poll(() => sent.length).toBe(3)
    await expect.poll(() => rows.count()).toBe(10)
    // Unlike the rating order of a picture search, which is tested without a request, a keyword
    // order goes to the server: page 1 again, now with `field` and `sortType`.
    expect(sent).toEqual([
      { word: 'set', pageNum: 1, pageSize: 10 },
      { word: 'set', pageNum: 2, pageSize: 10 },
      { word: 'set', pageNum: 1, pageSize: 10, field: 'price', sortType: 'desc' },
    ])
    await p.shot('search-result-keyword')

    await top(p.page).getByTestId('header-back').click()
    await untilTop(p, 'pages/search/index')
    // The keyword does not survive the search: the field is empty when the user returns.
    expect(await p.page.getByTestId('search-input').inputValue()).toBe('')

    await p.page.getByTestId('search-input').fill('nothing-like-this')
    await p.page.getByTestId('search-input').press('Enter')
    await untilTop(p, 'pages/search/pages/result')
    await top(p.page).getByTestId('result-empty').waitFor()
    await p.shot('search-result-empty')
    await top(p.page).getByTestId('result-again').click()
    await untilTop(p, 'pages/search/index')
    expect(appErrors(p)).toEqual([])
    await p.close()
  })
})

describe('ID search', () => {
  it('should open a product and a shop by ID and keep both histories after a reload', async () => {
    const { p } = await signedInPhone()
    await untilTop(p, 'pages/index/index')
    await p.page.getByTestId('home-search-box').click()
    await untilTop(p, 'pages/search/pages/start')
    const input = p.page.getByTestId('id-search-input')

    await input.press('Enter')
    await toast(p.page, '请输入搜索信息').waitFor()
    await input.fill('123456789')
    await input.press('Enter')
    await untilTop(p, 'pages/goodsDetail/goodsDetail')
    expect(p.page.url()).toContain('goodsDetail?siteId=1&skuid=123456789')
    await p.page.goBack()
    await untilTop(p, 'pages/search/pages/start')

    await p.page.getByRole('tab', { name: '店铺搜索' }).click()
    // Both tabs share one input field, so `input` stays valid after the switch and only its
    // placeholder changes.
    expect(await input.getAttribute('placeholder')).toBe('搜索店铺ID')
    await input.fill('4321')
    await input.press('Enter')
    await untilTop(p, 'pages/goodsDetail/shopDetail')
    expect(p.page.url()).toContain('shopDetail?siteId=1&shopId=4321')
    await p.page.goBack()
    await untilTop(p, 'pages/search/pages/start')

    // A reload discards everything held in memory, so the tags that show afterwards can only come
    // from what was saved.
    await p.page.reload()
    await untilTop(p, 'pages/search/pages/start')
    const tags = p.page.getByTestId('id-search-tag')
    await expect.poll(() => tags.allTextContents()).toEqual(['123456789'])
    await p.shot('search-start')
    await p.page.getByRole('tab', { name: '店铺搜索' }).click()
    await expect.poll(() => tags.allTextContents()).toEqual(['4321'])
    await p.page.getByTestId('id-search-bin').click()
    await expect.poll(() => tags.count()).toBe(0)
    // The bin clears the history of the open tab alone: the shop list is empty while the product
    // ID is kept.
    expect(await p.stored('searchHistory')).toEqual({ item: ['123456789'], shop: [], keywords: [] })
    await p.close()
  })
})
