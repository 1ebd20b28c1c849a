/*
 * Tests the path of a request from `serviceClient` to a fake platform and back: the URL, headers
 * and body that go out, then the envelope or rejection that returns. It also covers what an HTTP
 * 401 sets off, namely clearing the stored sign-in, a toast and a delayed push of the login page,
 * and the Control-T value kept in the store. Each test starts from a fresh fake holding a token.
 * The mocked page stack grows with every push, so session code sees the login page it opened
 * earlier.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installFakePlatform, json } from '@/test/fakePlatform'
import type { FakePlatform } from '@/test/fakePlatform'
import { readSettings, useSettings } from './settings'
import { FORM_TYPE, ServiceError, TEXT_TYPE, quietly, serviceClient } from './serviceClient'
import { getControllT, makeControllT, resertControllT } from './controllT'
import { expireSession } from './session'
import { setBusyOwner } from '@/runtime/ui/owners'
import { quietConsole } from '@/test/kit'

const pushed: string[] = []
/** The stack the session sees: the base page, then every page pushed. */
let stack: string[] = ['pages/index/index']
// Vitest hoists this call above the imports, so the factory may touch `pushed` and `stack` only
// inside functions that run later; reading them directly would fail because they are not yet
// initialised.
vi.mock('@/runtime', () => ({
  push: (url: string) => {
    pushed.push(url)
    // Routes on the stack carry no leading slash, so '/pages/login/index' is stored as
    // 'pages/login/index', the form the assertions below filter by.
    stack.push(url.replace(/^\//, ''))
  },
  // Reads `stack` anew on each call, because the setup and some tests assign a new array to it.
  currentPages: () => stack.map((route) => ({ route, query: {} })),
}))

let fake: FakePlatform

beforeEach(() => {
  pushed.length = 0
  stack = ['pages/index/index']
  // The owner lives outside the fake, so without this reset the page number set by a rejection
  // test would carry over into later tests.
  setBusyOwner(() => undefined)
  fake = installFakePlatform({ store: { token: 'tok-1' } })
  useSettings(readSettings({ VITE_BASE_URL: 'https://api.example/api' }))
  fake.respond(() => json({ code: 0, msg: 'ok', data: [1] }))
})

afterEach(() => {
  vi.useRealTimers()
})

describe('serviceClient', () => {
  it('should send a GET with its fields in the query string and the session headers', async () => {
    const res = await serviceClient.get('/ram/v1/public/getChannelOption', { channelId: '1717732882160' })
    expect(res).toEqual({ code: 0, msg: 'ok', data: [1] })
    const [req] = fake.requests
    expect(req.method).toBe('GET')
    expect(req.url).toBe('https://api.example/api/ram/v1/public/getChannelOption?channelId=1717732882160')
    expect(req.headers.Authorization).toBe('Bearer tok-1')
    expect(req.headers['Control-T']).toBe(getControllT())
    expect(req.timeout).toBe(60000)
  })

  it('should append fields to a path that carries its own query and encode what could break it', async () => {
    // The path already has a "?", so the fields follow with "&"; the repeated `catId` is sent
    // twice, not merged.
    await serviceClient.get('/x?catId=5', { catId: 5, q: 'a&b=c' })
    expect(fake.requests[0].url).toBe('https://api.example/api/x?catId=5&catId=5&q=a%26b%3Dc')
  })

  it.each<[string, typeof FORM_TYPE | typeof TEXT_TYPE | undefined, unknown, string, string]>([
    ['JSON by default', undefined, { a: 1 }, '{"a":1}', 'application/json'],
    ['the JSON text under text/plain', TEXT_TYPE, { a: 1 }, '{"a":1}', TEXT_TYPE],
    ['an empty text/plain body when there is no record', TEXT_TYPE, undefined, '', TEXT_TYPE],
    ['form fields under the form type', FORM_TYPE, { a: 1, b: 'x y' }, 'a=1&b=x%20y', FORM_TYPE],
    ['a bare list as JSON', undefined, ['123'], '["123"]', 'application/json'],
  ])('should send %s', async (_name, type, data, body, sentType) => {
    // The options are left out altogether when the row names no type, which is what brings the
    // JSON default into play.
    await serviceClient.post('/p', data, type ? { header: { 'content-type': type } } : undefined)
    expect(fake.requests[0].body).toBe(body)
    expect(fake.requests[0].headers['content-type']).toBe(sentType)
  })

  it('should send "Bearer " with nothing after it when signed out', async () => {
    fake.store.remove('token')
    await serviceClient.post('/p', {})
    expect(fake.requests[0].headers.Authorization).toBe('Bearer ')
  })

  // Refusals by the back end are ordinary results: callers have to look at `code`, and rejection
  // is kept for the cases tested further down.
  it('should fulfil with the envelope whatever its code', async () => {
    fake.respond(() => json({ code: 9003, msg: '次数不足' }))
    await expect(serviceClient.post('/p', {})).resolves.toMatchObject({ code: 9003 })
  })

  it('should keep an id above 2^53 as the digits the back end sent', async () => {
    // The reply is written as raw text because a JavaScript literal would be rounded before it was
    // sent: 9007199254740993 is 2^53 + 1 and would become 9007199254740992. The small `n` shows
    // that ordinary numbers stay numbers.
    fake.respond(() => ({ status: 200, text: '{"code":0,"data":{"list":[{"id":1234567890123456789,"num":9007199254740993,"n":2}]}}' }))
    await expect(serviceClient.post('/p', {})).resolves.toEqual({ code: 0, data: { list: [{ id: '1234567890123456789', num: '9007199254740993', n: 2 }] } })
  })

  it.each([
    ['no reply', () => Promise.reject(new TypeError('network'))],
    ['a body that is not JSON', () => ({ status: 500, text: '<html>oops</html>' })],
    ['a JSON body that is not an envelope', () => json([1, 2])],
    ['HTTP 401', () => json({ code: 401, msg: '请先登录' }, 401)],
  ])('should reject on %s and hide the indicator of the page that asked, not of the page now on top', async (_name, answer) => {
    // A reply that is no envelope is logged for the developer: not printed here.
    quietConsole()
    fake.respond(answer)
    fake.ui.showLoading('加载中', 1)
    setBusyOwner(() => 1)
    // The catch is attached at once, so the rejection becomes a plain value to inspect later.
    // Owner 1 is in force when the request starts; the switch to 2 comes before the answer is
    // awaited, so only page 2's indicator may remain.
    const asked = serviceClient.get('/p').catch((e: unknown) => e)
    // Page 2 opens and shows its own indicator before the reply comes.
    setBusyOwner(() => 2)
    fake.ui.showLoading('加载中...', 2)
    expect(await asked).toBeInstanceOf(ServiceError)
    expect([...fake.loading.pages]).toEqual([[2, '加载中...']])
    await expect(quietly(serviceClient.get('/p'))).resolves.toBeUndefined()
  })

  it('should expire the session on HTTP 401 and reject the caller', async () => {
    // Fake timers have to be in place before the request, or the one-second wait for the login
    // page would run on the real clock.
    vi.useFakeTimers()
    fake.store.write('user', { userName: '13800000000' })
    fake.respond(() => json({ code: 401, msg: '请先登录' }, 401))
    await expect(serviceClient.post('/p', {})).rejects.toMatchObject({ kind: 'session' })
    expect(fake.toasts).toEqual(['请先登录'])
    expect(fake.store.read('token')).toBeUndefined()
    expect(fake.store.read('user')).toBeUndefined()
    vi.advanceTimersByTime(1000)
    expect(pushed).toEqual(['/pages/login/index'])
  })
})

describe('expireSession', () => {
  // Each gap passes before its call. With 1300 ms gaps the first push falls due at 2300, before
  // the second call at 2600, so later calls find the login page on top. In the burst row the calls
  // come at 0, 200, 5200 and 5400, and the push at 1200 covers them all.
  it.each([
    ['eight replies 1.3 s apart', Array(8).fill(1300), ['/pages/login/index']],
    ['two bursts far apart', [0, 200, 5000, 200], ['/pages/login/index']],
    ['one reply', [0], ['/pages/login/index']],
  ])('should leave one login page on the stack after %s', (_name, gaps: number[], expected) => {
    vi.useFakeTimers()
    for (const gap of gaps) {
      vi.advanceTimersByTime(gap)
      expireSession()
    }
    vi.advanceTimersByTime(1000)
    expect(pushed).toEqual(expected)
    expect(stack.filter((r) => r === 'pages/login/index')).toHaveLength(1)
  })

  it('should push no login page while one is on top, and push it again once the user has left it', () => {
    vi.useFakeTimers()
    stack = ['pages/index/index', 'pages/login/index']
    expireSession()
    vi.advanceTimersByTime(1000)
    expect(pushed).toEqual([])
    // Putting the base page back on top stands for the user leaving; the second push proves that
    // an earlier expiry does not block later ones.
    stack = ['pages/index/index']
    expireSession()
    vi.advanceTimersByTime(1000)
    expect(pushed).toEqual(['/pages/login/index'])
  })

  it('should toast each time but push the login page once, one second after the last call', () => {
    vi.useFakeTimers()
    fake.store.write('isInit', true)
    fake.store.write('txCode', { ret: 0, ticket: 't', randstr: 'r' })
    fake.store.write('customerParm', { qcAddStatus: 1 })
    const before = getControllT()
    expireSession()
    vi.advanceTimersByTime(500)
    expireSession()
    expect(fake.toasts).toEqual(['请先登录', '请先登录'])
    for (const key of ['token', 'txCode', 'user', 'customerParm']) expect(fake.store.read(key)).toBeUndefined()
    // Expiry removes the sign-in keys only; `isInit` must outlive it.
    expect(fake.store.read('isInit')).toBe(true)
    expect(getControllT()).not.toBe(before)
    // The second call at 500 restarts the wait, so the push is due at 1500: nothing at 1499, one
    // page a millisecond later.
    vi.advanceTimersByTime(999)
    expect(pushed).toEqual([])
    vi.advanceTimersByTime(1)
    expect(pushed).toEqual(['/pages/login/index'])
  })
})

describe('Control-T', () => {
  it('should have the form milliseconds, underscore, lower-case hex product with its fraction', () => {
    // Half of 1700000000000 is a whole number, so its hex form has no point; the next case yields
    // a fraction and must show one.
    expect(makeControllT(1700000000000, 0.5)).toBe(`1700000000000_${(850000000000).toString(16)}`)
    expect(makeControllT(1700000000123, 0.1234567)).toMatch(/^1700000000123_[0-9a-f]+\.[0-9a-f]+$/)
  })

  it('should be created once, kept, and replaced by a reset', () => {
    const first = getControllT()
    expect(first).toMatch(/^\d{13}_[0-9a-f]+(\.[0-9a-f]+)?$/)
    // The first read also stores the value, which is why the second read returns the same text.
    expect(fake.store.read('controll-t')).toBe(first)
    expect(getControllT()).toBe(first)
    const next = resertControllT()
    expect(next).not.toBe(first)
    expect(fake.store.read('controll-t')).toBe(next)
  })
})
