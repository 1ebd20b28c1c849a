/*
 * Checks that the requests sent ahead of the app are the ones the app then makes, and that nothing
 * is sent or preloaded when the run opens elsewhere. `headStart` works from localStorage and
 * leaves its replies on `window.__zkHeadStart`, where `takeHeadStart` finds them by key. Each test
 * therefore seeds the storage before calling it.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { installFakePlatform } from '@/test/fakePlatform'
import { headStartKey, takeHeadStart } from '@/platform/headStart'
import { readSettings, useSettings } from '@/service/settings'
import { headStart } from './headStart'
import { startHomeEarly } from './startEarly'

vi.mock('@/runtime', () => ({ push: vi.fn(), switchTab: vi.fn() }))

const marker = '1700000000000_abc.1'
/**
 * All three entries are needed: the cases that ask nothing drop one of them in turn, and the last
 * keeps all three but adds the gate.
 */
const returning = { privacyConsent: true, isInit: true, 'controll-t': marker }
/**
 * Builds a new Response per call, because a response body can be read only once.
 */
const stubFetch = vi.fn(async () => new Response('{"code":0,"data":[]}')) as unknown as typeof fetch

/**
 * Values are stored as JSON text, so the token is kept with its quotes.
 */
function seed(store: Record<string, unknown>): void {
  localStorage.clear()
  for (const [k, v] of Object.entries(store)) localStorage.setItem(k, JSON.stringify(v))
}

beforeEach(() => {
  history.replaceState(null, '', '#')
  // The window outlives a test, so replies left here would spoil the check that nothing was asked.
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
    // The app side gets the same store, so a difference in the keys can only come from how the
    // requests are built.
    const fake = installFakePlatform({ store })
    startHomeEarly(async () => ({}))
    const app = fake.requests.map((r) => headStartKey(r.method, r.url, r.headers, r.body))
    // The keys cover method, address, headers and body, and comparing arrays also fixes the order.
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
    seed(store)
    headStart(stubFetch)
    expect(window.__zkHeadStart).toBeUndefined()
  })

  // The 7 is not an address and must be skipped: only one style link is expected.
  const firstScreen = { scripts: ['./assets/index-1.js'], styles: ['./assets/index-2.css', 7] }
  /** The links the head start adds, kept out of the page so the test browser fetches nothing. */
  function preloadsOf(run: () => void): unknown[] {
    const added: HTMLLinkElement[] = []
    vi.spyOn(document.head, 'appendChild').mockImplementation(<T extends Node>(node: T) => (added.push(node as unknown as HTMLLinkElement), node))
    run()
    // `getAttribute` gives the address as written, where the `href` property would resolve it
    // against the page.
    return added.map((l) => [l.rel, l.getAttribute('as'), l.crossOrigin, l.getAttribute('href')])
  }

  it.each<[string, Record<string, unknown>, unknown, unknown[]]>([
    ['a run opening on the dashboard', returning, firstScreen, [['modulepreload', null, '', './assets/index-1.js'], ['preload', 'style', '', './assets/index-2.css']]],
    ['a run opening on the consent dialog', { isInit: true, 'controll-t': marker }, firstScreen, []],
    ['a run opening on the guide', { privacyConsent: true }, firstScreen, []],
    ['a build that wrote no list', returning, '__ZK_FIRST_SCREEN__', []],
  ])("preloads the dashboard's code and styles only for %s", (_name, store, files, expected) => {
    seed(store)
    expect(preloadsOf(() => headStart(stubFetch, files))).toEqual(expected)
  })
})
