import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { installFakePlatform, json } from '@/test/fakePlatform'
import type { FakePlatform } from '@/test/fakePlatform'
import type { HttpRequest } from '@/platform'
import { fire, nav, resetFakeRuntime, stack } from '@/test/fakeRuntime'
import { useTestSettings } from '@/test/kit'
import { SETTLE_MS } from '@/runtime/taps'
import { handToLoginPage } from '@/service/session'
import { passwordProblem } from './passwordChecks'
import { useLoginPage } from './useLoginPage'

vi.mock('@/runtime', () => import('@/test/fakeRuntime'))

let fake: FakePlatform
const flush = () => vi.advanceTimersByTimeAsync(0)
const body = (req: HttpRequest) => JSON.parse(req.body ?? '{}') as Record<string, unknown>
const sent = (path: string) => fake.requests.filter((r) => r.url.includes(path))

/** A login page as the runtime opens it: load with the query, then show. */
function open(query: Record<string, string> = {}, store: Record<string, unknown> = {}) {
  fake = installFakePlatform({ store })
  fake.respond(() => json({ code: 200 }))
  const page = effectScope().run(() => useLoginPage())!
  fire.load(query)
  fire.show()
  return page
}

beforeEach(() => {
  vi.useFakeTimers()
  useTestSettings()
  resetFakeRuntime()
})
afterEach(() => vi.useRealTimers())

describe('password checks', () => {
  it.each([
    ['', '', '请输入密码'],
    ['', 'abc123', '请输入密码'],
    ['abc123', '', '请输入确认密码'],
    ['abc123', 'abc124', '两次密码不同，请重新输入'],
    ['abc', 'abc', ''],
  ])('"%s" and "%s" give "%s"', (password, repetition, text) => {
    expect(passwordProblem(password, repetition)).toBe(text)
  })
})

describe('the login page', () => {
  it('opens the consent dialog on load and on every show while unticked', () => {
    const page = open()
    expect(page.consent.isShowConfirm).toBe(true)
    page.actions.refuse()
    fire.show()
    expect(page.consent.isShowConfirm).toBe(true)
    page.consent.agreed = true
    page.actions.refuse()
    fire.show()
    expect(page.consent.isShowConfirm).toBe(false)
  })

  it('opens on the first-password form when a sign-in handed it a credential', () => {
    handToLoginPage({ firstPassword: 'pc' })
    const page = open()
    expect(page.form.loginWay).toBe(4)
    expect(page.consent.isShowConfirm).toBe(true)
  })

  it.each([
    [{ loginWay: '3' }, 3],
    [{ loginWay: '4' }, 0],
    // A credential in the address (a reload, a link from outside) opens no first-password form.
    [{ loginWay: '3', updatePasswordCredential: 'pc' }, 3],
    [{ loginWay: '4', updatePasswordCredential: 'pc' }, 0],
  ])('opens query %j on form %i', (query, way) => {
    expect(open(query).form.loginWay).toBe(way)
  })

  it('follows the phone number and calling code', () => {
    const page = open()
    expect(page.form.isCodeActive).toBe(false)
    page.form.loginForm.account = '138'
    expect(page.form.isCodeActive).toBe(true)
    page.actions.selectCountryCode(7)
    expect(page.form.phoneMaxlength).toBe(-1)
    expect(page.form.loginForm.account).toBe('138')
    page.actions.selectCountryCode(86)
    expect(page.form.phoneMaxlength).toBe(11)
  })

  it.each([
    ['code sign-in without a number', (p: ReturnType<typeof open>) => p.actions.submitForm(), '请输入手机号'],
    ['password sign-in without a number', (p: ReturnType<typeof open>) => p.actions.accountLogin(), '请输入手机号'],
    ['recovery without a number', (p: ReturnType<typeof open>) => p.actions.confirmPhoneMethods(), '请输入手机号'],
    [
      'password sign-in without a password',
      (p: ReturnType<typeof open>) => {
        p.form.loginForm.account = '13800138000'
        p.actions.accountLogin()
      },
      '请输入密码',
    ],
    ['form 5 without a code', (p: ReturnType<typeof open>) => p.actions.confirmSendCode(), '请填写验证码'],
    ['a first password without repetition', (p: ReturnType<typeof open>) => ((p.form.resetPass = 'abcdef'), void p.actions.setFirstPassword()), '请输入确认密码'],
  ])('refuses %s with a toast and sends nothing', (_case, act, text) => {
    const page = open()
    act(page)
    expect(fake.toasts).toEqual([text])
    expect(fake.requests).toEqual([])
  })

  it('drops a sign-in tapped without consent and opens the dialog instead', () => {
    const page = open()
    page.actions.refuse()
    page.form.loginForm.account = '13800138000'
    page.actions.submitForm()
    expect(page.consent.isShowConfirm).toBe(true)
    expect(fake.requests).toEqual([])
  })

  it('does nothing on "获取验证码" without a number, and asks for a captcha otherwise', async () => {
    const page = open()
    void page.actions.requestSignInCode()
    expect(nav).toEqual([])
    expect(fake.toasts).toEqual([])
    page.form.loginForm.account = '13800138000'
    await vi.advanceTimersByTimeAsync(SETTLE_MS)
    void page.actions.requestSignInCode()
    expect(nav).toEqual(['push /pages/webview/verify?loginWay=0'])
  })
})

describe('the captcha hand-over on showing', () => {
  const passed = (loginWay?: string) => ({ ret: 0, ticket: 'tk', randstr: 'rs', ...(loginWay === undefined ? {} : { loginWay }) })

  it('spends a sign-in result on a code request, says why it was refused and starts the count-down whatever the reply', async () => {
    const page = open()
    page.form.loginForm.account = '13800138000'
    fake.respond(() => json({ code: 500, message: 'refused' }))
    fake.store.write('txCode', passed('0'))
    fire.show()
    await flush()
    expect(body(sent('publicMessageNew')[0])).toEqual({
      mobilePhone: '13800138000',
      sendType: 'sms',
      ticket: 'tk',
      randstr: 'rs',
      appName: 'ozon',
      countryCode: 86,
    })
    expect(fake.store.read('txCode')).toBeUndefined()
    expect(page.form.interval).toBe(60)
    expect(page.form.loginWay).toBe(0)
    expect(fake.toasts).toEqual(['refused'])
  })

  it('switches to the code form for a recovery result and requests the code', async () => {
    const page = open()
    page.form.loginForm.account = '13800138000'
    fake.store.write('txCode', passed('5'))
    fire.show()
    await flush()
    expect(page.form.loginWay).toBe(5)
    expect(sent('publicMessageNew')).toHaveLength(1)
    expect(page.form.interval).toBe(60)
    expect(fake.toasts).toEqual([])
  })

  it('keeps a sign-in result while the number is empty and uses it on the next "获取验证码"', async () => {
    const page = open()
    fake.store.write('txCode', passed('0'))
    fire.show()
    await flush()
    expect(fake.requests).toEqual([])
    expect(fake.store.read('txCode')).toEqual(passed('0'))
    page.form.loginForm.account = '13800138000'
    page.actions.requestSignInCode()
    await flush()
    expect(sent('publicMessageNew')).toHaveLength(1)
    expect(nav).toEqual([])
  })

  it('sends the held ticket once while its code request is on its way', async () => {
    const page = open()
    page.form.loginForm.account = '13800138000'
    let answer: (v: unknown) => void = () => {}
    fake.respond(() => new Promise((resolve) => (answer = resolve)).then(() => json({ code: 200 })))
    fake.store.write('txCode', passed('0'))
    fire.show()
    await flush()
    page.actions.requestSignInCode()
    await flush()
    expect(sent('publicMessageNew')).toHaveLength(1)
    expect(nav).toEqual([])
    answer(undefined)
    await flush()
    expect(page.form.interval).toBe(60)
    expect(fake.toasts).toEqual([])
  })

  it('ignores a result stored without loginWay', async () => {
    const page = open()
    page.form.loginForm.account = '13800138000'
    fake.store.write('txCode', passed())
    fire.show()
    await flush()
    expect(fake.requests).toEqual([])
    expect(page.form.loginWay).toBe(0)
  })

  it('forgets the result and starts no count-down when the request gets no reply', async () => {
    const page = open()
    page.form.loginForm.account = '13800138000'
    fake.respond(() => Promise.reject(new Error('down')))
    fake.store.write('txCode', passed('0'))
    fire.show()
    await flush()
    expect(fake.store.read('txCode')).toBeUndefined()
    expect(page.form.interval).toBe(0)
    expect(page.heldCaptcha()).toEqual({})
  })
})

describe('recovery and first password', () => {
  it('sends the reset, shows "重置成功" and puts a fresh login page in its place a second later', async () => {
    const page = open()
    stack.push('/pages/login/index')
    Object.assign(page.form.loginForm, { account: '13800138000' })
    page.form.verifyCodeValue = '123456'
    page.form.resetPass = 'newpass'
    page.form.confirmPass = 'newpass'
    const done = page.actions.resetPasswordMethods()
    await flush()
    expect(body(sent('resetPassword')[0])).toEqual({
      phone: '13800138000',
      tenantId: '13',
      code: '123456',
      password: 'newpass',
      confirmPassword: 'newpass',
      countryCode: 86,
    })
    expect(fake.toasts).toEqual(['重置成功'])
    expect(fake.loading.visible).toBe(false)
    await vi.advanceTimersByTimeAsync(1000)
    await done
    expect(nav).toEqual(['redirect /pages/login/index'])
    expect(stack).toEqual(['/pages/login/index'])
  })

  it('clears the count-down after a refused reset so a new code may be asked at once', async () => {
    const page = open()
    page.form.loginForm.account = '13800138000'
    fake.store.write('txCode', { ret: 0, ticket: 't', randstr: 'r', loginWay: '5' })
    fire.show()
    await flush()
    expect(page.form.interval).toBe(60)
    fake.respond(() => json({ code: 400, message: '验证码错误' }))
    page.form.verifyCodeValue = '000000'
    page.form.resetPass = page.form.confirmPass = 'newpass'
    await page.actions.resetPasswordMethods()
    expect(fake.toasts).toEqual(['验证码错误'])
    expect(page.form.interval).toBe(0)
  })

  it('sets the first password with the held credential, without the repetition', async () => {
    handToLoginPage({ firstPassword: 'pc-1' })
    const page = open()
    page.form.resetPass = page.form.confirmPass = 'secret1'
    fake.respond((req) => json(req.url.includes('getChannelOption') ? { code: 200, data: { openAddQCWeChat: false } } : { code: 200 }))
    void page.actions.setFirstPassword()
    await flush()
    expect(body(sent('firstSetPassword')[0])).toEqual({ passwordCredential: 'pc-1', password: 'secret1' })
    expect(fake.toasts).toEqual(['设置成功'])
  })

  it('toggles the eye between masked and shown', () => {
    const page = open()
    expect(page.form.passwordType).toBe('password')
    page.actions.changeStatePword()
    expect(page.form.passwordType).toBe('text')
    page.actions.changeStatePword()
    expect(page.form.passwordType).toBe('password')
  })
})

describe('one tap, one sign-in', () => {
  /** A back end that signs a number in once per code and hands out a token per sign-in. */
  function backEnd(firstPassword = '') {
    let tokens = 0
    let codeUsed = false
    let credentialUsed = false
    fake.respond((req) => {
      if (req.url.includes('loginAccount')) {
        if (codeUsed) return json({ code: 500, message: '请先获取验证码' })
        codeUsed = body(req).action === 'smsAccountLogin'
        return json({ code: 200, mainAccount: { account: 'a' }, loginCredential: 'lc', ...(firstPassword ? { updatePasswordCredential: firstPassword } : {}) })
      }
      if (req.url.includes('createAccessToken')) return json({ code: 200, accessToken: `tok-${++tokens}`, user: {}, customerParm: {} })
      if (req.url.includes('firstSetPassword')) {
        if (credentialUsed) return json({ code: 500, message: '设置密码凭证无效，请重新登录' })
        credentialUsed = true
        return json({ code: 200 })
      }
      return json({ code: 200, data: { openAddQCWeChat: false } })
    })
  }

  it.each([
    ['password "立即登录"', 'accountLogin', '', ['登录成功']],
    ['code "立即登录"', 'submitForm', '', ['登录成功']],
    ['code "立即登录" for a new number', 'submitForm', 'pc-1', ['登录成功']],
    ['first-password "立即登录"', 'setFirstPassword', 'pc-1', ['设置成功']],
  ] as const)('%s tapped twice, 300 ms apart, acts once', async (_, control, credential, toasts) => {
    const page = open()
    backEnd(credential)
    Object.assign(page.form.loginForm, { account: '13800138000', messageCode: '123456' })
    page.form.loginPass = 'pw'
    page.consent.agreed = true
    if (control === 'setFirstPassword') {
      handToLoginPage({ firstPassword: credential })
      fire.show()
      page.form.resetPass = page.form.confirmPass = 'secret1'
    }
    void page.actions[control]()
    await vi.advanceTimersByTimeAsync(300)
    void page.actions[control]()
    await vi.advanceTimersByTimeAsync(300)
    void page.actions[control]()
    await vi.runAllTimersAsync()
    expect(fake.toasts).toEqual(toasts)
    expect(sent('createAccessToken').length).toBe(control === 'setFirstPassword' ? 0 : 1)
    expect(fake.loading.visible).toBe(false)
  })
})
