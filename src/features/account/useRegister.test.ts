import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { installFakePlatform, json } from '@/test/fakePlatform'
import type { FakePlatform } from '@/test/fakePlatform'
import type { HttpRequest, HttpResponse } from '@/platform/types'
import { useRegister } from './useRegister'
import { nav, resetFakeRuntime, stack } from '@/test/fakeRuntime'
import { SETTLE_MS } from '@/runtime/taps'
import { takeLoginHandOff } from '@/service/session'

vi.mock('@/runtime', () => import('@/test/fakeRuntime'))

const PASSED = { ret: 0, ticket: 'tk1', randstr: 'rs1', loginWay: '0' }
const path = (r: HttpRequest) => new URL(r.url).pathname.replace('/api', '')
const body = (r: HttpRequest) => JSON.parse(r.body ?? '{}')

let fake: FakePlatform
function setup(store: Record<string, unknown> = {}, answer: (r: HttpRequest) => HttpResponse = () => json({ code: 200 })) {
  fake = installFakePlatform({ store })
  fake.respond(answer)
  return useRegister()
}

beforeEach(() => {
  vi.useFakeTimers()
  resetFakeRuntime()
})
afterEach(() => vi.useRealTimers())

describe('registration: the SMS code', () => {
  it('asks for a phone number first, and for a captcha when none is held', async () => {
    const r = setup()
    void r.actions.getCode()
    expect(fake.toasts).toEqual(['请输入手机号'])
    r.form.loginForm.account = '13900000000'
    await vi.advanceTimersByTimeAsync(SETTLE_MS)
    void r.actions.getCode()
    expect(nav).toEqual(['push /pages/webview/verify?loginWay=0'])
    expect(fake.requests).toEqual([])
  })

  it('sends the code with the held captcha as soon as the page shows again, then counts down', async () => {
    const r = setup({ txCode: PASSED })
    r.form.loginForm.account = '13900000000'
    r.actions.show()
    await flushPromises()
    expect(path(fake.requests[0])).toBe('/ram/v1/public/publicMessageNew')
    expect(body(fake.requests[0])).toEqual({ mobilePhone: '13900000000', sendType: 'sms', ticket: 'tk1', randstr: 'rs1', appName: 'ozon', countryCode: 86, checkUserExists: 1 })
    expect(fake.store.read('txCode')).toBeUndefined()
    expect(r.form.interval).toBe(60)
    await vi.advanceTimersByTimeAsync(61000)
    expect(r.form.interval).toBe(0)
  })

  it.each([
    ['a refusal shows its message', () => json({ code: 500, message: '该手机号已注册' }), ['该手机号已注册']],
    ['a refusal without a message text says the request failed', () => json({ code: 500, message: { text: 'x' } }), ['获取验证码失败，请稍后重试']],
    ['no reply says the network failed', () => Promise.reject(new Error('offline')) as never, ['网络异常，请稍后重试']],
  ])('starts no count-down and drops the captcha: %s', async (_, answer, toasts) => {
    const r = setup({ txCode: PASSED }, answer as (r: HttpRequest) => HttpResponse)
    r.form.loginForm.account = '13900000000'
    r.actions.show()
    await flushPromises()
    expect(fake.toasts).toEqual(toasts)
    expect(r.form.interval).toBe(0)
    expect(fake.store.read('txCode')).toBeUndefined()
    r.actions.getCode()
    expect(nav).toEqual(['push /pages/webview/verify?loginWay=0'])
  })

  it.each([
    ['without loginWay (asked by the cancellation page)', { ret: 0, ticket: 't', randstr: 'r' }],
    ['for password recovery', { ret: 0, ticket: 't', randstr: 'r', loginWay: '5' }],
  ])('ignores a captcha result %s', (_, txCode) => {
    const r = setup({ txCode })
    r.form.loginForm.account = '13900000000'
    r.actions.show()
    expect(fake.requests).toEqual([])
    expect(fake.store.read('txCode')).toEqual(txCode)
  })

  it('keeps a result that comes back while the phone field is empty, for the next tap', async () => {
    const r = setup({ txCode: PASSED })
    r.actions.show()
    expect(fake.toasts).toEqual(['请输入手机号'])
    expect(fake.store.read('txCode')).toEqual(PASSED)
    r.form.loginForm.account = '13900000000'
    r.actions.getCode()
    await flushPromises()
    expect(body(fake.requests[0]).ticket).toBe('tk1')
  })

  it('sends one request for two quick taps', async () => {
    const r = setup({ txCode: PASSED })
    r.form.loginForm.account = '13900000000'
    r.actions.show()
    r.actions.getCode()
    await flushPromises()
    expect(fake.requests).toHaveLength(1)
  })
})

describe('registration: calling code', () => {
  it.each([
    [86, 11],
    [7, -1],
  ])('picking %i empties the phone field and sets the limit to %i', (id, max) => {
    const r = setup()
    r.form.loginForm.account = '139'
    r.sheets.isShowPhoneConfig = true
    r.actions.pickCountryCode(id)
    expect(r.form.loginForm.account).toBe('')
    expect(r.form.countryCode).toBe(id)
    expect(r.form.phoneMaxlength).toBe(max)
    expect(r.sheets.isShowPhoneConfig).toBe(false)
  })
})

describe('registration: consent', () => {
  it.each([
    ['', '', '请输入手机号'],
    ['13900000000', '', '请输入验证码'],
  ])('refuses phone %j and code %j with "%s"', (account, code, toast) => {
    const r = setup()
    Object.assign(r.form.loginForm, { account, messageCode: code })
    r.actions.register()
    expect(fake.toasts).toEqual([toast])
    expect(r.consent.isShowConfirm).toBe(false)
  })

  it('asks for consent instead of registering; refusing leads to the second dialog, which can quit', () => {
    const r = setup()
    Object.assign(r.form.loginForm, { account: '13900000000', messageCode: '123456' })
    r.actions.register()
    expect(r.consent.isShowConfirm).toBe(true)
    expect(fake.requests).toEqual([])
    r.actions.disagree()
    expect([r.consent.isShowConfirm, r.consent.rejectModal, r.consent.agreed]).toEqual([false, true, false])
    expect(fake.store.read('isShowXY')).toBe(true)
    r.actions.quitApp()
    expect(fake.app.exit).toHaveBeenCalled()
  })

  it('agreeing from either dialog ticks the box without registering', () => {
    const r = setup()
    r.consent.rejectModal = true
    r.actions.agree()
    expect([r.consent.isShowConfirm, r.consent.rejectModal, r.consent.agreed]).toEqual([false, false, true])
    expect(fake.requests).toEqual([])
  })
})

describe('registration: signing in', () => {
  const replies = (first: Record<string, unknown>, second: Record<string, unknown> = {}) => (r: HttpRequest) =>
    path(r).endsWith('/loginAccount')
      ? json({ code: 200, mainAccount: { account: 'acc-1' }, loginCredential: 'lc', ...first })
      : path(r).endsWith('/createAccessToken')
        ? json({ code: 200, accessToken: 'tok', user: { userName: 'u' }, customerParm: { qcAddStatus: 0 }, ...second })
        : json({ code: 200, data: { openAddQCWeChat: false } })

  function registerWith(answer: (r: HttpRequest) => HttpResponse, store: Record<string, unknown> = {}) {
    const r = setup(store, answer)
    Object.assign(r.form.loginForm, { account: '13900000000', messageCode: '123456' })
    r.consent.agreed = true
    r.actions.register()
    return r
  }

  it('sends the registration request with the attribution id and the text tenant', async () => {
    registerWith(replies({}), { IOS_AD_ID: 555 })
    await flushPromises()
    expect(body(fake.requests[0])).toEqual({
      appName: 'ozon',
      action: 'smsAccountLogin',
      data: { account: '13900000000', messageCode: '123456', invite: '1717732882160', tenantId: '13', countryCode: 86, keywordId: 555 },
    })
    expect(body(fake.requests[1])).toEqual({ account: 'acc-1', loginCredential: 'lc', checkChannelId: '13' })
  })

  it('leaves keywordId out when no attribution id is stored', async () => {
    registerWith(replies({}))
    await flushPromises()
    expect(body(fake.requests[0]).data).not.toHaveProperty('keywordId')
  })

  it.each([
    ['the sign-in', replies({ code: 500, message: 'x' })],
    ['the access token', replies({}, { code: 500, msg: 'y' })],
  ])('shows 注册失败 when %s is refused, storing nothing', async (_, answer) => {
    registerWith(answer)
    await flushPromises()
    expect(fake.toasts).toEqual(['注册失败'])
    expect(fake.store.read('token')).toBeUndefined()
    expect(fake.loading.visible).toBe(false)
  })

  it('puts the first-password form in its own place when the account must set a password', async () => {
    registerWith(replies({ updatePasswordCredential: 'cred-9' }))
    await flushPromises()
    expect(fake.toasts).toEqual(['注册成功'])
    expect(fake.store.read('token')).toBe('tok')
    // The busy layer stays until the hand-over: a second tap meets it.
    expect(fake.loading).toMatchObject({ shown: 1, visible: true })
    await vi.advanceTimersByTimeAsync(999)
    expect(nav).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    // The credential travels in memory, never in the route.
    expect(nav).toEqual(['redirect /pages/login/index?isCancelOneClickLogin=true'])
    expect(takeLoginHandOff()).toEqual({ firstPassword: 'cred-9' })
    expect(fake.loading.visible).toBe(false)
  })

  it.each([
    ['a login page below', ['/pages/index/index', '/pages/login/index', '/pages/login/pages/register'], ['back 1'], ['/pages/index/index', '/pages/login/index']],
    ['no login page below', ['/pages/index/index', '/pages/login/pages/register'], ['redirect /pages/login/index?isCancelOneClickLogin=true'], ['/pages/index/index', '/pages/login/index?isCancelOneClickLogin=true']],
  ])('leaves one login page on the stack with %s', async (_, before, moves, after) => {
    stack.push(...before)
    registerWith(replies({ updatePasswordCredential: 'cred-9' }))
    await vi.advanceTimersByTimeAsync(1000)
    expect(nav).toEqual(moves)
    expect(stack).toEqual(after)
    expect(takeLoginHandOff()).toEqual({ firstPassword: 'cred-9' })
  })

  it('registers once for a double tap, and says only 注册成功', async () => {
    const r = registerWith(replies({}))
    await vi.advanceTimersByTimeAsync(300)
    void r.actions.register()
    await vi.advanceTimersByTimeAsync(1000)
    await vi.runAllTimersAsync()
    expect(fake.requests.filter((q) => path(q).endsWith('/loginAccount'))).toHaveLength(1)
    expect(fake.toasts).toEqual(['注册成功'])
  })
})
