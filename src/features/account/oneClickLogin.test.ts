/*
 * Runs the one-click sign-in against a fake carrier service and a fake back end, and checks the
 * request sent, the toasts, the stored token and where the user ends up. `closed` counts how often
 * the authorisation page was closed, which tells the paths apart: success and leaving close it, a
 * refusal by the back end keeps it open. The clock is fake, so a test has to advance it through
 * the pause before routing.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installFakePlatform, json } from '@/test/fakePlatform'
import type { FakePlatform } from '@/test/fakePlatform'
import { installOneClick } from '@/test/fakePlatform'
import type { OneClickService } from '@/platform/oneClick'
import { switchTab } from '@/runtime'
import { resetFakeRuntime } from '@/test/fakeRuntime'
import { useTestSettings, quietConsole } from '@/test/kit'
import { authPageSettings, oneClickLogin } from './oneClickLogin'

vi.mock('@/runtime', () => import('@/test/fakeRuntime'))

let fake: FakePlatform
let closed: number

/**
 * Installs the carrier service with the given login; preLogin succeeds unless a test passes its
 * own.
 */
function service(login: OneClickService['login'], preLogin: OneClickService['preLogin'] = async () => {}): void {
  installOneClick({ preLogin, login, closeAuthPage: async () => void closed++ })
}
/**
 * These two values reach the back end under other names: openId as `code` and accessToken as
 * `messageCode`.
 */
const carrierSaysYes = async () => ({ openId: 'open-1', accessToken: 'carrier-token' })

/**
 * Answers by URL. Any other request gets a channel option that does not require the
 * customer-service gate, so a finished sign-in ends on the home tab.
 */
function backEnd(login: unknown, token: unknown): void {
  fake.respond((req) => {
    if (req.url.includes('loginAccount')) return json(login)
    if (req.url.includes('createAccessToken')) return json(token)
    return json({ code: 200, data: { openAddQCWeChat: false } })
  })
}
/**
 * Holds no updatePasswordCredential, so the sign-in routes on instead of offering the
 * first-password form.
 */
const SIGNED_IN = { code: 200, mainAccount: { account: '13800138000' }, loginCredential: 'c1' }
const TOKEN = { code: 200, accessToken: 'tok', user: {}, customerParm: {} }

beforeEach(() => {
  vi.useFakeTimers()
  useTestSettings({ VITE_ONE_CLICK_ACTION: 'carrierLogin', VITE_PLATFORM_APP_ID: 'app-9' })
  resetFakeRuntime()
  // The stored advertising id is expected back as `keywordOrId` in the sign-in request.
  fake = installFakePlatform({ store: { IOS_AD_ID: 'ad-1' } })
  closed = 0
})
afterEach(() => {
  vi.useRealTimers()
  // Removes the service, so no test inherits the one before it.
  installOneClick(undefined)
})

describe('one-click sign-in', () => {
  it('signs in with the carrier result, closes the authorisation page and routes on after 10 ms', async () => {
    service(carrierSaysYes)
    backEnd(SIGNED_IN, TOKEN)
    const offer = vi.fn()
    // Not awaited yet: the promise settles only after a timer, and the fake clock stands still
    // until the test moves it.
    const done = oneClickLogin(offer)
    // Advancing by 0 ms lets the pending promises run, so the checks below see the state before
    // the 10 ms pause ends.
    await vi.advanceTimersByTimeAsync(0)
    expect(JSON.parse(fake.requests[0].body ?? '')).toEqual({
      appName: 'ozon',
      action: 'carrierLogin',
      data: { thirdPartyAppId: 'app-9', invite: '1717732882160', code: 'open-1', messageCode: 'carrier-token', tenantId: 13, keywordOrId: 'ad-1' },
    })
    expect(fake.toasts).toEqual(['登录成功'])
    // Every loading indicator that was shown has been hidden again.
    expect(fake.loading.shown).toBe(0)
    expect(closed).toBe(1)
    expect(fake.store.read('token')).toBe('tok')
    await vi.advanceTimersByTimeAsync(10)
    await vi.runAllTimersAsync()
    await done
    expect(switchTab).toHaveBeenCalledWith('/pages/index/index')
    expect(offer).not.toHaveBeenCalled()
  })

  it('offers the first-password form when the account must set one', async () => {
    service(carrierSaysYes)
    // The extra credential 'pc' is what turns a normal sign-in into one that must set a password;
    // it is passed on to `offer` unchanged.
    backEnd({ ...SIGNED_IN, updatePasswordCredential: 'pc' }, TOKEN)
    const offer = vi.fn()
    const done = oneClickLogin(offer)
    await vi.advanceTimersByTimeAsync(10)
    await done
    expect(offer).toHaveBeenCalledWith('pc')
    expect(closed).toBe(1)
    expect(switchTab).not.toHaveBeenCalled()
  })

  // Each refusal carries both `msg` and `message`, which shows that the toast takes `msg`.
  it.each([
    ['the back end refuses the sign-in', { code: 500, msg: '一键登录失败', message: 'm' }, TOKEN, '一键登录失败'],
    ['the access token is refused', SIGNED_IN, { code: 500, msg: '凭证无效', message: 'm' }, '凭证无效'],
  ])('toasts the reply msg over the open authorisation page when %s', async (_case, login, token, text) => {
    service(carrierSaysYes)
    backEnd(login, token)
    // Awaited without moving the clock, so a refusal must finish without waiting for a timer.
    await oneClickLogin(vi.fn())
    expect(fake.toasts).toEqual([text])
    expect(closed).toBe(0)
    // Also covers the second row, where the sign-in itself succeeded: without an access token
    // nothing is stored.
    expect(fake.store.read('token')).toBeUndefined()
  })

  it('closes the authorisation page and sends nothing when the user leaves it', async () => {
    const logged = quietConsole('log')
    // The rejection is a plain object, not an Error, and its code must still be readable in the
    // log line.
    service(() => Promise.reject({ code: 700000, message: 'user chose another way' }))
    await oneClickLogin(vi.fn())
    expect(closed).toBe(1)
    expect(fake.requests).toEqual([])
    expect(fake.toasts).toEqual([])
    expect(logged).toHaveBeenCalledWith('one-click sign-in left:', expect.stringContaining('700000'))
  })

  it('does nothing where the service is not offered', async () => {
    const logged = quietConsole('log')
    // Without a service the sign-in ends with a log line only; the user sees no toast.
    installOneClick(undefined)
    await oneClickLogin(vi.fn())
    expect(fake.requests).toEqual([])
    expect(fake.toasts).toEqual([])
    expect(logged).toHaveBeenCalledWith('one-click sign-in unavailable:', expect.any(String))
  })

  it('configures the authorisation page with the channel documents', () => {
    const page = authPageSettings()
    expect(page.otherWay.label).toBe('选择其他登录')
    // The names are compared as a list, so the order of the documents counts too.
    expect(page.consent.documents.map((d) => d.name)).toEqual(['服务协议', '隐私条款'])
    expect(page.logo).toMatchObject({ width: 156, height: 40 })
  })
})
