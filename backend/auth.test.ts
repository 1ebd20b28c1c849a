// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest'
import { signedInUser } from './auth'
import { V1, useApp } from './testing'

/**
 * Sessions last one second, so a test on the real clock must use its token soon after signing in.
 */
const app = useApp({ tokenTtlSeconds: 1 })
const QUOTA = `${V1}/equityQuantity/query`
const SIGN_IN_FIRST = { code: 401, msg: '请先登录', message: '请先登录' }

/**
 * Without an argument the header is left out entirely, which differs from sending it empty.
 */
const askQuota = (authorization?: string) =>
  app().inject({ method: 'POST', url: QUOTA, headers: { 'content-type': 'text/plain', ...(authorization === undefined ? {} : { authorization }) }, payload: '' })

// Runs after a failed test too, so a frozen Date cannot leak into the next one.
afterEach(() => {
  vi.useRealTimers()
})

describe('signed-in routes', () => {
  it('answer a valid token with the quota record, as text/plain or an empty JSON record', async () => {
    const { token } = signedInUser(app())
    const res = await askQuota(`Bearer ${token}`)
    expect(res.statusCode).toBe(200)
    expect(res.json()).toEqual({
      code: 0,
      msg: 'success',
      data: { itemMonitor: { remainder: 20 }, shopMonitor: { remainder: 10 }, similarItemSearch: { remainder: 30 } },
    })
    const json = await app().inject({ method: 'POST', url: QUOTA, headers: { authorization: `Bearer ${token}` }, payload: {} })
    expect(json.json().code).toBe(0)
  })

  // Only 'Bearer not-a-session' gets as far as a session lookup; in the other rows the header
  // yields no token at all.
  it.each([
    ['no Authorization header', undefined],
    ['the signed-out header "Bearer "', 'Bearer '],
    ['an unknown token', 'Bearer not-a-session'],
    ['a token without the Bearer scheme', 'not-a-session'],
  ])('answer %s with HTTP 401', async (_, authorization) => {
    const res = await askQuota(authorization)
    expect(res.statusCode).toBe(401)
    expect(res.json()).toEqual(SIGN_IN_FIRST)
  })

  it('answer an expired token with HTTP 401', async () => {
    // Only Date is faked; real timers keep the request itself moving.
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date('2026-12-22T08:00:00Z'))
    const { token } = signedInUser(app(), '13900139000')
    expect((await askQuota(`Bearer ${token}`)).statusCode).toBe(200)
    // Exactly 1000 ms later, the expiry instant itself, already counts as expired. The earlier
    // request left the session in the memo, so its expiry check is exercised as well.
    vi.setSystemTime(new Date('2026-12-22T08:00:01Z'))
    const res = await askQuota(`Bearer ${token}`)
    expect(res.statusCode).toBe(401)
    expect(res.json()).toEqual(SIGN_IN_FIRST)
  })

  it('keep only a hash of the token, and a revoked token no longer works', async () => {
    const { token } = signedInUser(app())
    const stored = app().db.prepare('SELECT token_hash FROM sessions').all() as Array<{ token_hash: string }>
    // The column holds a SHA-256 digest in hex, so the token handed out must not appear in any
    // row.
    expect(stored.some((s) => s.token_hash.includes(token))).toBe(false)
    app().auth.revokeToken(token)
    expect((await askQuota(`Bearer ${token}`)).statusCode).toBe(401)
  })
})
