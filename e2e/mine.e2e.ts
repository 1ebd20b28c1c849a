/*
 * Drives the app in a browser through its 我的 and 课堂 tabs, signed out, signed in and with the iOS
 * platform parameter. Signed-in tests first get an account over HTTP from `signIn`, then hand its
 * store to `newPhone`, which seeds it before the app starts, so the login page is never walked
 * through. Requests that must be faked or watched from the first load are hooked in through
 * `before`; the others are recorded once the page is open. Each test closes its own phone and ends
 * by expecting no app errors, while the browser is shared by the file and closed after the last
 * test.
 */
import { afterAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { appErrors, baseURL, closeBrowser, newPhone, recordPosts, scrollTopPageToEnd, started, untilTop } from './phone'
import type { Phone } from './phone'

/**
 * Counts sign-ins in this file, so two of them within the same millisecond still get different
 * phone numbers.
 */
let phones = 0

afterAll(closeBrowser)

/**
 * A string body goes out as it is, anything else as JSON. The HTTP status is not looked at: the
 * parsed reply is returned either way, and a reply that is not JSON rejects.
 */
async function post(path: string, body: unknown, type = 'application/json') {
  const res = await fetch(baseURL() + path, { method: 'POST', headers: { 'content-type': type }, body: typeof body === 'string' ? body : JSON.stringify(body) })
  return res.json()
}

/** A fresh account signed in through the stand-in's own SMS sign-in: the keys a sign-in stores. */
async function signIn() {
  // Eleven digits: 139, five from the clock, three from the counter. A clock ending in 00042 and
  // the first sign-in give 139 + 00042 + 101 = 13900042101. The counter part keeps three digits up
  // to the 899th sign-in.
  const phone = `139${String(Date.now() % 1e5).padStart(5, '0')}${String(100 + ++phones)}`
  // Each reply feeds the next request, so the order is fixed: the ticket's fields are spread into
  // the SMS request, and the login's credential is exchanged for the access token.
  const ticket = await post('/captcha/ticket', 'app-id', 'text/plain')
  await post('/api/ram/v1/public/publicMessageNew', { mobilePhone: phone, sendType: 'sms', appName: 'ozon', countryCode: 86, ...ticket })
  const login = await post('/api/ram/v1/user/loginAccount', { appName: 'ozon', action: 'smsAccountLogin', data: { account: phone, messageCode: '123456', tenantId: 13, countryCode: 86 } })
  const session = await post('/api/ram/v1/user/createAccessToken', { account: phone, loginCredential: login.loginCredential, checkChannelId: '13' })
  // The contact counts as added, so no gate stands in the way.
  return { phone, store: { ...started, token: session.accessToken, user: session.user, customerParm: { ...session.customerParm, qcAddStatus: 1 } } }
}

/**
 * `hasText` matches part of the text, and the click fails if more than one tab item matches.
 */
const tapTab = (p: Phone, text: '课堂' | '我的' | '榜单') => p.page.getByTestId('tabbar').locator('.rt-tabbar__item').filter({ hasText: text }).click()

/** From the start of the app to a tab. */
async function openTab(p: Phone, text: '课堂' | '我的') {
  // The dashboard must have come in first, because until then a tap reaches nothing. Nothing here
  // waits for the chosen tab's page, so callers poll for its content.
  await untilTop(p, 'pages/index/index')
  await tapTab(p, text)
}

const toast = (page: Page, text: string) => page.locator('.van-toast:visible').filter({ hasText: text })
const cards = (page: Page) => page.locator('[data-testid="page-course"] [data-testid="course-card"]')
const mine = (page: Page) => page.getByTestId('page-mine')

/** Screenshots wait for the overlay's fade-in to end. */
const faded = (page: Page) => expect.poll(() => page.locator('.van-fade-enter-active').count()).toBe(0)

/** The channel option answered as for a channel that sends users to the WeChat Work contact. */
async function wechatWorkChannel(page: Page) {
  // Answers in the browser, so the request never reaches the server. It has to be registered
  // before the app loads, hence its use as `before`.
  await page.route('**/getChannelOption**', (r) => r.fulfill({ json: { code: 200, data: { openAddQCWeChat: true } } }))
}

describe('me tab', () => {
  it('should show the signed-out block and then lead to the login page', async () => {
    const p = await newPhone({ store: started })
    await openTab(p, '我的')
    await expect.poll(() => mine(p.page).getByTestId('mine-name').textContent()).toBe('请点击登录')
    await expect.poll(() => mine(p.page).getByTestId('mine-quota-value').allTextContents()).toEqual(['0', '0', '0'])
    await p.shot('mine-signed-out')
    // No tap comes in between: the app goes to the login page by itself, which is why the
    // signed-out block is checked before this wait.
    await untilTop(p, 'pages/login/index')
    expect(appErrors(p)).toEqual([])
    await p.close()
  })

  it('should show the masked phone and quotas, open each monitored tab, and sign out to the login page', async () => {
    const { phone, store } = await signIn()
    // Set before the phone opens, so the app's first read already finds these numbers. The bearer
    // token picks the account they belong to.
    await fetch(`${baseURL()}/api/dev/quota`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: `Bearer ${store.token}` },
      body: JSON.stringify({ itemMonitor: 7, shopMonitor: 0, similarItemSearch: 12 }),
    })
    const p = await newPhone({ store, permissions: ['clipboard-read', 'clipboard-write'] })
    await openTab(p, '我的')
    const name = mine(p.page).getByTestId('mine-name')
    // The four digits after the first three give way to three stars: 13900042101 shows as
    // 139***2101.
    await expect.poll(() => name.textContent()).toBe(`${phone.slice(0, 3)}***${phone.slice(7)}`)
    // Searches, shop monitors, product monitors, left to right; a used-up quota shows 0.
    await expect.poll(() => mine(p.page).getByTestId('mine-quota-value').allTextContents()).toEqual(['12', '0', '7'])
    expect(await mine(p.page).getByTestId('mine-row').allTextContents()).toEqual(['我的专属顾问', '用户协议', '隐私协议', '注销账号', 'PC端更多数据介绍'])
    await p.shot('mine-signed-in')

    // Pairs of quota box and monitor tab, both counted from 0. The search box and the product box
    // both open 产品监控 (tab 0); only the middle box opens 店铺监控 (tab 1).
    for (const [box, tab] of [[0, 0], [1, 1], [2, 0]] as const) {
      await mine(p.page).getByTestId('mine-quota').nth(box).click()
      await untilTop(p, 'pages/mine/pages/monitor')
      // The tab is checked twice: as the index the app stored and as the tab shown selected.
      expect(await p.stored('activeIndex')).toBe(tab)
      await expect.poll(async () => (await p.page.getByTestId('page-monitor').getByRole('tab', { selected: true }).textContent())?.trim()).toBe(['产品监控', '店铺监控'][tab])
      await p.page.goBack()
      // The next round clicks a box on this page, so the way back has to be finished first.
      await untilTop(p, 'pages/mine/mine')
    }

    await mine(p.page).getByTestId('mine-row').filter({ hasText: '我的专属顾问' }).click()
    const counselor = p.page.getByTestId('exclusive-counselor')
    await expect.poll(() => counselor.getByTestId('contact-wx').textContent()).toBe(String(store.customerParm.qrName ?? ''))
    await counselor.getByTestId('contact-copy').click()
    await toast(p.page, '复制成功').waitFor()
    await faded(p.page)
    await p.shot('counselor-qr')
    // The dimmed area does not close it; the close icon does.
    await p.page.mouse.click(10, 10)
    await expect.poll(() => counselor.isVisible()).toBe(true)
    await p.page.getByTestId('contact-close').click()
    await counselor.waitFor({ state: 'hidden' })

    await mine(p.page).getByTestId('mine-logout').click()
    await p.page.locator('.van-dialog:visible').getByText('您将退出登录, 是否继续').waitFor()
    await p.page.locator('.van-dialog:visible').getByText('确认退出').click()
    await untilTop(p, 'pages/login/index')
    // `stored` gives undefined for a key that is absent, so signing out must remove both keys, not
    // blank them. `isShowXY` has to be true afterwards.
    expect(await p.stored('token')).toBeUndefined()
    expect(await p.stored('user')).toBeUndefined()
    expect(await p.stored('isShowXY')).toBe(true)
    expect(appErrors(p)).toEqual([])
    await p.close()
  })

  it('should offer the WeChat Work contact when the channel asks for it', async () => {
    const { store } = await signIn()
    // Only the link is replaced; the rest of `customerParm`, with the contact counted as added, is
    // spread back in. The link and the faked channel option together set up the jump button.
    const p = await newPhone({ store: { ...store, customerParm: { ...store.customerParm, qcAppWeChatUrl: 'https://work.weixin.qq.com/ca/zk 1' } }, before: wechatWorkChannel })
    await openTab(p, '我的')
    await mine(p.page).getByTestId('mine-row').filter({ hasText: '我的专属顾问' }).click()
    await p.page.getByTestId('exclusive-counselor').getByTestId('contact-jump').waitFor()
    // `count` does not wait, so it is read only after the jump button has shown; earlier, a zero
    // would just mean that the sheet was not drawn yet.
    expect(await p.page.getByTestId('exclusive-counselor').getByTestId('contact-qr').count()).toBe(0)
    await faded(p.page)
    await p.shot('counselor-link')
    expect(appErrors(p)).toEqual([])
    await p.close()
  })

  it('should copy the desktop link', async () => {
    const { store } = await signIn()
    const p = await newPhone({ store, permissions: ['clipboard-read', 'clipboard-write'] })
    await openTab(p, '我的')
    await mine(p.page).getByTestId('mine-row').filter({ hasText: 'PC端更多数据介绍' }).click()
    await untilTop(p, 'pages/mine/pages/pcDetail')
    await p.page.getByTestId('pc-copy').click()
    await toast(p.page, '复制成功').waitFor()
    // Reading the clipboard back needs the permission granted above. The pattern is tied to the
    // end only, so the host the app is served from does not matter.
    expect(await p.page.evaluate(() => navigator.clipboard.readText())).toMatch(/\/\?urlcode=1729239145759$/)
    await p.shot('pc-detail')
    expect(appErrors(p)).toEqual([])
    await p.close()
  })
})

describe('course tab', () => {
  it('should page by ten, start again at page 1 on every show, and offer the free-course contact', async () => {
    const { store } = await signIn()
    const p = await newPhone({ store, permissions: ['clipboard-read', 'clipboard-write'] })
    // Recording starts at this call, so it has to come before the tab opens or the request for
    // page 1 would be missed. The array keeps growing as requests go out.
    const asked = recordPosts(p.page, '/appCourses/query')
    await openTab(p, '课堂')
    await expect.poll(() => cards(p.page).count()).toBe(10)
    await expect.poll(() => cards(p.page).getByTestId('course-price').first().textContent()).toContain('¥')
    await p.shot('course')
    // Each scroll to the end adds ten cards. Waiting for the count before scrolling again makes
    // the next scroll start from the longer list: 10, 20, 30 cards for pages 1, 2, 3.
    for (const count of [20, 30]) {
      await scrollTopPageToEnd(p.page)
      await expect.poll(() => cards(p.page).count()).toBe(count)
    }
    expect(asked.map((b) => b.pageNum)).toEqual([1, 2, 3])
    expect(asked.every((b) => b.pageSize === 10)).toBe(true)

    // Leaves the tab and comes back with thirty cards loaded. The fourth request must ask for page
    // 1 again, and the list must shrink to ten.
    await tapTab(p, '榜单')
    await untilTop(p, 'pages/index/index')
    await tapTab(p, '课堂')
    await expect.poll(() => asked.length).toBe(4)
    await expect.poll(() => cards(p.page).count()).toBe(10)
    const titles = await cards(p.page).locator('.course__title').allTextContents()
    // Ten different titles show that the new page 1 holds no card twice.
    expect(new Set(titles).size).toBe(10)
    expect(asked[3].pageNum).toBe(1)

    await cards(p.page).nth(2).click()
    const overlay = p.page.getByTestId('free-course')
    await overlay.waitFor()
    await overlay.getByTestId('contact-copy').click()
    await toast(p.page, '复制成功').waitFor()
    await faded(p.page)
    await p.shot('free-course-qr')
    await p.page.getByTestId('contact-close').click()
    await overlay.waitFor({ state: 'hidden' })
    expect(appErrors(p)).toEqual([])
    await p.close()
  })

  it('should show the WeChat Work button in the free-course overlay when the channel asks for it', async () => {
    const { store } = await signIn()
    const p = await newPhone({ store: { ...store, customerParm: { ...store.customerParm, qcAppWeChatUrl: 'https://work.weixin.qq.com/ca/zk' } }, before: wechatWorkChannel })
    await openTab(p, '课堂')
    await cards(p.page).first().click()
    await p.page.getByTestId('free-course').getByTestId('contact-jump').waitFor()
    await faded(p.page)
    await p.shot('free-course-link')
    expect(appErrors(p)).toEqual([])
    await p.close()
  })

  it('should ask for a sign-in and send nobody a list', async () => {
    const p = await newPhone({ store: started })
    const asked = recordPosts(p.page, '/appCourses/query')
    await openTab(p, '课堂')
    await toast(p.page, '请先登录').waitFor()
    await untilTop(p, 'pages/login/index')
    // Looked at only once the login page is on top, so the whole way there is covered by the
    // recording.
    expect(asked).toEqual([])
    expect(appErrors(p)).toEqual([])
    await p.close()
  })

  it('should say so when the course list gets no reply', async () => {
    const { store } = await signIn()
    // Aborting makes the request fail with no reply at all, unlike an error status. Chromium's own
    // "Failed to load resource" message about it is filtered out by `appErrors`. `void` drops what
    // `route` resolves to, to fit the `before` type.
    const p = await newPhone({ store, before: async (page) => void (await page.route('**/appCourses/query', (r) => r.abort())) })
    await openTab(p, '课堂')
    await toast(p.page, '网络异常，请稍后重试').waitFor()
    // The loading toast must be gone by the time the error shows, or the user would be left with a
    // spinner.
    expect(await p.page.locator('.van-toast--loading:visible').count()).toBe(0)
    expect(appErrors(p)).toEqual([])
    await p.close()
  })
})

describe('on iOS', () => {
  it('should leave out the consultant row and the course prices', async () => {
    const { store } = await signIn()
    const attribution: string[] = []
    // Passed as `before`, so it listens before the first page load and also sees what the app asks
    // for while starting.
    const watch = async (page: Page) => {
      page.on('request', (r) => {
        if (/iosAdServices|\/adservices\//.test(r.url())) attribution.push(r.url())
      })
    }
    // The query parameter alone selects iOS; the browser is the same Chromium as in the other
    // tests.
    const p = await newPhone({ store, path: '/?platform=ios', before: watch })
    await openTab(p, '我的')
    await expect.poll(() => mine(p.page).getByTestId('mine-row').allTextContents()).toEqual(['用户协议', '隐私协议', '注销账号', 'PC端更多数据介绍'])
    await p.shot('mine-ios')
    // `openTab` would not do here: it waits for the dashboard to be on top, and 我的 is open now.
    await tapTab(p, '课堂')
    await expect.poll(() => cards(p.page).count()).toBe(10)
    // Read after the ten cards are there, so zero means cards without prices, not an empty list.
    expect(await cards(p.page).getByTestId('course-price').count()).toBe(0)
    await p.shot('course-ios')
    // A browser has no attribution module: nothing is asked.
    expect(attribution).toEqual([])
    expect(appErrors(p)).toEqual([])
    await p.close()
  })
})
