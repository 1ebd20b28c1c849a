/*
 * Checks what the app makes of awkward input and timing: several triggers for the login page at
 * once, a 401 that arrives late, pasted numbers, very long texts, missing pictures, and leaving
 * the app. Most tests act through a phone's page, while some first prepare data on the back end
 * with plain `fetch` calls from the test process, such as an account or monitored items. The
 * layout tests share two helpers: `longTexts` lengthens names in the replies, and `cutTexts` then
 * reports texts that leave their box. Routes set after `newPhone` affect only requests made from
 * then on.
 */
import { afterAll, describe, expect, it } from 'vitest'
import type { Route } from 'playwright-core'
import { appErrors, baseURL, closeBrowser, newPhone, signedInStore, started, top, untilStill, untilTop } from './phone'
import type { Phone } from './phone'

afterAll(closeBrowser)

const tapTab = (p: Phone, text: '搜款' | '课堂' | '我的' | '榜单') => p.page.getByTestId('tabbar').locator('.rt-tabbar__item').filter({ hasText: text }).click()
const loginPages = (p: Phone) => p.page.locator('[data-testid="page"][data-route="pages/login/index"]').count()

/** The most login pages the stack held at once over the next `ms`. */
async function mostLoginPages(p: Phone, ms: number): Promise<number> {
  // The peak is kept, not the last value, so a second login page that opens and closes again
  // during the wait still shows. With 3,500 ms there are 35 samples, 100 ms apart, and one more at
  // the end.
  let most = 0
  for (let waited = 0; waited < ms; waited += 100) {
    most = Math.max(most, await loginPages(p))
    await p.page.waitForTimeout(100)
  }
  return Math.max(most, await loginPages(p))
}

/**
 * The status is not checked: a refusal comes back as an ordinary object, so callers see it only in
 * the fields.
 */
async function post(path: string, body: unknown): Promise<Record<string, unknown>> {
  const res = await fetch(baseURL() + path, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })
  return (await res.json()) as Record<string, unknown>
}

describe('one login page, from every path', () => {
  it.each([
    ['with a SKU handed over (its search gets a 401, the tab asks too)', { searchSkuId: 123 }, false],
    ['and a keyword searched at once', {}, true],
  ])('should stack one login page when the search tab shows signed out %s', async (_name, store, keyword) => {
    const p = await newPhone({ store: { ...started, ...store } })
    await untilTop(p, 'pages/index/index')
    await tapTab(p, '搜款')
    // The keyword is typed straight after the tap, without waiting for the login page, so that the
    // search and the tab can both ask for it.
    if (keyword) {
      await p.page.getByTestId('search-input').fill('set')
      await p.page.getByTestId('search-input').press('Enter')
    }
    // Exactly 1 is wanted: 0 would mean the login page never opened, 2 that two triggers each
    // stacked one.
    expect(await mostLoginPages(p, 3500)).toBe(1)
    await untilTop(p, 'pages/login/index')
    expect(appErrors(p)).toEqual([])
    await p.close()
  })

  it('should keep a fresh session when a 401 sent signed out arrives after the sign-in', async () => {
    // The last eight digits of the clock, padded with zeros, make a new number per run: a
    // remainder of 4207 gives `13600004207`. The account can then be made from scratch without
    // meeting one from another test.
    const phone = `136${String(Date.now() % 1e8).padStart(8, '0')}`
    const ticket = (await (await fetch(baseURL() + '/captcha/ticket', { method: 'POST' })).json()) as Record<string, string>
    // The steps depend on each other: the ticket's fields go into the message request, the code
    // signs the account in, and that reply carries the credential needed to set the first
    // password. The password is what the form below signs in with.
    await post('/api/ram/v1/public/publicMessageNew', { mobilePhone: phone, countryCode: 86, sendType: 'sms', appName: 'ozon', ...ticket })
    const first = await post('/api/ram/v1/user/loginAccount', { appName: 'ozon', action: 'smsAccountLogin', data: { account: phone, messageCode: '123456', countryCode: 86 } })
    await post('/api/ram/v1/user/firstSetPassword', { passwordCredential: first.updatePasswordCredential, password: 'pass-1234' })

    const p = await newPhone({ store: started })
    // The me page's quota request, sent signed out, is answered only after the sign-in.
    let release = () => {}
    const released = new Promise<void>((resolve) => (release = resolve))
    let held = 0
    await p.page.route('**/equityQuantity/query', async (route: Route) => {
      // Only the first quota request is held back; later ones, such as those made after the
      // sign-in, pass at once. `held` counts them all.
      if (held++ > 0) return route.continue()
      await released
      await route.continue()
    })
    await untilTop(p, 'pages/index/index')
    await tapTab(p, '我的')
    // Makes sure the request has left while signed out. Signing in earlier would give it a token
    // and there would be no late 401.
    await expect.poll(() => held).toBe(1)
    // Its indicator covers the me page: the search tab leads to the login page instead.
    await tapTab(p, '搜款')
    await untilTop(p, 'pages/login/index')
    await p.page.getByTestId('consent-refuse').click()
    await top(p).getByTestId('to-password').click()
    await top(p).getByTestId('phone-input').fill(phone)
    await top(p).getByTestId('password-input').fill('pass-1234')
    await top(p).getByTestId('agreement-box').click()
    await top(p).getByTestId('login-submit').click()
    await untilTop(p, 'pages/index/index')
    // Remembered before the late reply is let go, so that the check below can tell the same
    // session from a new or cleared one.
    const token = await p.stored('token')
    expect(token).toBeTruthy()

    // The wait is set up before `release()`, because a reply that came in between would be missed.
    const answered = p.page.waitForResponse('**/equityQuantity/query')
    release()
    expect((await answered).status()).toBe(401)
    // Longer than the session routine waits before it opens the login page.
    await p.page.waitForTimeout(1500)
    // The 401 belongs to a request sent without this token, so it says nothing about the new
    // session: token and user must stay, and no login page may open.
    expect(await p.stored('token')).toBe(token)
    expect(await p.stored('user')).toMatchObject({ userName: phone })
    expect(await loginPages(p)).toBe(0)
    expect(appErrors(p)).toEqual([])
    await p.close()
  })
})

describe('pasted numbers and codes', () => {
  it.each([
    ['phone-input', '139 0000 0102', '13900000102'],
    ['phone-input', '+86 13900000102', '13900000102'],
    ['phone-input', '0086 139-0000-0102', '13900000102'],
    ['code-input', '验证码：123456', '123456'],
    ['code-input', '123 456', '123456'],
  ])('should keep what the user meant in %s when "%s" is pasted', async (field, pasted, kept) => {
    const p = await newPhone({ store: started, path: '/#/pages/login/index' })
    await p.page.getByTestId('consent-refuse').click()
    const input = top(p).getByTestId(field)
    // `fill` puts the whole text in with one input event, as a paste does, so the field has to
    // deal with prefix, spaces and hyphens together. Cutting to eleven characters first would
    // leave `0086 139-00` of the third sample.
    await input.fill(pasted)
    expect(await input.inputValue()).toBe(kept)
    await p.close()
  })
})

/**
 * Two kinds of text in one: the Chinese part can wrap between characters, the English word offers
 * no place to break and pushes its box wider.
 */
const LONG = '超长的名称用来检查文字是否会越出它的方框并被截断而没有省略号ExtraordinarilyLongUnbrokenWordWithoutAnySpacesAtAll'

/** Every name and title in the back end's market replies made very long. */
async function longTexts(p: Phone): Promise<void> {
  // Walks arrays and objects to any depth and builds new ones. `{ shopName: 'A', nameUrl: 'x', id:
  // 3 }` becomes the same object with only `shopName` lengthened: addresses of pictures stay
  // intact, and numbers pass through unchanged.
  const lengthen = (v: unknown): unknown => {
    if (Array.isArray(v)) return v.map(lengthen)
    if (v && typeof v === 'object') {
      return Object.fromEntries(Object.entries(v).map(([k, x]) => [k, typeof x === 'string' && /name|title/i.test(k) && !/url|img|logo|photo/i.test(k) ? `${x}${LONG}` : lengthen(x)]))
    }
    return v
  }
  await p.page.route('**/api/ozon-appreport/**', async (route: Route) => {
    const res = await route.fetch()
    const body = (await res.json()) as unknown
    // `response` keeps the real status and headers while `json` replaces the body, so the app sees
    // an ordinary reply.
    await route.fulfill({ response: res, json: lengthen(body) })
  })
}

/**
 * Texts of the top page that run out of their box: past the right edge of the screen, or out of a
 * block that neither ends them with an ellipsis nor wraps them.
 */
function cutTexts(p: Phone, root = '[data-testid="page"][data-top="true"]'): Promise<string[]> {
  // The function runs inside the browser and sees nothing of this module, which is why `root` is
  // handed over as an argument. If nothing matches it, the result is an empty list, the same as
  // for a page without faults, so callers have to wait for their page first.
  return p.page.evaluate((root) => {
    const page = document.querySelector(root)
    const width = document.documentElement.clientWidth
    const found: string[] = []
    for (const el of page ? [...page.querySelectorAll<HTMLElement>('*')] : []) {
      // Only the element's own text nodes count. Otherwise each ancestor of a long text would be
      // reported along with it.
      const text = [...el.childNodes].filter((n) => n.nodeType === Node.TEXT_NODE).map((n) => n.textContent ?? '').join('').trim()
      if (!text) continue
      // Carousels and sliding rows keep their other items off screen on purpose.
      if (el.closest('.van-swipe, .van-tabs__nav, .van-swipe-cell__right, [aria-hidden="true"]')) continue
      const style = getComputedStyle(el)
      const box = el.getBoundingClientRect()
      if (style.visibility === 'hidden' || box.width === 0 || box.height === 0) continue
      // The range measures the text as laid out, which can reach further than the box of the
      // element that holds it.
      const range = document.createRange()
      range.selectNodeContents(el)
      const drawn = range.getBoundingClientRect()
      const ended = style.textOverflow === 'ellipsis' || style.webkitLineClamp !== 'none'
      const clipped = style.overflowX !== 'visible'
      // Inline elements are left out because their `clientWidth` is 0 and each of them would seem
      // to spill. The extra pixel allows for rounding.
      const spills = style.display !== 'inline' && el.scrollWidth > el.clientWidth + 1
      // A 100 px box with 180 px of content passes if it clips and ends with an ellipsis; without
      // either of the two it is reported. Text that is not clipped is also reported when it
      // reaches past the window, beyond 391 px at a width of 390.
      if ((spills && !(clipped && ended)) || (!clipped && drawn.right > width + 1)) found.push(`${el.className || el.tagName}: ${text.slice(0, 24)}`)
    }
    return found
  }, root)
}

describe('long texts, pictures and the desktop page', () => {
  it('should end a long user name on the me page with an ellipsis', async () => {
    const store = await signedInStore()
    const p = await newPhone({ store: { ...store, user: { ...(store.user as Record<string, unknown>), userName: `1390000010213900000102${LONG}` } } })
    await untilTop(p, 'pages/index/index')
    await tapTab(p, '我的')
    await untilTop(p, 'pages/mine/mine')
    const name = top(p).getByTestId('mine-name')
    await name.waitFor()
    const box = await name.boundingBox()
    // The name has to end 16 px before the right edge, at 374 or less. A missing box gives null,
    // which fails the comparison instead of slipping through.
    expect(box && box.x + box.width).toBeLessThanOrEqual(390 - 16)
    expect(await cutTexts(p)).toEqual([])
    await p.shot('mine-long-name')
    expect(appErrors(p)).toEqual([])
    await p.close()
  })

  it('should keep long names and titles inside their boxes on the pages that show them', async () => {
    const p = await newPhone({ store: await signedInStore() })
    await longTexts(p)
    await untilTop(p, 'pages/index/index')
    await top(p).getByTestId('goods-row').first().waitFor()
    expect(await cutTexts(p)).toEqual([])
    await p.shot('home-long-names')
    await top(p).getByTestId('goods-row').first().click()
    await untilTop(p, 'pages/goodsDetail/goodsDetail')
    await top(p).getByTestId('gd-name').waitFor()
    // The name may be there before the rest of the page, so the other parts get half a second to
    // be laid out before they are measured.
    await p.page.waitForTimeout(500)
    expect(await cutTexts(p)).toEqual([])
    await p.shot('goods-detail-long-names')
    await p.page.goBack()
    await untilTop(p, 'pages/index/index')
    await top(p).getByTestId('shop-row').first().click()
    await untilTop(p, 'pages/goodsDetail/shopDetail')
    await p.page.waitForTimeout(800)
    expect(await cutTexts(p)).toEqual([])
    await p.shot('shop-detail-long-names')
    await p.page.goBack()
    await untilTop(p, 'pages/index/index')
    await tapTab(p, '课堂')
    await top(p).getByTestId('course-card').first().waitFor()
    expect(await cutTexts(p)).toEqual([])
    await p.shot('course-long-titles')
    expect(appErrors(p)).toEqual([])
    await p.close()

    const list = await newPhone({ store: await signedInStore(), path: '/#/pages/index/index|pages/index/pages/rankList?current=1' })
    await longTexts(list)
    await untilTop(list, 'pages/index/pages/rankList')
    await top(list).getByTestId('rank-row').first().waitFor()
    expect(await cutTexts(list)).toEqual([])
    await list.shot('ranklist-long-names')
    await list.close()

    // This one session serves both the request that adds the items and the phones below, so the
    // monitored list they open belongs to the same user and is not empty.
    const store = await signedInStore()
    const rows = (await (await fetch(`${baseURL()}/api/ozon-appreport/v1/itemRanking/top5`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ catId: '', catLevel: 1, typeId: 1, pageNum: 1, pageSize: 5 }) })).json()) as { data: Array<{ skuId: number }> }
    await fetch(`${baseURL()}/api/ozon-appreport/v1/monitorItem/addItemMonitor`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: `Bearer ${store.token}` },
      body: JSON.stringify({ values: rows.data.map((r) => r.skuId) }),
    })
    for (const [path, row, shot] of [
      ['pages/mine/pages/monitor', 'monitor-row', 'monitor-long-names'],
      ['pages/search/pages/result?keyword=set', 'result-row', 'result-long-names'],
    ]) {
      const q = await newPhone({ store, path: `/#/pages/index/index|${path}` })
      await longTexts(q)
      // The query is cut off for the comparison: `pages/search/pages/result?keyword=set` is waited
      // for as `pages/search/pages/result`.
      await untilTop(q, path.split('?')[0])
      await top(q).getByTestId(row).first().waitFor()
      expect(await cutTexts(q)).toEqual([])
      await q.shot(shot)
      await q.close()
    }
  })

  it('should leave the grey frame where course banners and the contact QR picture fail', async () => {
    // The QR address names a picture expected to be missing, and the account name has no spaces,
    // so the dialog has to cope with a failed picture and an unbroken text at once.
    const p = await newPhone({ store: { ...(await signedInStore()), customerParm: { weChatUrl: `${baseURL()}/files/app/gone-qr.svg`, qrName: 'zarvik_customer_service_counselor_account_2026_no_breaks' } } })
    await p.page.route('**/files/course/**', (route: Route) => route.fulfill({ status: 404, body: '' }))
    await untilTop(p, 'pages/index/index')
    await tapTab(p, '课堂')
    const banners = top(p).getByTestId('course-banner')
    await banners.first().waitFor()
    await expect.poll(() => top(p).locator('[data-testid="course-banner"][data-failed="true"]').count()).toBeGreaterThan(1)
    const drawn = await banners.first().evaluate((el) => {
      const box = el.getBoundingClientRect()
      return { width: Math.round(box.width), height: Math.round(box.height), pictures: el.querySelectorAll('img').length, ground: getComputedStyle(el).backgroundColor }
    })
    // The frame keeps its size without a picture: 366 × 320 / 690 is 169.7, rounded to 170. If the
    // height came from the image, a failed one would let the banner collapse.
    expect(drawn).toMatchObject({ width: 366, height: Math.round((366 * 320) / 690), pictures: 0 })
    // `rgba(0, 0, 0, 0)` is how the browser reports a transparent background, which would leave an
    // empty gap in place of the frame.
    expect(drawn.ground).not.toBe('rgba(0, 0, 0, 0)')
    await p.shot('course-failed-banners')

    await tapTab(p, '我的')
    await top(p).getByTestId('mine-row').filter({ hasText: '我的专属顾问' }).click()
    const qr = p.page.getByTestId('exclusive-counselor').getByTestId('contact-qr')
    await expect.poll(() => qr.getAttribute('data-failed')).toBe('true')
    expect(await qr.locator('img').count()).toBe(0)
    const box = await qr.boundingBox()
    expect([box?.width, box?.height]).toEqual([100, 100])
    // The dialog may still be moving into place, and texts measured on the way could seem to lie
    // outside the window.
    await untilStill(p.page)
    expect(await cutTexts(p, '[data-testid="exclusive-counselor"]')).toEqual([])
    await p.shot('contact-failed-qr')
    expect(appErrors(p)).toEqual([])
    await p.close()
  })

  it("should draw the desktop page's picture in its own proportions", async () => {
    const p = await newPhone({ store: started, path: '/#/pages/index/index|pages/mine/pages/pcDetail' })
    await untilTop(p, 'pages/mine/pages/pcDetail')
    const picture = top(p).getByTestId('pc-picture')
    // `complete` is also true for an image that failed to load; a natural width above 0 shows that
    // there is a picture to measure.
    await expect.poll(() => picture.locator('img').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true)
    const { box, natural } = await picture.evaluate((el) => {
      const img = el.querySelector('img') as HTMLImageElement
      const r = el.getBoundingClientRect()
      return { box: { width: r.width, height: r.height }, natural: img.naturalHeight / img.naturalWidth }
    })
    expect(box.width).toBe(390)
    // A picture 1.5 times as high as wide would have to be 585 px high at the full width of 390;
    // less than 2 px of difference is allowed.
    expect(Math.abs(box.height - 390 * natural)).toBeLessThan(2)
    // The copy button stays at the bottom of the screen.
    const bar = await top(p).getByTestId('pc-copy').boundingBox()
    // The button's lower edge must lie within the last 40 px of the 844 px screen, or below it,
    // however tall the picture is.
    expect(bar && bar.y + bar.height).toBeGreaterThan(844 - 40)
    await p.shot('pc-detail')
    expect(appErrors(p)).toEqual([])
    await p.close()
  })
})

describe('the search tab and the monitored items', () => {
  it('should open the search tab without searching when 以图搜款 is tapped for a product that was not found', async () => {
    const p = await newPhone({ store: await signedInStore() })
    // Collected from before the first tap, so a search sent at any point on the way is seen.
    const searches: string[] = []
    p.page.on('request', (req) => {
      if (req.url().includes('/similarItem/skuSearch')) searches.push(req.url())
    })
    // No such product.
    await p.page.route('**/item/itemBase**', (route: Route) => route.fulfill({ json: { code: 0, msg: 'ok', data: null } }))
    await untilTop(p, 'pages/index/index')
    await top(p).getByTestId('goods-row').first().click()
    await untilTop(p, 'pages/goodsDetail/goodsDetail')
    await top(p).getByTestId('gd-same-style').click()
    await untilTop(p, 'pages/search/index')
    // A search that should not happen gives no event to wait for; a second is allowed for it to
    // show itself.
    await p.page.waitForTimeout(1000)
    expect(searches).toEqual([])
    expect(await p.page.locator('.van-toast').filter({ hasText: '未找到该商品' }).count()).toBe(0)
    // The stored SKU is what makes the search tab search when it opens, so none may be left behind
    // for a product without data.
    expect(await p.stored('searchSkuId')).toBeUndefined()
    await p.close()
  })

  it('should fill the screen to its bottom with the monitored-items list', async () => {
    const p = await newPhone({ store: await signedInStore(), path: '/#/pages/index/index|pages/mine/pages/monitor' })
    await untilTop(p, 'pages/mine/pages/monitor')
    const scroll = top(p).getByTestId('monitor-scroll')
    await scroll.waitFor()
    const box = await scroll.boundingBox()
    // The list's lower edge has to meet the bottom of the 844 px screen, even with nothing in it.
    expect(box && Math.round(box.y + box.height)).toBe(844)
    await p.shot('monitor-empty')
    await p.close()
  })
})

describe('leaving the app in a browser', () => {
  it('should end the run with a plain "已退出" screen from the registration dialog', async () => {
    const p = await newPhone({ store: started, path: '/#/pages/index/index|pages/login/pages/register' })
    await untilTop(p, 'pages/login/pages/register')
    const page = p.page.getByTestId('page-register')
    await page.getByTestId('phone-input').fill('13900000102')
    await page.getByTestId('code-input').fill('123456')
    await page.getByTestId('register-submit').click()
    // Submitting without having agreed brings up the consent question; refusing it leads to a
    // second one, whose quit button ends the run.
    await p.page.getByTestId('register-consent-refuse').click()
    await p.page.getByTestId('register-quit').click()
    const exited = p.page.getByTestId('app-exited')
    await exited.waitFor()
    expect(await exited.textContent()).toBe('已退出')
    // The pages must be gone from the document, not just covered by the exit screen.
    expect(await p.page.locator('[data-testid="page"]').count()).toBe(0)
    await p.shot('app-exited')
    // Opening it again starts the app anew.
    await p.page.reload()
    // The first run opened on the registration page; the new one has to come up on the home page.
    await untilTop(p, 'pages/index/index')
    await p.close()
  })
})
