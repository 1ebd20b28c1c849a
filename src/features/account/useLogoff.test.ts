import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { installFakePlatform, json } from '@/test/fakePlatform'
import type { FakePlatform } from '@/test/fakePlatform'
import type { HttpRequest, HttpResponse } from '@/platform/types'
import { useLogoff } from './useLogoff'
import { nav, resetFakeRuntime } from '@/test/fakeRuntime'
import { SETTLE_MS } from '@/runtime/taps'

vi.mock('@/runtime', () => import('@/test/fakeRuntime'))

const body = (r: HttpRequest) => JSON.parse(r.body ?? '{}')
const SESSION = { token: 'tok', user: { userName: 'zhang', mobilePhone: '13900000000' }, customerParm: { qcAddStatus: 1 } }

let fake: FakePlatform
function setup(store: Record<string, unknown> = SESSION, answer: (r: HttpRequest) => HttpResponse | Promise<HttpResponse> = () => json({ code: 200 })) {
  fake = installFakePlatform({ store })
  fake.respond(answer)
  const l = useLogoff()
  l.show()
  return l
}

beforeEach(() => {
  vi.useFakeTimers()
  resetFakeRuntime()
})
afterEach(() => vi.useRealTimers())

describe('cancellation code page', () => {
  it.each([
    ['its mobilePhone', { mobilePhone: '13900000000', userName: 'zhang' }, '13900000000'],
    ['its userName when mobilePhone is empty', { mobilePhone: '', userName: 'zhang' }, 'zhang'],
    ['nothing without a user', undefined, ''],
    ['its number when stored as one', { mobilePhone: 13900000000 }, '13900000000'],
    ['nothing for a user that is no record', 'zhang', ''],
  ])('shows the account as %s', (_, user, phone) => {
    const l = setup(user ? { user } : {})
    expect(l.users.phone).toBe(phone)
  })

  it('asks for a captcha without loginWay, and refuses without a phone number', () => {
    setup({}).getCode()
    expect(fake.toasts).toEqual(['请输入手机号'])
    setup().getCode()
    expect(nav).toEqual(['push /pages/webview/verify'])
  })

  it.each([
    ['asked by this page', { ret: 0, ticket: 'tk', randstr: 'rs' }, { code: 200 }, [], 60],
    ['left over from the login page', { ret: 0, ticket: 'tk', randstr: 'rs', loginWay: '0' }, { code: 200 }, [], 60],
    // A refused send says why and starts no count-down: no code is on its way.
    ['asked by this page, refused', { ret: 0, ticket: 'tk', randstr: 'rs' }, { code: 500, message: '验证码发送过于频繁，请59秒后再试' }, ['验证码发送过于频繁，请59秒后再试'], 0],
    ['refused without a text', { ret: 0, ticket: 'tk', randstr: 'rs' }, { code: 500 }, ['操作失败，请稍后重试'], 0],
  ])('sends the code at once with a captcha result %s', async (_, txCode, reply, toasts, interval) => {
    const l = setup({ ...SESSION, txCode }, () => json(reply))
    await flushPromises()
    expect(new URL(fake.requests[0].url).pathname).toBe('/api/ram/v1/abandonAccount/sendMessage')
    expect(body(fake.requests[0])).toEqual({ ticket: 'tk', randStr: 'rs', appName: 'ozon' })
    expect(fake.store.read('txCode')).toBeUndefined()
    expect(fake.toasts).toEqual(toasts)
    expect(l.interval.value).toBe(interval)
  })

  it('drops the captcha and starts no count-down when the request gets no reply', async () => {
    const l = setup({ ...SESSION, txCode: { ret: 0, ticket: 'tk', randstr: 'rs' } }, () => Promise.reject(new Error('offline')))
    await flushPromises()
    expect(l.interval.value).toBe(0)
    expect(fake.store.read('txCode')).toBeUndefined()
    l.getCode()
    expect(nav).toEqual(['push /pages/webview/verify'])
  })

  it('refuses an empty code, and shows the back end message on a refusal', async () => {
    const l = setup(SESSION, () => json({ code: 500, message: '验证码错误' }))
    void l.confirm()
    expect(fake.toasts).toEqual(['请输入验证码'])
    l.users.code = '000000'
    await vi.advanceTimersByTimeAsync(SETTLE_MS)
    void l.confirm()
    await flushPromises()
    expect(body(fake.requests[0])).toEqual({ code: '000000' })
    expect(fake.toasts).toEqual(['请输入验证码', '验证码错误'])
    await vi.advanceTimersByTimeAsync(2000)
    expect(nav).toEqual([])
    expect(fake.store.read('token')).toBe('tok')
  })

  it.each([null, '', 42])('a refusal with message %s still says the cancellation failed', async (message) => {
    const l = setup(SESSION, () => json({ code: 500, message }))
    l.users.code = '000000'
    l.confirm()
    await flushPromises()
    expect(fake.toasts).toEqual(['注销失败，请稍后重试'])
  })

  it('after 注销成功 ends the session and puts the login page in its place a second later', async () => {
    const l = setup({ ...SESSION, IOS_AD_ID: 3 })
    l.users.code = '123456'
    l.confirm()
    l.confirm()
    await flushPromises()
    expect(fake.requests).toHaveLength(1)
    expect(fake.toasts).toEqual(['注销成功'])
    for (const key of ['token', 'user', 'customerParm']) expect(fake.store.read(key)).toBeUndefined()
    expect(fake.store.read('IOS_AD_ID')).toBe(3)
    await vi.advanceTimersByTimeAsync(999)
    expect(nav).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(nav).toEqual(['redirect /pages/login/index'])
  })
})
