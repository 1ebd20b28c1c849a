/*
 * Walks the login page through sign-in by code and by password, recovery, the captcha, an expired
 * session and double taps, against a running back end. Accounts and sessions that a test needs
 * beforehand are made with direct HTTP calls, while the steps under test go through the page. Most
 * journeys start from loginPage, which leaves the agreement unticked, so they tick it themselves
 * before submitting. Each code request leads to the captcha page and back, and passCaptcha covers
 * that round trip. Each account gets its own number, as state on the back end outlives a single
 * test.
 */
import { createServer } from 'node:http'
import type { AddressInfo, Server } from 'node:net'
import { afterAll, describe, expect, it } from 'vitest'
import type { Locator } from 'playwright-core'
import { appErrors, baseURL, closeBrowser, newPhone, recordPosts, started, top, topRoute, untilTop } from './phone'
import type { Phone } from './phone'

const LOGIN = '/#/pages/login/index'
const DEV_CODE = '123456'

afterAll(closeBrowser)

/**
 * Counts up for the life of this module. With process id 12345, the first number is 137, 2345 and
 * 0001 joined: 13723450001, eleven digits. The middle part keeps processes apart as long as their
 * ids differ in the last four digits.
 */
let numbers = 0
/** A phone number of its own for each journey (they share one stand-in). */
const freshPhone = () => `137${String(process.pid % 10000).padStart(4, '0')}${String(++numbers).padStart(4, '0')}`

/**
 * Picks the toast by its text, so another one on screen at the same time does not disturb the
 * wait.
 */
const toast = (p: Phone, text: string) => p.page.locator('.van-toast').filter({ hasText: text }).first().waitFor({ timeout: 10_000 })

/**
 * The HTTP status is ignored here; callers that care compare `code` in the returned body.
 */
async function post(path: string, body: unknown): Promise<Record<string, unknown>> {
  const res = await fetch(baseURL() + path, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })
  return (await res.json()) as Record<string, unknown>
}

/** An account with a password, made the way the app would make it. */
async function accountWithPassword(phone: string, password: string): Promise<void> {
  // The order is fixed by what each reply hands on: the captcha ticket goes into the message
  // request, the code sign-in returns `updatePasswordCredential`, and that credential allows the
  // first password to be set.
  const ticket = (await (await fetch(baseURL() + '/captcha/ticket', { method: 'POST' })).json()) as Record<string, string>
  await post('/api/ram/v1/public/publicMessageNew', { mobilePhone: phone, countryCode: 86, sendType: 'sms', appName: 'ozon', ...ticket })
  const signIn = await post('/api/ram/v1/user/loginAccount', { appName: 'ozon', action: 'smsAccountLogin', data: { account: phone, messageCode: DEV_CODE, countryCode: 86 } })
  const set = await post('/api/ram/v1/user/firstSetPassword', { passwordCredential: signIn.updatePasswordCredential, password })
  // Stops a broken setup here, before it can pass for a sign-in fault on the page.
  expect(set.code).toBe(200)
}

/** The login page with its consent dialog turned down. */
async function loginPage(): Promise<Phone> {
  const p = await newPhone({ store: started, path: LOGIN })
  await p.page.getByTestId('login-consent').waitFor()
  await p.page.getByTestId('consent-refuse').click()
  // Waits until the dialog has left the document, so that it cannot catch the caller's first click
  // on the form.
  await p.page.getByTestId('login-consent').waitFor({ state: 'detached' })
  return p
}

/** Solves the stand-in's captcha on the captcha page and waits for the page below to come back. */
async function passCaptcha(p: Phone, back: string) {
  await untilTop(p, 'pages/webview/verify')
  // The captcha lives in an iframe, which locators of the outer page do not reach into.
  await p.page.frameLocator('[data-testid="verify-frame"]').getByTestId('captcha-pass').click()
  await untilTop(p, back)
}

describe('signing in', () => {
  it('should sign a new number in with a code through the captcha, set a first password and reach the home tab', async () => {
    const p = await newPhone({ store: started, path: LOGIN })
    const consent = p.page.getByTestId('login-consent')
    await consent.waitFor()
    await p.shot('login-consent')
    await p.page.getByTestId('consent-refuse').click()
    await consent.waitFor({ state: 'detached' })
    await p.shot('login-form0')

    const phone = freshPhone()
    await top(p).getByTestId('phone-input').fill(phone)
    await top(p).getByTestId('code-request').click()
    await passCaptcha(p, 'pages/login/index')
    // The page shows again unticked, so the consent dialog opens; the code went out all the same.
    await consent.waitFor()
    await p.page.getByTestId('consent-refuse').click()
    // Allows for the second or two spent closing the dialog; a countdown that started on the way
    // back would still be within 60 to 58.
    await expect.poll(() => top(p).getByTestId('code-countdown').textContent()).toMatch(/^(60|59|58)s$/)
    // The captcha result has been used up by now and must not stay in storage, where it could be
    // taken for a new one.
    expect(await p.stored('txCode')).toBeUndefined()

    await top(p).getByTestId('code-input').fill(DEV_CODE)
    await top(p).getByTestId('agreement-box').click()
    await top(p).getByTestId('login-submit').click()
    await toast(p, '登录成功')
    // The heading changes on the same route, so it is polled instead of waiting for another page.
    await expect.poll(() => top(p).getByTestId('login-heading').textContent()).toBe('重置密码')
    // The user is signed in before choosing a password: the token is there while the form is still
    // open.
    expect(await p.stored('token')).toEqual(expect.any(String))
    await p.shot('login-form4')

    await top(p).getByTestId('new-password').fill('first-pass')
    await top(p).getByTestId('repeat-password').fill('first-pass')
    await top(p).getByTestId('first-password-submit').click()
    await toast(p, '设置成功')
    await untilTop(p, 'pages/index/index')
    expect(appErrors(p)).toEqual([])
    await p.close()
  })

  it('should sign in with a password and reach the home tab', async () => {
    const phone = freshPhone()
    await accountWithPassword(phone, 'pass-1234')
    const p = await loginPage()
    await top(p).getByTestId('to-password').click()
    await top(p).getByTestId('phone-input').fill(phone)
    const password = top(p).getByTestId('password-input')
    await password.fill('pass-1234')
    expect(await password.getAttribute('type')).toBe('password')
    await top(p).getByTestId('eye').click()
    expect(await password.getAttribute('type')).toBe('text')
    await top(p).getByTestId('agreement-box').click()
    await p.shot('login-form1')
    await top(p).getByTestId('login-submit').click()
    await toast(p, '登录成功')
    await untilTop(p, 'pages/index/index')
    // Shows that the stored user belongs to this journey's number, which reaching the home tab
    // alone would not.
    expect(await p.stored('user')).toMatchObject({ userName: phone })
    expect(appErrors(p)).toEqual([])
    await p.close()
  })

  it("should show the back end's message for a wrong code and stay on the form", async () => {
    const p = await loginPage()
    await top(p).getByTestId('phone-input').fill(freshPhone())
    // Ticked before the captcha, so no consent dialog opens on the way back, unlike in the first
    // test, where the box was still empty.
    await top(p).getByTestId('agreement-box').click()
    await top(p).getByTestId('code-request').click()
    await passCaptcha(p, 'pages/login/index')
    await top(p).getByTestId('code-countdown').waitFor()
    await top(p).getByTestId('code-input').fill('000000')
    await top(p).getByTestId('login-submit').click()
    await toast(p, '验证码错误')
    expect(await topRoute(p.page)).toBe('pages/login/index')
    // The rejected code stays in the field, so the user can correct it.
    expect(await top(p).getByTestId('code-input').inputValue()).toBe('000000')
    expect(await p.stored('token')).toBeUndefined()
    await p.close()
  })

  it('should drop a sign-in tapped without consent and ask for consent instead', async () => {
    const p = await loginPage()
    await top(p).getByTestId('phone-input').fill('13900000000')
    await top(p).getByTestId('code-input').fill(DEV_CODE)
    // Recording starts before the tap; a request sent by the tap itself would otherwise be missed.
    const asked: string[] = []
    p.page.on('request', (r) => asked.push(r.url()))
    await top(p).getByTestId('login-submit').click()
    await p.page.getByTestId('login-consent').waitFor()
    // In a browser there is no carrier one-click sign-in: agreeing only ticks the box.
    await p.page.getByTestId('consent-agree').click()
    await p.page.getByTestId('login-consent').waitFor({ state: 'detached' })
    expect(await top(p).getByTestId('agreement-box').getAttribute('aria-checked')).toBe('true')
    // Requests to other addresses are allowed; none may go to the account service, neither from
    // the dropped tap nor from agreeing.
    expect(asked.filter((u) => u.includes('/ram/'))).toEqual([])
    await p.close()
  })
})

describe('a sign-in without a reply', () => {
  it('should say so and leave no busy indicator behind', async () => {
    const p = await loginPage()
    // Aborting gives a network error, with no body from which the app could take a message.
    await p.page.route('**/ram/v1/user/loginAccount', (r) => r.abort())
    await top(p).getByTestId('to-password').click()
    await top(p).getByTestId('phone-input').fill('13900000001')
    await top(p).getByTestId('password-input').fill('whatever')
    await top(p).getByTestId('agreement-box').click()
    await top(p).getByTestId('login-submit').click()
    await toast(p, '网络异常，请稍后重试')
    expect(await p.page.locator('[data-testid="busy"]:visible').count()).toBe(0)
    expect(await topRoute(p.page)).toBe('pages/login/index')
    await p.close()
  })
})

describe('password recovery', () => {
  it('should go from the password form through captcha and code to "重置成功" and a fresh login page', async () => {
    const phone = freshPhone()
    await accountWithPassword(phone, 'old-pass-1')
    const p = await loginPage()
    await top(p).getByTestId('to-password').click()
    await top(p).getByTestId('to-forgot').click()
    await expect.poll(() => top(p).getByTestId('login-heading').textContent()).toBe('找回密码')
    await top(p).getByTestId('phone-input').fill(phone)
    await top(p).getByTestId('agreement-box').click()
    await p.shot('login-form3')
    await top(p).getByTestId('recover-next').click()
    await passCaptcha(p, 'pages/login/index')

    await expect.poll(() => top(p).getByTestId('login-heading').textContent()).toBe('输入验证码')
    await expect.poll(() => top(p).getByTestId('recover-countdown').textContent()).toMatch(/^\d+秒后重新获取$/)
    // Asking again is not on offer while the countdown runs.
    expect(await top(p).getByTestId('request-again').count()).toBe(0)
    expect(await top(p).textContent()).toContain(`验证码已发送至${phone},请填写验证`)
    await p.shot('login-form5')
    // Typed without clicking a field or a button afterwards: the form must already hold the focus,
    // and it moves on by itself after the sixth digit.
    await p.page.keyboard.type(DEV_CODE)
    await expect.poll(() => top(p).getByTestId('login-heading').textContent()).toBe('设置密码')
    await p.shot('login-form6')

    await top(p).getByTestId('new-password').fill('new-pass-1')
    // The mismatch comes first, and its toast shows that the tap was handled. Below, the second
    // field alone is filled again, so the first must have kept its value.
    await top(p).getByTestId('repeat-password').fill('other-pass')
    await top(p).getByTestId('reset-submit').click()
    await toast(p, '两次密码不同，请重新输入')
    await top(p).getByTestId('repeat-password').fill('new-pass-1')
    await top(p).getByTestId('reset-submit').click()
    await toast(p, '重置成功')
    // A fresh login page in place of this one, unticked, so its consent dialog opens.
    await p.page.getByTestId('login-consent').waitFor()
    // Counted over the whole document and not just the top page: a login page pushed over the old
    // one would give 2.
    expect(await p.page.locator('[data-testid="page"][data-route="pages/login/index"]').count()).toBe(1)
    expect(await top(p).getByTestId('login-heading').textContent()).toBe('手机号登录')

    // Asks the back end directly whether the new password took effect, since the success toast
    // alone would not prove it.
    const signIn = await post('/api/ram/v1/user/loginAccount', { appName: 'ozon', action: 'accountLogin', data: { account: phone, password: 'new-pass-1', countryCode: 86 } })
    expect(signIn.code).toBe(200)
    expect(appErrors(p)).toEqual([])
    await p.close()
  })

  it('should come back with a message when the captcha cannot load', async () => {
    const p = await loginPage()
    // The script request gets an answer but no script, so the captcha has nothing to run.
    await p.context.route('**/captcha/dev-captcha.js', (r) => r.fulfill({ status: 503, body: '' }))
    await top(p).getByTestId('phone-input').fill(freshPhone())
    await top(p).getByTestId('agreement-box').click()
    await top(p).getByTestId('code-request').click()
    await toast(p, '验证码加载失败，请稍后重试')
    await untilTop(p, 'pages/login/index')
    expect(await p.stored('txCode')).toBeUndefined()
    await p.close()
  })

  it('should close the captcha without sending a code', async () => {
    const p = await loginPage()
    await top(p).getByTestId('phone-input').fill(freshPhone())
    await top(p).getByTestId('agreement-box').click()
    await top(p).getByTestId('code-request').click()
    await untilTop(p, 'pages/webview/verify')
    await p.page.frameLocator('[data-testid="verify-frame"]').getByTestId('captcha-close').waitFor()
    await p.shot('captcha')
    await p.page.frameLocator('[data-testid="verify-frame"]').getByTestId('captcha-close').click()
    await untilTop(p, 'pages/login/index')
    // The request control is back and no countdown has taken its place, so the user can try again
    // at once.
    expect(await top(p).getByTestId('code-request').isVisible()).toBe(true)
    expect(await p.stored('txCode')).toBeUndefined()
    await p.close()
  })
})

describe('the local captcha page', () => {
  /** A page that frames the local captcha page as the app does and keeps every message it gets. */
  const harness = (local: string) => `<!doctype html><iframe sandbox="allow-scripts" src="${local}"></iframe>
<script>window.got = []; addEventListener('message', (e) => window.got.push(e.data))</script>`
  // Another origin on this machine: the same page from a server of its own on another port.
  let other: Server | undefined
  // The server exists just when the cross-origin case has run; with that case filtered out there
  // is nothing to close.
  afterAll(() => other?.close())
  const otherOrigin = async () => {
    // Answers each path with the harness. The frame's address is absolute because the harness is
    // served from another port than the captcha page.
    other = createServer((_req, res) => res.writeHead(200, { 'content-type': 'text/html' }).end(harness(`${baseURL()}/hybrid/html/local.html`)))
    // Port 0 lets the system pick a free port, which is known once listening has begun; reading
    // the address earlier would give null.
    await new Promise<void>((done) => other!.listen(0, '127.0.0.1', done))
    return `http://127.0.0.1:${(other.address() as AddressInfo).port}/captcha-harness.html`
  }

  it.each([
    ["the app's own origin", async () => `${baseURL()}/captcha-harness.html`, true],
    ['no other origin', otherOrigin, false],
  ])('should hand its result to %s', async (_, harnessUrl, delivered) => {
    const p = await newPhone({ path: '/' })
    // Puts the harness at an address under the app's own origin without the server having such a
    // page. The other case goes to its own server, and this route stays idle.
    await p.context.route(`${baseURL()}/captcha-harness.html`, (r) => r.fulfill({ contentType: 'text/html', body: harness(`${baseURL()}/hybrid/html/local.html`) }))
    await p.page.goto(await harnessUrl())
    await p.page.frameLocator('iframe').getByTestId('captcha-pass').click()
    if (delivered) {
      // Messages arrive asynchronously, so the list is polled inside the page before it is read.
      await p.page.waitForFunction(() => (window as unknown as { got: unknown[] }).got.length > 0)
      const got = (await p.page.evaluate(() => (window as unknown as { got: unknown[] }).got)) as Array<{ data: Array<{ res: { ret: number; ticket: string } }> }>
      // The result sits two levels down in the message: `data` is a list whose first entry holds
      // `res`.
      expect(got[0].data[0].res).toMatchObject({ ret: 0, ticket: expect.any(String) })
    } else {
      // The captcha has finished (its layer is gone) and posted; the browser refuses to deliver it here.
      await p.page.frameLocator('iframe').getByTestId('captcha-pass').waitFor({ state: 'detached' })
      // Time in which a delivered message would have arrived; an empty list read straight away
      // would say little.
      await p.page.waitForTimeout(500)
      expect(await p.page.evaluate(() => (window as unknown as { got: unknown[] }).got)).toEqual([])
    }
    await p.close()
  })
})

describe('an expired session', () => {
  it('should say "请先登录" and open a single login page a second later', async () => {
    const phone = freshPhone()
    await accountWithPassword(phone, 'pass-5678')
    // Sign-in yields a credential, and createAccessToken turns it into the session. Writing that
    // session into the store starts the app signed in without going through the form.
    const signIn = await post('/api/ram/v1/user/loginAccount', { appName: 'ozon', action: 'accountLogin', data: { account: phone, password: 'pass-5678', countryCode: 86 } })
    const session = await post('/api/ram/v1/user/createAccessToken', { account: phone, loginCredential: signIn.loginCredential, checkChannelId: '13' })
    // A contact not yet added on a gated channel: the app starts at the gate, which asks for the status every 1.5 s.
    const p = await newPhone({
      store: {
        ...started,
        token: session.accessToken,
        user: session.user,
        customerParm: { ...(session.customerParm as object), qcAddStatus: 0, qcAppWeChatUrl: 'https://work.weixin.qq.com/ca/x' },
        IS_OPEN_ADD_QCWECHAT: true,
      },
      // This phone is an install of the gated channel, so the channel-option refresh keeps the gate required.
      before: async (page) => {
        // Rewrites one query parameter and lets the request go on, so the reply still comes from
        // the back end.
        await page.route('**/api/ram/v1/public/getChannelOption*', (route) => {
          const url = new URL(route.request().url())
          url.searchParams.set('channelId', '1717732871873')
          return route.continue({ url: url.toString() })
        })
      },
    })
    const refused: number[] = []
    // Keeps the arrival time of each refused status request; the first one is the start of the
    // delay measured below.
    p.page.on('response', (r) => {
      if (r.url().includes('/getQcStatus') && r.status() === 401) refused.push(Date.now())
    })
    await untilTop(p, 'pages/login/pages/addWxService')
    // Waits for a good status reply after the gate has opened: the session works and the polling
    // runs, so the refusals that follow come from the expiry.
    await p.page.waitForResponse((r) => r.url().includes('/getQcStatus') && r.status() === 200)

    // Ends the session on the back end alone. The page learns of it from its next status request,
    // which now gets a 401.
    await post('/api/dev/expireSessions', { account: phone })
    await toast(p, '请先登录')
    expect(await p.stored('token')).toBeUndefined()
    await untilTop(p, 'pages/login/index')
    // The bound lies 100 ms under the full second, since the refusal is noted when its event
    // reaches the test and not when the app handles it.
    expect(Date.now() - refused[0]).toBeGreaterThanOrEqual(900)
    // Later refusals toast again but never stack a second login page.
    await p.page.waitForTimeout(2000)
    expect(await p.page.locator('[data-testid="page"][data-route="pages/login/index"]').count()).toBe(1)
    expect(appErrors(p)).toEqual([])
    await p.close()
  })
})

describe('the login form controls', () => {
  it('should pick a calling code from the sheet, keeping the number and lifting the 11-digit limit', async () => {
    const p = await loginPage()
    const input = top(p).getByTestId('phone-input')
    // Thirteen digits go in and the first eleven stay: 1380013800099 becomes 13800138000.
    await input.fill('1380013800099')
    expect(await input.inputValue()).toBe('13800138000')
    await top(p).getByTestId('phone-prefix').click()
    await p.page.locator('.van-action-sheet__item').first().waitFor()
    await p.shot('login-calling-codes')
    expect(await p.page.locator('.van-action-sheet__item').first().textContent()).toContain('+86')
    // The filter matches part of the text, and a click needs exactly one match, so "+7" may occur
    // in a single entry of the sheet.
    await p.page.locator('.van-action-sheet__item').filter({ hasText: '+7' }).click()
    await expect.poll(() => top(p).getByTestId('phone-prefix').textContent()).toContain('+7')
    expect(await input.inputValue()).toBe('13800138000')
    // Also thirteen digits, kept whole now that the calling code is no longer +86.
    await input.fill('9161234567890')
    expect(await input.inputValue()).toBe('9161234567890')
    await p.close()
  })

  it('should open the documents in the system browser', async () => {
    const p = await loginPage()
    // Set on the context because the document opens in a page of its own, which a route on
    // `p.page` would not cover.
    await p.context.route(/agreement/, (r) => r.fulfill({ contentType: 'text/html', body: '用户协议' }))
    // The wait begins before the click; a popup opened faster than the next call would otherwise
    // go unnoticed.
    const popup = p.context.waitForEvent('page')
    await top(p).getByTestId('agreement-link').click()
    expect((await popup).url()).toMatch(/^https:\/\/.*agreement/)
    await p.close()
  })
})

/** Two taps of one finger on the middle of `target`, `gap` ms apart, wherever the page is by then. */
async function doubleTap(p: Phone, target: Locator, gap: number): Promise<void> {
  // Measured once, before the first tap, so the second tap hits the same spot even if the target
  // has moved or gone. A box at 20, 500 that is 350 wide and 44 high is tapped at 195, 522.
  // Touchscreen taps do not wait for the target to be ready, as a locator's click does; a second
  // click could wait out the very state being tested.
  const box = await target.boundingBox()
  if (!box) throw new Error('nothing to tap')
  await p.page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2)
  await p.page.waitForTimeout(gap)
  await p.page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2)
}

describe('one tap, one sign-in', () => {
  it.each([40, 300])('should sign in once for a password "立即登录" tapped twice %i ms apart', async (gap) => {
    const phone = freshPhone()
    await accountWithPassword(phone, 'pass-4321')
    const p = await loginPage()
    // Both recorders are in place before the taps. Sign-in takes two requests, and a repeated tap
    // could double either of them.
    const signIns = recordPosts(p.page, '/ram/v1/user/loginAccount')
    const tokens = recordPosts(p.page, '/ram/v1/user/createAccessToken')
    await top(p).getByTestId('to-password').click()
    await top(p).getByTestId('phone-input').fill(phone)
    await top(p).getByTestId('password-input').fill('pass-4321')
    await top(p).getByTestId('agreement-box').click()
    await doubleTap(p, top(p).getByTestId('login-submit'), gap)
    await toast(p, '登录成功')
    await untilTop(p, 'pages/index/index')
    // Compared as a pair, so a failure shows both counts at once.
    expect([signIns.length, tokens.length]).toEqual([1, 1])
    expect(appErrors(p)).toEqual([])
    await p.close()
  })

  it('should sign a new number in once for a code "立即登录" tapped twice, and offer its first password', async () => {
    const p = await loginPage()
    const signIns = recordPosts(p.page, '/ram/v1/user/loginAccount')
    await top(p).getByTestId('phone-input').fill(freshPhone())
    await top(p).getByTestId('code-request').click()
    await passCaptcha(p, 'pages/login/index')
    // The box was left empty before the captcha, so the consent dialog is open again and has to go
    // before the form can be used.
    await p.page.getByTestId('consent-refuse').click()
    await top(p).getByTestId('code-input').fill(DEV_CODE)
    await top(p).getByTestId('agreement-box').click()
    await doubleTap(p, top(p).getByTestId('login-submit'), 300)
    await toast(p, '登录成功')
    await expect.poll(() => top(p).getByTestId('login-heading').textContent()).toBe('重置密码')
    expect(signIns).toHaveLength(1)
    // A second attempt might end in this message without sending a request, which the count above
    // would not reveal.
    expect(await p.page.locator('.van-toast', { hasText: '请先获取验证码' }).count()).toBe(0)
    // The first-password form's credential is in no address.
    expect(await p.page.evaluate(() => location.hash)).not.toMatch(/credential/i)
    await p.close()
  })
})
