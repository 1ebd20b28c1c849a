/*
 * Checks that a cold start bound for the dashboard sends its first requests ahead, that the
 * dashboard's first show consumes those replies, and how long the first mount waits for them. The
 * tests share `fake`, which each one that makes requests installs anew before calling
 * `startHomeEarly`, because the decision to start early is read from that device's store. Early
 * replies are then picked up by identical requests through the service client. The second group
 * runs on fake timers, so waits are measured exactly.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { installFakePlatform, json } from '@/test/fakePlatform'
import type { FakePlatform } from '@/test/fakePlatform'
import { serviceClient } from '@/service/serviceClient'
import { useHome } from '@/features/home/useHome'
import { FIRST_REPLIES_WAIT_MS, KEPT_HOME_STORE_KEY, startHomeEarly, whenHomeCanMount } from './startEarly'
import { KEPT_HOME_KEY } from '@/features/home/keptHome'
import { useTestSettings } from '@/test/kit'

vi.mock('@/runtime', () => import('@/test/fakeRuntime'))

let fake: FakePlatform
/**
 * Drops the test back end's `/api` and the service prefix: `/api/ozon-appreport/v1/home/homeData`
 * becomes `/home/homeData`.
 */
const paths = () => fake.requests.map((r) => new URL(r.url).pathname.replace('/api/ozon-appreport/v1', ''))

beforeEach(() => {
  // `opensOnHome` reads the address hash, so one left by an earlier test would change the decision
  // here.
  history.replaceState(null, '', '#')
  useTestSettings()
})

describe('the head start of a cold start', () => {
  const started = { privacyConsent: true, isInit: true }

  // Six is banners, overview, three top-5 boards and the categories; coming back from the ranking
  // list leaves out the three boards, hence 3.
  it.each([
    ['a usual start', started, 6],
    ['a start back from the ranking list (boards kept)', { ...started, prePage: 'pages/index/pages/rankList' }, 3],
  ])("sends the dashboard's first requests once, and its first show takes their replies: %s", async (_name, store, count) => {
    fake = installFakePlatform({ store })
    // One row carries the fields of goods, shops, categories and banners alike, so the same reply
    // can serve every request.
    fake.respond(() => json({ code: 0, data: [{ skuId: 1, skuName: 'A', shopId: 2, shopName: 'S', catNameCn: 'C', imgUrl: 'https://cdn/b.png', url: '' }] }))
    const loadPage = vi.fn(async () => ({}))
    startHomeEarly(loadPage)
    expect(loadPage).toHaveBeenCalled()
    // Counted before any await: the requests leave in the same turn as the call, without waiting
    // for the page code.
    expect(fake.requests).toHaveLength(count)
    const home = useHome()
    home.show()
    await flushPromises()
    // Nothing asked twice: every request of the show was one sent ahead.
    expect(paths()).toHaveLength(count)
    expect(home.banners.records).toHaveLength(1)
    if (count === 6) expect(home.boards.goods.rows).toHaveLength(1)
    // The next show asks anew.
    home.show()
    // An early reply is used up by the request that takes it, so this show has to go to the
    // network.
    expect(fake.requests.length).toBeGreaterThan(count)
  })

  // Each store breaks one condition of `opensOnHome`, which returns before both the page code and
  // the requests are started.
  it.each([
    ['the guide not finished', { privacyConsent: true }],
    ['consent not given on Android', { isInit: true }],
    ['a signed-in user held at the gate', { ...started, IS_OPEN_ADD_QCWECHAT: true, customerParm: { qcAddStatus: 0, qcAppWeChatUrl: 'https://work.weixin.qq.com/x' } }],
  ])('sends nothing ahead with %s', (_name, store) => {
    fake = installFakePlatform({ store })
    const loadPage = vi.fn(async () => ({}))
    startHomeEarly(loadPage)
    expect(loadPage).not.toHaveBeenCalled()
    expect(fake.requests).toEqual([])
  })

  it('sends nothing ahead when the address holds a stack that starts elsewhere', () => {
    fake = installFakePlatform({ store: started })
    history.replaceState(null, '', '#/pages/mine/mine')
    startHomeEarly(async () => ({}))
    expect(fake.requests).toEqual([])
  })

  it('hands an early failure to the one identical request, and lets the next ask anew', async () => {
    fake = installFakePlatform({ store: started })
    fake.respond(() => Promise.reject(new TypeError('network')))
    startHomeEarly(async () => ({}))
    // Lets the early requests fail before anyone asks for them, so the failure has to be held for
    // a later caller.
    await flushPromises()
    // Path, query and header must equal those of an early request; a difference would send a
    // seventh request and break the count of 6 below.
    const banners = () => serviceClient.get('/ozon-appreport/v1/home/homeData', { tenantId: 13 }, { header: { 'content-type': 'application/x-www-form-urlencoded;charset=UTF-8' } })
    await expect(banners()).rejects.toMatchObject({ kind: 'no-reply' })
    expect(fake.requests).toHaveLength(6)
    await expect(banners()).rejects.toMatchObject({ kind: 'no-reply' })
    expect(fake.requests).toHaveLength(7)
  })
})

describe("the dashboard's first mount", () => {
  const started = { privacyConsent: true, isInit: true }
  /** Replies held until `release` is called. */
  function heldReplies() {
    let release = (): void => undefined
    const gate = new Promise<void>((done) => (release = done))
    fake.respond(() => gate.then(() => json({ code: 0, data: [] })))
    return () => release()
  }
  // Advancing the clock asynchronously also runs pending promise callbacks, so even 0 ms shows
  // whether `p` can settle without a timer. Calls on the same promise add up their time.
  const settledAfter = async (p: Promise<void>, ms: number): Promise<boolean> => {
    let done = false
    void p.then(() => (done = true))
    await vi.advanceTimersByTimeAsync(ms)
    return done
  }

  // Fake timers must be in place before `whenHomeCanMount` sets its timeout; Vitest runs the
  // returned function as cleanup after each test.
  beforeEach(() => {
    vi.useFakeTimers()
    return () => vi.useRealTimers()
  })

  it('looks for the kept dashboard where the dashboard keeps it', () => {
    // If the two keys drifted apart, a kept dashboard would go unnoticed and the mount would wait
    // for replies it does not need.
    expect(KEPT_HOME_STORE_KEY).toBe(KEPT_HOME_KEY)
  })

  it('waits for the first replies when nothing is kept, and mounts as soon as they are in', async () => {
    fake = installFakePlatform({ store: started })
    const release = heldReplies()
    const mountable = whenHomeCanMount(startHomeEarly(async () => ({})))
    expect(await settledAfter(mountable, 50)).toBe(false)
    release()
    // The clock still stands at 50 ms, short of the 300 ms limit, so the replies alone settled it.
    expect(await settledAfter(mountable, 0)).toBe(true)
  })

  it.each([
    ['nothing is kept and the replies do not come', {}, FIRST_REPLIES_WAIT_MS],
    ['a kept dashboard can be drawn', { [KEPT_HOME_STORE_KEY]: { v: 1 } }, 0],
  ])('mounts without the replies when %s', async (_name, kept, ms) => {
    fake = installFakePlatform({ store: { ...started, ...kept } })
    heldReplies()
    const mountable = whenHomeCanMount(startHomeEarly(async () => ({})))
    // Still pending at 299 ms; the 1 ms of the next line reaches the limit of 300. With a kept
    // dashboard that 1 ms is the whole wait.
    if (ms > 0) expect(await settledAfter(mountable, ms - 1)).toBe(false)
    expect(await settledAfter(mountable, 1)).toBe(true)
  })

  it('waits for no reply the first screen does not draw (the level-one categories)', async () => {
    fake = installFakePlatform({ store: started })
    // The categories request never settles, so waiting on it would leave the promise pending at 0
    // ms.
    fake.respond((req) => (req.url.includes('/cat/allLevelOne') ? new Promise(() => undefined) : json({ code: 0, data: [] })))
    expect(await settledAfter(whenHomeCanMount(startHomeEarly(async () => ({}))), 0)).toBe(true)
  })

  it('settles at once when the run opens elsewhere', async () => {
    fake = installFakePlatform({ store: { privacyConsent: true } })
    expect(await settledAfter(startHomeEarly(async () => ({})), 0)).toBe(true)
  })
})
