import { afterAll, describe, expect, it } from 'vitest'
import type { Route } from 'playwright-core'
import { appErrors, baseURL, closeBrowser, newPhone, started, untilTop } from './phone'
import type { Phone } from './phone'

afterAll(closeBrowser)

const top = (p: Phone) => p.page.locator('[data-testid="page"][data-top="true"]')
const tapTab = (p: Phone, text: '搜款' | '课堂' | '我的' | '榜单') => p.page.getByTestId('tabbar').locator('.rt-tabbar__item').filter({ hasText: text }).click()
const loginPages = (p: Phone) => p.page.locator('[data-testid="page"][data-route="pages/login/index"]').count()

/** The most login pages the stack held at once over the next `ms`. */
async function mostLoginPages(p: Phone, ms: number): Promise<number> {
  let most = 0
  for (let waited = 0; waited < ms; waited += 100) {
    most = Math.max(most, await loginPages(p))
    await p.page.waitForTimeout(100)
  }
  return Math.max(most, await loginPages(p))
}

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
    if (keyword) {
      await p.page.getByTestId('search-input').fill('set')
      await p.page.getByTestId('search-input').press('Enter')
    }
    expect(await mostLoginPages(p, 3500)).toBe(1)
    await untilTop(p, 'pages/login/index')
    expect(appErrors(p)).toEqual([])
    await p.close()
  })

  it('should keep a fresh session when a 401 sent signed out arrives after the sign-in', async () => {
    const phone = `136${String(Date.now() % 1e8).padStart(8, '0')}`
    const ticket = (await (await fetch(baseURL() + '/captcha/ticket', { method: 'POST' })).json()) as Record<string, string>
    await post('/api/ram/v1/public/publicMessageNew', { mobilePhone: phone, countryCode: 86, sendType: 'sms', appName: 'ozon', ...ticket })
    const first = await post('/api/ram/v1/user/loginAccount', { appName: 'ozon', action: 'smsAccountLogin', data: { account: phone, messageCode: '123456', countryCode: 86 } })
    await post('/api/ram/v1/user/firstSetPassword', { passwordCredential: first.updatePasswordCredential, password: 'pass-1234' })

    const p = await newPhone({ store: started })
    // The me page's quota request, sent signed out, is answered only after the sign-in.
    let release = () => {}
    const released = new Promise<void>((resolve) => (release = resolve))
    let held = 0
    await p.page.route('**/equityQuantity/query', async (route: Route) => {
      if (held++ > 0) return route.continue()
      await released
      await route.continue()
    })
    await untilTop(p, 'pages/index/index')
    await tapTab(p, '我的')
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
    const token = await p.stored('token')
    expect(token).toBeTruthy()

    release()
    await p.page.waitForTimeout(2500)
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
    await input.fill(pasted)
    expect(await input.inputValue()).toBe(kept)
    await p.close()
  })
})
