/*
 * Holds the early requests against those the app itself makes on a fake platform given the same
 * store. Both sides are reduced to keys of method, address, headers and body, so any difference in
 * what they send shows up as a mismatch.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { installFakePlatform } from '@/platform/fake'
import { headStartKey, takeHeadStart } from '@/platform/headStart'
import { readSettings, useSettings } from '@/service/settings'
import { headStart } from './headStart'
import { startHomeEarly } from './startEarly'

vi.mock('@/runtime', () => ({ push: vi.fn(), switchTab: vi.fn() }))

const marker = '1700000000000_abc.1'
const returning = { privacyConsent: true, isInit: true, 'controll-t': marker }
/**
 * A new Response per call, since a body can be read only once.
 */
const stubFetch = vi.fn(async () => new Response('{"code":0,"data":[]}')) as unknown as typeof fetch

function seed(store: Record<string, unknown>): void {
  localStorage.clear()
  // Values are stored as JSON, the form `stored` parses.
  for (const [k, v] of Object.entries(store)) localStorage.setItem(k, JSON.stringify(v))
}

beforeEach(() => {
  // With an empty hash the run counts as opening on the home page. Importing the module already
  // ran it once, so its result is cleared as well.
  history.replaceState(null, '', '#')
  window.__zkHeadStart = undefined
  useSettings(readSettings({}))
})

describe('the head start', () => {
  it.each([
    ['signed in', { ...returning, token: 'tok-1' }],
    ['signed out', returning],
    ['back from the ranking list', { ...returning, prePage: 'pages/index/pages/rankList' }],
  ])("asks exactly what the app's own first requests ask, each taken once: %s", async (_name, store: Record<string, unknown>) => {
    seed(store)
    headStart(stubFetch)
    const fake = installFakePlatform({ store })
    startHomeEarly(async () => ({}))
    const app = fake.requests.map((r) => headStartKey(r.method, r.url, r.headers, r.body))
    // Compared as arrays, so the order must match too; after the ranking list, the three board
    // requests are left out.
    expect([...(window.__zkHeadStart?.replies.keys() ?? [])]).toEqual(app)
    expect(await takeHeadStart(app[0])).toEqual({ status: 200, text: '{"code":0,"data":[]}' })
    expect(takeHeadStart(app[0])).toBeUndefined()
  })

  it.each([
    ['no client marker yet', { privacyConsent: true, isInit: true }],
    ['the guide not finished', { privacyConsent: true, 'controll-t': marker }],
    ['consent not given', { isInit: true, 'controll-t': marker }],
    ['a user held at the gate', { ...returning, IS_OPEN_ADD_QCWECHAT: true, customerParm: { qcAddStatus: 0, qcAppWeChatUrl: 'https://work.weixin.qq.com/x' } }],
  ])('asks nothing with %s', (_name, store: Record<string, unknown>) => {
    // Each store fails one condition only, the others being met.
    seed(store)
    headStart(stubFetch)
    expect(window.__zkHeadStart).toBeUndefined()
  })
})
