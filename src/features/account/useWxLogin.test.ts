import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { installFakePlatform, json } from '@/test/fakePlatform'
import type { FakePlatform } from '@/test/fakePlatform'
import type { HttpRequest } from '@/platform/types'
import { installWeChatPhone } from '@/test/fakePlatform'
import { unavailableWeChatPhone } from '@/platform/wechatPhone'
import { takeLoginHandOff } from '@/service/session'
import { UNAVAILABLE_TEXT, useWxLogin } from './useWxLogin'
import { nav, resetFakeRuntime } from '@/test/fakeRuntime'

vi.mock('@/runtime', () => import('@/test/fakeRuntime'))

const body = (r: HttpRequest) => JSON.parse(r.body ?? '{}')
let fake: FakePlatform
const requestPhoneCode = vi.fn(async () => 'phone-code-1')

function setup(first: Record<string, unknown> = {}, store: Record<string, unknown> = {}) {
  fake = installFakePlatform({ store: { IS_OPEN_ADD_QCWECHAT: true, ...store } })
  fake.respond((r) =>
    r.url.includes('/loginAccount')
      ? json({ code: 200, mainAccount: { account: 'acc' }, loginCredential: 'lc', ...first })
      : json({ code: 200, accessToken: 'tok', user: {}, customerParm: { qcAddStatus: 0, qcAppWeChatUrl: 'https://w' } }),
  )
  installWeChatPhone({ available: () => true, requestPhoneCode })
  return useWxLogin()
}

beforeEach(() => {
  vi.useFakeTimers()
  resetFakeRuntime()
  requestPhoneCode.mockClear()
})
afterEach(() => {
  vi.useRealTimers()
  installWeChatPhone(unavailableWeChatPhone)
})

describe('WeChat page', () => {
  it('never asks WeChat while the agreement box is unticked', () => {
    const w = setup()
    w.quickLogin()
    expect(fake.toasts).toEqual(['请先阅读并同意协议与条款'])
    expect(requestPhoneCode).not.toHaveBeenCalled()
  })

  it('says so where WeChat authorisation is not available', () => {
    const w = setup()
    installWeChatPhone(unavailableWeChatPhone)
    w.agreed.value = true
    w.quickLogin()
    expect(fake.toasts).toEqual([UNAVAILABLE_TEXT])
    expect(fake.requests).toEqual([])
  })

  it('signs in with the phone code and ends on the home tab, even on a gated channel', async () => {
    const w = setup({}, { IOS_AD_ID: 8 })
    w.agreed.value = true
    w.quickLogin()
    await flushPromises()
    expect(body(fake.requests[0])).toEqual({
      appName: 'ozon',
      action: 'maPhoneCodeAuthLogin',
      data: { thirdPartyAppId: expect.any(String), messageCode: 'phone-code-1', tenantId: '13', keywordOrId: 8 },
    })
    expect(fake.toasts).toEqual(['登录成功'])
    expect(fake.store.read('token')).toBe('tok')
    await vi.advanceTimersByTimeAsync(1000)
    expect(nav).toEqual(['tab /pages/index/index'])
  })

  it('puts the login page on its first-password form in its place when the account must set one', async () => {
    const w = setup({ updatePasswordCredential: 'c1' })
    w.agreed.value = true
    w.quickLogin()
    await flushPromises()
    await vi.advanceTimersByTimeAsync(1000)
    // The credential travels in memory, never in the route.
    expect(nav).toEqual(['redirect /pages/login/index?loginWay=4'])
    expect(takeLoginHandOff()).toEqual({ firstPassword: 'c1' })
  })

  it('leaves the page as it was when the user declines in WeChat', async () => {
    const w = setup()
    requestPhoneCode.mockRejectedValueOnce(new Error('denied'))
    w.agreed.value = true
    w.quickLogin()
    await flushPromises()
    expect(fake.requests).toEqual([])
    expect(fake.toasts).toEqual([])
  })
})
