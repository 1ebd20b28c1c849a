/*
 * Drives the login page from outside, through its load and show events, typed input and clicks,
 * and checks which form it shows. The captcha page never opens here: a test writes a result under
 * `txCode` and fires show again, as if the user had come back from it. The clock is fake, so
 * count-downs move only when a test advances them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import type { VueWrapper } from '@vue/test-utils'
import { installFakePlatform, json } from '@/test/fakePlatform'
import type { FakePlatform } from '@/test/fakePlatform'
import { fire, resetFakeRuntime } from '@/test/fakeRuntime'
import { useTestSettings } from '@/test/kit'
import { handToLoginPage } from '@/service/session'
import LoginPage from './login.vue'

// The mock is the same module that `fire` comes from, so the hooks the page registers are the ones
// the tests fire.
vi.mock('@/runtime', () => import('@/test/fakeRuntime'))

let fake: FakePlatform
let page: VueWrapper | undefined

/**
 * Mounts the page and fires load before show. The wrapper is kept in `page` so that afterEach can
 * unmount it even when the test fails halfway.
 */
function open(query: Record<string, string> = {}) {
  const w = mount(LoginPage, { global: { stubs: { safeHeight: true } }, attachTo: document.body })
  fire.load(query)
  fire.show()
  page = w
  return w
}
const click = async (w: VueWrapper, id: string) => {
  await w.get(`[data-testid="${id}"]`).trigger('click')
  await flushPromises()
}
const heading = (w: VueWrapper) => w.get('[data-testid="login-heading"]').text()
const has = (w: VueWrapper, id: string) => w.find(`[data-testid="${id}"]`).exists()
/**
 * Searches the whole document instead of the wrapper, so the dialog is found wherever under the
 * body it is drawn.
 */
const consent = () => document.querySelector('[data-testid="login-consent"]')

beforeEach(() => {
  vi.useFakeTimers()
  useTestSettings({ VITE_DOC_AGREEMENT: 'https://d/agreement', VITE_DOC_PRIVACY: 'https://d/privacy', VITE_DOC_SDK: 'https://d/sdk' })
  resetFakeRuntime()
  fake = installFakePlatform()
  // The answer to every request until a test installs another one.
  fake.respond(() => json({ code: 200 }))
})
afterEach(() => {
  // The page goes while the clock is still fake, so timers it started there are also cleared
  // there.
  page?.unmount()
  page = undefined
  vi.useRealTimers()
})

describe('the login page', () => {
  it('shows the consent dialog with its full text, and its links open the documents', async () => {
    const w = open()
    await flushPromises()
    // All white space is removed, so line breaks in the markup cannot break the comparison with
    // the running text.
    const text = consent()?.textContent?.replace(/\s+/g, '') ?? ''
    expect(text).toContain('用户协议和隐私政策提示')
    expect(text).toContain(
      '欢迎使用"Zarvik数据"，我们非常重视您的个人信息和隐私保护。在您使用"Zarvik数据"服务之前，请仔细阅读《用户协议》和《隐私条款》，我们将按照您同意的条款使用您的个人信息，以便为您提供服务。',
    )
    expect(text).toContain('如您同意此政策，请点击"同意"并开始使用我们的产品和服务，我们尽全力保护您的个人信息安全。')
    expect(text).toContain('使用方式：通过SDK接口读取，采用加密方式传输与存储。')
    for (const id of ['consent-agreement', 'consent-privacy', 'consent-sdk']) document.querySelector<HTMLElement>(`[data-testid="${id}"]`)?.click()
    expect(fake.opened).toEqual(['https://d/agreement', 'https://d/privacy', 'https://d/sdk'])
    // Refusing closes the dialog but must leave the agreement box unticked.
    document.querySelector<HTMLElement>('[data-testid="consent-refuse"]')?.click()
    await flushPromises()
    expect(consent()).toBeNull()
    expect(w.get('[data-testid="agreement-box"]').attributes('aria-checked')).toBe('false')
  })

  it.each([
    [0, '手机号登录', true],
    [1, '手机号登录', true],
    [3, '找回密码', true],
    [5, '输入验证码', true],
    [6, '设置密码', false],
  ] as const)('shows form %s with the heading %s and the agreement row %s', async (way, title, agreement) => {
    const w = open()
    // The clicks that lead to each form. Recovery (3) is reached through the password form, hence
    // two steps; 5 and 6 have none because they need a captcha result.
    const steps: Record<number, string[]> = { 0: [], 1: ['to-password'], 3: ['to-password', 'to-forgot'], 5: [], 6: [] }
    for (const id of steps[way]) await click(w, id)
    if (way === 5 || way === 6) {
      // loginWay '5' marks the result as asked for a recovery code, so the next show leads to the
      // code form instead of a sign-in. The phone number is typed before that show.
      fake.store.write('txCode', { ret: 0, ticket: 't', randstr: 'r', loginWay: '5' })
      await w.get('[data-testid="phone-input"]').setValue('13800138000')
      fire.show()
      await flushPromises()
      if (way === 6) {
        // The sixth digit alone moves the page on to the new password; no button is pressed.
        await w.get('[data-testid="code-cells-input"]').setValue('123456')
        await flushPromises()
      }
    }
    expect(heading(w)).toBe(title)
    expect(has(w, 'agreement-row')).toBe(agreement)
  })

  it('opens on the first-password form, without the agreement row, when a sign-in handed it a credential', async () => {
    // The credential is handed over before the page is mounted, since it decides the form the page
    // opens on.
    handToLoginPage({ firstPassword: 'pc' })
    const w = open()
    await flushPromises()
    expect(heading(w)).toBe('重置密码')
    expect(w.text()).toContain('请输入不能少于6位的密码，支持数字及符号')
    expect(has(w, 'agreement-row')).toBe(false)
    expect(consent()).not.toBeNull()
  })

  it('hides "重新获取" while the count-down runs and shows it at once after a refused reset', async () => {
    const w = open()
    await w.get('[data-testid="phone-input"]').setValue('13800138000')
    fake.store.write('txCode', { ret: 0, ticket: 't', randstr: 'r', loginWay: '5' })
    fire.show()
    await flushPromises()
    expect(w.get('[data-testid="recover-countdown"]').text()).toBe('60秒后重新获取')
    expect(has(w, 'request-again')).toBe(false)
    await w.get('[data-testid="code-cells-input"]').setValue('000000')
    await flushPromises()
    // Installed only now, so the code request above was still answered with 200 and only the reset
    // is refused.
    fake.respond(() => json({ code: 400, message: '验证码错误' }))
    await w.get('[data-testid="new-password"]').setValue('newpass')
    await w.get('[data-testid="repeat-password"]').setValue('newpass')
    await click(w, 'reset-submit')
    expect(fake.toasts).toContain('验证码错误')
    await click(w, 'back-to-code')
    // The clock has not been advanced since the count-down stood at 60, so it is the refusal that
    // brings the control back, not the passing of time.
    expect(has(w, 'request-again')).toBe(true)
  })

  it('colours the code control only once a number is typed, and counts down in its place', async () => {
    const w = open()
    expect(w.get('[data-testid="code-request"]').classes()).not.toContain('account-field__action--on')
    // The letter is dropped as the number is typed: '138a00' becomes '13800'. Those five digits
    // are already enough to colour the control, so it does not wait for a full number.
    await w.get('[data-testid="phone-input"]').setValue('138a00')
    expect((w.get('[data-testid="phone-input"]').element as HTMLInputElement).value).toBe('13800')
    expect(w.get('[data-testid="code-request"]').classes()).toContain('account-field__action--on')
    fake.store.write('txCode', { ret: 0, ticket: 't', randstr: 'r', loginWay: '0' })
    fire.show()
    await flushPromises()
    expect(w.get('[data-testid="code-countdown"]').text()).toBe('60s')
    // One second takes the count-down from 60s to 59s.
    vi.advanceTimersByTime(1000)
    await flushPromises()
    expect(w.get('[data-testid="code-countdown"]').text()).toBe('59s')
  })
})
