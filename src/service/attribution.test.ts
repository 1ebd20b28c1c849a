/*
 * Checks when `fetchAttribution` contacts the attribution endpoint, what it stores and what it
 * passes to the back end. `device` installs a fake platform that answers both servers and records
 * the requests, which `toApple` and `uploads` then pick out by URL. Fake timers drive the retries
 * and hold the clock still between advances, so `device` must be called before the fetch in each
 * test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installFakePlatform, json } from '@/test/fakePlatform'
import type { FakePlatform } from '@/test/fakePlatform'
import { fetchAttribution, RETRY_MS } from './attribution'
import { readSettings, useSettings } from './settings'

vi.mock('@/runtime', () => import('@/test/fakeRuntime'))

const APPLE = 'https://attribution.example/api/v1/'
const answer = { attribution: true, orgId: 1, campaignId: 2, conversionType: 'Download', adGroupId: 3, countryOrRegion: 'CN', keywordId: 4, adId: 5, extra: 'x' }
/**
 * The extra second puts the age just past n whole days: 30 truncates to 30, which is not below
 * `REFRESH_DAYS`, so the endpoint is asked; 29 is still recent.
 */
const daysAgo = (n: number) => new Date(Date.now() - n * 24 * 3600 * 1000 - 1000).toISOString()

let fake: FakePlatform

/** A device whose attribution endpoint answers `statuses` in turn (null: no answer) and whose back end answers `adId`. */
function device(opts: { store?: Record<string, unknown>; statuses?: Array<number | null>; network?: string; module?: boolean; upload?: unknown } = {}) {
  fake = installFakePlatform({ platform: 'ios', store: opts.store })
  fake.network.type = async () => opts.network ?? 'wifi'
  fake.attribution = { available: () => opts.module ?? true, token: async () => 'device-token' }
  const statuses = [...(opts.statuses ?? [200])]
  fake.respond((req) => {
    if (req.url === APPLE) {
      // Testing the length keeps a queued null as "no answer"; only a used-up queue falls back to
      // 200.
      const status = statuses.length ? statuses.shift() : 200
      if (status === null) throw new Error('no answer')
      return status === 200 ? json(answer) : json({}, status)
    }
    return json(opts.upload ?? { code: 200, adId: 'ad77' })
  })
}

const toApple = () => fake.requests.filter((r) => r.url === APPLE)
const uploads = () => fake.requests.filter((r) => r.url.endsWith('/ram/v1/public/iosAdServices'))

beforeEach(() => {
  vi.useFakeTimers()
  useSettings({ ...readSettings({ VITE_BASE_URL: 'https://api.example/api' }), adServicesUrl: APPLE })
})
afterEach(() => {
  vi.useRealTimers()
  useSettings(undefined)
})

describe('install attribution', () => {
  it.each([
    ['an answer 29 days old', { store: { adgy_data: { status: true, date: daysAgo(29) } } }, 0],
    ['an answer 30 days old', { store: { adgy_data: { status: true, date: daysAgo(30) } } }, 1],
    ['an earlier attempt without an answer', { store: { adgy_data: { status: false, date: daysAgo(1) } } }, 1],
    ['a stored date that is not a date', { store: { adgy_data: { status: true, date: 'soon' } } }, 1],
    ['no network', { network: 'none' }, 0],
    ['no attribution module', { module: false }, 0],
  ])('should ask the endpoint as it should after %s', async (_, opts, asked) => {
    device(opts)
    await fetchAttribution({ gyNum: 0 })
    // Lets any scheduled retry run too, so the count covers the whole chain and not just the first
    // attempt.
    await vi.runAllTimersAsync()
    expect(toApple()).toHaveLength(asked)
  })

  it('should send the token, store the answer and hand its eight fields to the back end, then rest', async () => {
    device()
    const state = { gyNum: 0 }
    await fetchAttribution(state)
    expect(toApple()[0]).toMatchObject({ method: 'POST', body: 'device-token', headers: { 'content-type': 'text/plain' } })
    // One request was made, yet the counter reads 4: success sets it straight to `MAX_ATTEMPTS`,
    // which blocks further attempts in this run.
    expect(state.gyNum).toBe(4)
    expect(fake.store.read('adgy_data')).toMatchObject({ status: true, date: new Date().toISOString() })
    expect(JSON.parse(uploads()[0].body ?? '')).toEqual({ attribution: true, orgId: 1, campaignId: 2, conversionType: 'Download', adGroupId: 3, countryOrRegion: 'CN', keywordId: 4, adId: 5 })
    expect(fake.store.read('IOS_AD_ID')).toBe('ad77')

    // A later show in the same run.
    await fetchAttribution(state)
    expect(toApple()).toHaveLength(1)
  })

  it('should try four times 6 s apart when the endpoint is not ready, then stop for the run', async () => {
    device({ statuses: [404, null, 500, 404, 200] })
    const state = { gyNum: 0 }
    await fetchAttribution(state)
    const start = Date.now()
    // Advances to a moment measured from `start`, so the steps don't add up their offsets. Attempt
    // 3, due at 12000 ms, is checked at 11900 and 12100.
    const at = (ms: number) => vi.advanceTimersByTimeAsync(start + ms - Date.now())
    for (let attempt = 2; attempt <= 4; attempt++) {
      await at((attempt - 1) * RETRY_MS - 100)
      expect(toApple()).toHaveLength(attempt - 1)
      await at((attempt - 1) * RETRY_MS + 100)
      expect(toApple()).toHaveLength(attempt)
    }
    await vi.runAllTimersAsync()
    // The counter has reached 4, so even a direct call sends nothing and the fifth status, 200, is
    // never used.
    await fetchAttribution(state)
    expect(toApple()).toHaveLength(4)
    expect(fake.store.read('adgy_data')).toBeUndefined()
  })

  it('should keep the answer but no identifier when the back end refuses the upload', async () => {
    device({ upload: { code: 500, message: 'no' } })
    await fetchAttribution({ gyNum: 0 })
    // The answer is stored before the upload starts, so a refused upload leaves it in place and
    // the 30-day rest still applies.
    expect(fake.store.read('adgy_data')).toMatchObject({ status: true })
    expect(fake.store.read('IOS_AD_ID')).toBeUndefined()
  })
})
