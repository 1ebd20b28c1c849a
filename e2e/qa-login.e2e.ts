/*
 * Drives the login page through refused sign-ins, a refused code request and a captcha page that
 * cannot load. Every test starts from `loginPage`, which turns the consent dialog down, and then
 * sets its canned replies or cuts the network before the tap that needs them. In each case a toast
 * must name the trouble, the login page must be on top again, and no token or captcha result may
 * stay in the store.
 */
import { afterAll, describe, expect, it } from 'vitest'
import { appErrors, closeBrowser, newPhone, started, top, topRoute, untilTop } from './phone'
import type { Phone } from './phone'

const LOGIN = '/#/pages/login/index'

afterAll(closeBrowser)

const toast = (p: Phone, text: string) => p.page.locator('.van-toast').filter({ hasText: text }).first().waitFor({ timeout: 10_000 })
const json = (body: unknown, status = 200) => ({ status, contentType: 'application/json', body: JSON.stringify(body) })

/** The login page with its consent dialog turned down. */
async function loginPage(): Promise<Phone> {
  const p = await newPhone({ store: started, path: LOGIN })
  await p.page.getByTestId('login-consent').waitFor()
  await p.page.getByTestId('consent-refuse').click()
  // Waits for the dialog to leave the DOM, so that a caller's first tap meets the form.
  await p.page.getByTestId('login-consent').waitFor({ state: 'detached' })
  return p
}

describe('a sign-in that goes wrong', () => {
  // The third case needs this good first reply: the sign-in then gets as far as
  // `createAccessToken` and fails there, on a number where a text token belongs.
  const signedUp = json({ code: 200, mainAccount: { account: '13900000002' }, loginCredential: 'cred' })
  it.each([
    ['a refusal without a text', { loginAccount: json({ code: 500 }, 500) }, '操作失败，请稍后重试'],
    ['a reply that is no JSON', { loginAccount: { status: 502, contentType: 'text/html', body: '<h1>Bad gateway</h1>' } }, '网络异常，请稍后重试'],
    ['a token of the wrong type', { loginAccount: signedUp, createAccessToken: json({ code: 200, accessToken: 12, user: 'u' }) }, '操作失败，请稍后重试'],
  ])('shows a message for %s and leaves the form usable', async (_case, replies, text) => {
    const p = await loginPage()
    for (const [path, reply] of Object.entries(replies)) await p.page.route(`**/ram/v1/user/${path}`, (r) => r.fulfill(reply))
    await top(p).getByTestId('to-password').click()
    await top(p).getByTestId('phone-input').fill('13900000002')
    await top(p).getByTestId('password-input').fill('whatever')
    await top(p).getByTestId('agreement-box').click()
    await top(p).getByTestId('login-submit').click()
    await toast(p, text)
    // Read once, without polling: the busy sign must already be gone when the message is up.
    expect(await p.page.locator('[data-testid="busy"]:visible').count()).toBe(0)
    expect(await topRoute(p.page)).toBe('pages/login/index')
    expect(await p.stored('token')).toBeUndefined()
    // The typed password has to survive the failure, so the user can try again without filling in
    // the form anew.
    expect(await top(p).getByTestId('password-input').inputValue()).toBe('whatever')
    expect(appErrors(p)).toEqual([])
    await p.close()
  })
})

describe('asking for a code', () => {
  it('says why a code request was refused and still counts down', async () => {
    const p = await loginPage()
    // The HTTP status stays at the default 200; the refusal is carried by `code` 429 in the body.
    await p.page.route('**/ram/v1/public/publicMessageNew', (r) => r.fulfill(json({ code: 429, message: '验证码发送过于频繁，请42秒后再试' })))
    await top(p).getByTestId('agreement-box').click()
    await top(p).getByTestId('phone-input').fill('13900000003')
    await top(p).getByTestId('code-request').click()
    await untilTop(p, 'pages/webview/verify')
    // The captcha lives in a frame of its own, which page-level locators do not search.
    await p.page.frameLocator('[data-testid="verify-frame"]').getByTestId('captcha-pass').click()
    await untilTop(p, 'pages/login/index')
    await toast(p, '验证码发送过于频繁，请42秒后再试')
    // Digits followed by `s` and nothing else, such as `42s`. The countdown runs although the
    // request was refused.
    await expect.poll(() => top(p).getByTestId('code-countdown').textContent()).toMatch(/^\d+s$/)
    expect(await p.stored('txCode')).toBeUndefined()
    await p.close()
  })

  it('comes back from the captcha page with a message when the network is cut', async () => {
    const p = await loginPage()
    // On a phone the app's own files are on the device; here they are fetched once before the cut.
    await top(p).getByTestId('login-submit').click()
    await toast(p, '请输入手机号')
    await top(p).getByTestId('phone-input').fill('13900000004')
    await top(p).getByTestId('code-request').click()
    await untilTop(p, 'pages/webview/verify')
    await p.page.goBack()
    await untilTop(p, 'pages/login/index')
    // The consent dialog is up again after the way back, and has to be turned down a second time.
    await p.page.getByTestId('consent-refuse').click()

    await p.context.setOffline(true)
    await top(p).getByTestId('code-request').click()
    await toast(p, '验证码加载失败，请稍后重试')
    await untilTop(p, 'pages/login/index')
    expect(await p.stored('txCode')).toBeUndefined()
    // The request button must still be there after the failure, so another code can be asked for.
    expect(await top(p).getByTestId('code-request').isVisible()).toBe(true)
    expect(appErrors(p)).toEqual([])
    await p.close()
  })
})
