/*
 * Plays three account journeys on browser phones: the customer-service gate, registration and
 * account cancellation. Where a journey needs an existing account, the helpers first sign a fresh
 * number in straight at the back end, and the resulting session is seeded into the phone's
 * storage. The test then acts through the page and checks three places: the top route, the stored
 * keys and, for some steps, the back end's own answers. Journeys share one back end and one
 * browser, which is closed after the last test, so they stay apart by using a new number each
 * time.
 */
import { afterAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { baseURL, closeBrowser, countAnswers, newPhone, topRoute } from './phone'
import type { Phone } from './phone'

const started = { privacyConsent: true, isInit: true }
/**
 * Used for the back-end sign-in only; the journeys type the same digits into the forms as
 * literals, so a change has to reach those too.
 */
const DEV_CODE = '123456'
/** The stand-in's gated channel: a phone of this install channel must pass the customer-service gate. */
const GATED_CHANNEL = '1717732871873'
/**
 * Chromium logs this text for any failed request, including refused ones, so only the remaining
 * messages count as errors of the app.
 */
const appErrors = (p: Phone) => p.errors.filter((e) => !e.includes('Failed to load resource'))

afterAll(closeBrowser)

/**
 * Raised before use, and shared by the whole module, so two calls in one run differ even within
 * the same millisecond. With the clock's last five digits at 00742, the first number is 13 + 00742
 * + 0001 = 13007420001, eleven digits.
 */
let n = 0
/** A number no other journey uses: the run's own prefix and a counter. */
const freshPhone = () => `13${String(Date.now() % 1e5).padStart(5, '0')}${String(++n).padStart(4, '0')}`

/**
 * Navigation finishes some time after the click or answer that causes it, so the route is polled
 * instead of read once.
 */
async function untilTop(p: Phone, route: string) {
  await expect.poll(() => topRoute(p.page), { timeout: 15_000 }).toBe(route)
}

/**
 * The HTTP status is not looked at: a refusal comes back as an ordinary object, and callers check
 * its `code` field. A reply that is not JSON rejects.
 */
async function api(path: string, body: unknown, token?: string) {
  const res = await fetch(`${baseURL()}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
    body: JSON.stringify(body),
  })
  return res.json() as Promise<Record<string, unknown>>
}

/** Signs a number in through the back end the way the app does, and returns the session to seed a phone with. */
async function sessionFor(phone: string) {
  const captcha = await (await fetch(`${baseURL()}/captcha/ticket`, { method: 'POST', body: 'x', headers: { 'content-type': 'text/plain' } })).json()
  // The captcha answer is spread into this request, so the ticket has to be fetched first.
  await api('/api/ram/v1/public/publicMessageNew', { mobilePhone: phone, sendType: 'sms', appName: 'ozon', countryCode: 86, ...captcha })
  // Signing in takes two steps: the message code yields a `loginCredential`, which the next call
  // exchanges for the access token.
  const first = await api('/api/ram/v1/user/loginAccount', { appName: 'ozon', action: 'smsAccountLogin', data: { account: phone, messageCode: DEV_CODE, tenantId: 13, countryCode: 86 } })
  const second = await api('/api/ram/v1/user/createAccessToken', { account: phone, loginCredential: first.loginCredential, checkChannelId: '13' })
  // The keys are the names the app stores these values under, so the result can be spread into a
  // phone's `store` as it is.
  return { token: second.accessToken, user: second.user, customerParm: second.customerParm }
}

/** Makes this phone an install of the gated channel: its channel-option questions name that channel. */
async function asGatedInstall(page: Page) {
  await page.route('**/api/ram/v1/public/getChannelOption*', (route) => {
    const url = new URL(route.request().url())
    // `set` replaces a channel already in the query; the request still goes on to the back end,
    // which answers for the gated channel.
    url.searchParams.set('channelId', GATED_CHANNEL)
    return route.continue({ url: url.toString() })
  })
}

describe('customer-service gate', () => {
  it('should hold a signed-in user of a gated channel until the contact is added, then open the home tab', async () => {
    const phone = freshPhone()
    const session = await sessionFor(phone)
    const opened: string[] = []
    const p = await newPhone({
      store: { ...started, ...session, IS_OPEN_ADD_QCWECHAT: true },
      // An init script affects only pages loaded after it is added, so all of this has to be in
      // place before the app starts.
      before: async (page) => {
        await asGatedInstall(page)
        // The init script runs inside the page and cannot reach `opened`; this function carries
        // each address back to the test.
        await page.exposeFunction('__opened', (url: string) => opened.push(url))
        await page.addInitScript(() => {
          window.open = ((url: string) => {
            ;(window as unknown as { __opened: (u: string) => void }).__opened(String(url))
            return null
          }) as typeof window.open
        })
      },
    })
    await untilTop(p, 'pages/login/pages/addWxService')
    const gate = p.page.getByTestId('page-gate')
    await expect.poll(() => gate.textContent()).toContain(`尊贵的${phone}用户`)
    await p.shot('gate')
    await gate.getByTestId('gate-claim').click()
    await expect.poll(() => opened).toEqual([`weixin://biz/ww/profile/${encodeURIComponent(String((session.customerParm as { qcAppWeChatUrl: string }).qcAppWeChatUrl))}`])

    // A few polls go by without success; the gate stays.
    const answered = countAnswers(p.page, '/user/getQcStatus')
    // Counting begins after the claim, so two answers here mean that polling went on while the
    // status was still unset.
    await expect.poll(answered, { timeout: 15_000 }).toBeGreaterThanOrEqual(2)
    expect(await topRoute(p.page)).toBe('pages/login/pages/addWxService')

    // Only the back end is told; the page has to find out through its own polling and then leave
    // the gate.
    expect(await api('/api/dev/qcStatus', { account: phone })).toMatchObject({ code: 200 })
    await untilTop(p, 'pages/index/index')
    expect(await p.stored('customerParm')).toMatchObject({ qcAddStatus: 1 })

    // The next start goes straight home.
    await p.page.goto(baseURL() + '/')
    await untilTop(p, 'pages/index/index')
    expect(appErrors(p)).toEqual([])
    await p.close()
  })

  it('should sign out from the gate to the home tab, keeping the attribution id', async () => {
    const session = await sessionFor(freshPhone())
    const p = await newPhone({ store: { ...started, ...session, IS_OPEN_ADD_QCWECHAT: true, IOS_AD_ID: 4242 }, before: asGatedInstall })
    await untilTop(p, 'pages/login/pages/addWxService')
    await p.page.getByTestId('gate-logout').click()
    const dialog = p.page.getByTestId('gate-logout-dialog')
    await dialog.getByText('您将退出登录, 是否继续').waitFor()
    await p.shot('gate-logout')
    await dialog.getByText('确认退出').click()
    await untilTop(p, 'pages/index/index')
    // Sign-out removes the session keys one by one rather than emptying the storage: the two
    // checks below cover what must remain.
    for (const key of ['token', 'user', 'customerParm', 'txCode']) expect(await p.stored(key)).toBeUndefined()
    expect(await p.stored('IOS_AD_ID')).toBe(4242)
    expect(await p.stored('isShowXY')).toBe(true)
    // Signed out: nothing leads back to the gate or to the login page.
    await p.page.waitForTimeout(1500)
    // A poll would pass at once, as the home tab is already on top; the fixed wait gives a wrong
    // redirect time to happen.
    expect(await topRoute(p.page)).toBe('pages/index/index')
    expect(appErrors(p)).toEqual([])
    await p.close()
  })
})

/** Solves the stand-in's captcha on the captcha page, which then closes. */
async function passCaptcha(p: Phone) {
  await untilTop(p, 'pages/webview/verify')
  await p.page.frameLocator('[data-testid="verify-frame"]').getByTestId('captcha-pass').click()
}

/**
 * `first()` matters when an earlier toast with the same text is still in the page: waiting on two
 * matches would throw.
 */
const toast = (p: Phone, text: string) => p.page.locator('.van-toast', { hasText: text }).first().waitFor()

describe('registration', () => {
  it('should register a new number, ask for its first password and end on the home tab', async () => {
    const phone = freshPhone()
    // The address lists the open pages from bottom to top, separated by a bar: registration lies
    // above the home tab.
    const p = await newPhone({ store: started, path: '/#/pages/index/index|pages/login/pages/register' })
    await untilTop(p, 'pages/login/pages/register')
    const page = p.page.getByTestId('page-register')
    await page.getByText('做OZON想出单，就用Zarvik数据').waitFor()
    await p.shot('register')

    await page.getByTestId('code-request').click()
    await toast(p, '请输入手机号')
    await page.getByTestId('phone-input').fill(phone)
    await page.getByTestId('code-request').click()
    await passCaptcha(p)
    await untilTop(p, 'pages/login/pages/register')
    // The code went out on the way back: the count-down runs.
    await page.getByTestId('code-countdown').waitFor()
    // The captcha's result does not stay in storage once the code has been requested.
    expect(await p.stored('txCode')).toBeUndefined()

    await page.getByTestId('code-input').fill('123456')
    await page.getByTestId('register-submit').click()
    const consent = p.page.getByTestId('register-consent')
    await consent.getByText('用户服务协议和隐私政策').waitFor()
    await p.shot('register-consent')
    await consent.getByTestId('register-consent-refuse').click()
    const reject = p.page.getByTestId('register-reject')
    await reject.getByText('温馨提示').waitFor()
    await p.shot('register-reject')
    expect(await reject.textContent()).toContain('退出应用')
    await reject.getByTestId('register-reject-agree').click()
    // Agreeing in the second dialog records the consent but does not submit the form, hence the
    // second click on submit below.
    await reject.waitFor({ state: 'detached' })
    expect(await p.stored('isShowXY')).toBe(true)

    await page.getByTestId('register-submit').click()
    await toast(p, '注册成功')
    expect(await p.stored('token')).toEqual(expect.any(String))
    await untilTop(p, 'pages/login/index')
    const login = p.page.getByTestId('page-login')
    await expect.poll(() => login.getAttribute('data-login-way')).toBe('4')
    // The login page took the registration page's place, and its credential is in no address, history entry or stored key.
    const kept = await p.page.evaluate(() => ({ hash: location.hash, state: JSON.stringify(history.state), store: JSON.stringify({ ...localStorage }) }))
    expect(kept.hash).toBe('#/pages/index/index|pages/login/index?isCancelOneClickLogin=true')
    for (const text of Object.values(kept)) expect(text).not.toMatch(/credential/i)
    // The login page's consent dialog may stand over the form; it is not needed here.
    const loginConsent = p.page.getByTestId('login-consent')
    // `isVisible` answers at once without waiting, so the journey goes on whether or not the
    // dialog is there.
    if (await loginConsent.isVisible()) await loginConsent.getByTestId('consent-refuse').click()
    await login.getByTestId('new-password').fill('secret-99')
    await login.getByTestId('repeat-password').fill('secret-99')
    await login.getByTestId('first-password-submit').click()
    await toast(p, '设置成功')
    await untilTop(p, 'pages/index/index')
    expect(appErrors(p)).toEqual([])
    await p.close()
  })

  it('should refuse a number that is already registered with the back end message', async () => {
    const phone = freshPhone()
    // Signing in through the back end is what makes the number a registered one; the phone itself
    // starts signed out.
    await sessionFor(phone)
    const p = await newPhone({ store: started, path: '/#/pages/index/index|pages/login/pages/register' })
    await untilTop(p, 'pages/login/pages/register')
    const page = p.page.getByTestId('page-register')
    await page.getByTestId('phone-input').fill(phone)
    await page.getByTestId('code-request').click()
    await passCaptcha(p)
    await toast(p, '该手机号已注册，请直接登录')
    // No count-down: a code may be asked for again at once.
    await page.getByTestId('code-request').waitFor()
    await p.close()
  })
})

describe('account cancellation', () => {
  it('should cancel the account from the me route and leave the login page in place of the code page', async () => {
    const phone = freshPhone()
    const session = await sessionFor(phone)
    const p = await newPhone({ store: { ...started, ...session }, path: '/#/pages/mine/mine' })
    await untilTop(p, 'pages/mine/mine')
    await p.page.getByTestId('page-mine').getByText('注销账号').click()
    await untilTop(p, 'pages/mine/pages/confirmLogoff')
    const notice = p.page.getByTestId('page-logoff-notice')
    await notice.getByText('在提交注销申请前，请仔细确认以下须知').waitFor()
    await p.shot('logoff-notice')
    // The first press comes before the box is ticked and must only bring up the reminder; the
    // second, after ticking, moves on.
    await notice.getByTestId('logoff-next').click()
    await toast(p, '请先阅读注销协议,并勾选同意')
    await notice.getByTestId('logoff-agree').click()
    await notice.getByTestId('logoff-next').click()

    await untilTop(p, 'pages/mine/pages/logoff')
    const code = p.page.getByTestId('page-logoff')
    await expect.poll(() => code.getByTestId('logoff-phone').inputValue()).toBe(phone)
    await p.shot('logoff-code')
    await code.getByTestId('logoff-send').click()
    await passCaptcha(p)
    await untilTop(p, 'pages/mine/pages/logoff')
    await code.getByTestId('logoff-count').waitFor()

    await code.getByTestId('logoff-code').fill('123456')
    await code.getByTestId('logoff-submit').click()
    await toast(p, '注销成功')
    await untilTop(p, 'pages/login/index')
    expect(await p.stored('token')).toBeUndefined()
    // The old session is gone on the back end too.
    expect(await api('/api/ram/v1/abandonAccount/confirm', { code: '123456' }, String(session.token))).toMatchObject({ code: 401 })

    // The login page took the code page's place: back leads to the notice.
    await p.page.goBack()
    // Had the login page been opened on top of the code page instead, going back would show
    // `pages/mine/pages/logoff` here.
    await untilTop(p, 'pages/mine/pages/confirmLogoff')
    expect(appErrors(p)).toEqual([])
    await p.close()
  })
})
