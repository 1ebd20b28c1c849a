/*
 * Drives the customer-service gate through its page hooks, `load`, `show`, `hide` and `unload`,
 * with fake timers standing in for its polling. The tests count status requests and read the
 * recorded routes and the store to see when the watch starts, stops and sends the user home. The
 * replies follow a shared `success` switch unless a test installs its own responder.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { installFakePlatform, json } from '@/test/fakePlatform'
import type { FakePlatform } from '@/test/fakePlatform'
import { useAddWxService } from './useAddWxService'
import { nav, resetFakeRuntime } from '@/test/fakeRuntime'

vi.mock('@/runtime', () => import('@/test/fakeRuntime'))

/**
 * Contains `?`, `=` and `&`, so the deep-link test fails if the contact is not encoded as a single
 * path part.
 */
const CONTACT = 'https://work.weixin.qq.com/u/abc?x=1&y=2'
/**
 * A store in which every condition for staying on the gate holds; a test breaks one of them
 * through `parm` or `flag`. The remaining keys are there for the sign-out test, which checks what
 * is removed and what is kept.
 */
const gated = (parm: Record<string, unknown> = {}, flag: unknown = true) => ({
  token: 't0k',
  user: { userName: '张三' },
  customerParm: { qcAddStatus: 0, qcAppWeChatUrl: CONTACT, ...parm },
  IS_OPEN_ADD_QCWECHAT: flag,
  IOS_AD_ID: 77,
  txCode: { ret: 0, ticket: 'tk', randstr: 'rs' },
})

let fake: FakePlatform
let success = false
const statusAsks = () => fake.requests.filter((r) => r.url.includes('/ram/v1/user/getQcStatus')).length

/**
 * The platform is installed before the gate is created and loaded. The responder reads `success`
 * at each request, so a test can flip it while the watch is running.
 */
function start(store: Record<string, unknown>) {
  fake = installFakePlatform({ store })
  fake.respond(() => json({ code: 200, success }))
  const gate = useAddWxService()
  gate.load()
  return gate
}

beforeEach(() => {
  vi.useFakeTimers()
  resetFakeRuntime()
  success = false
})
afterEach(() => vi.useRealTimers())

describe('customer-service gate', () => {
  // Each of the first three rows breaks one condition of the gate; the last has the flag on but no
  // session. Waiting 5000 ms, more than three polling intervals, shows that no watch was started
  // either.
  it.each([
    ['the contact is added already', gated({ qcAddStatus: 1 })],
    ['the channel does not ask for it', gated({}, false)],
    ['the contact link is empty', gated({ qcAppWeChatUrl: '' })],
    ['nobody is signed in', { IS_OPEN_ADD_QCWECHAT: true }],
  ])('goes to the home tab at once, without asking, when %s', async (_, store) => {
    start(store)
    await vi.advanceTimersByTimeAsync(5000)
    expect(nav).toEqual(['tab /pages/index/index'])
    expect(statusAsks()).toBe(0)
  })

  // The first ask comes after a full interval, not on opening. By 6000 ms there have been four
  // asks; the fifth, at 7500 ms, succeeds, and the count stays at 5 for another 6000 ms.
  it('asks every 1500 ms until the contact is added, then stores it and goes home once', async () => {
    start(gated())
    await vi.advanceTimersByTimeAsync(1499)
    expect(statusAsks()).toBe(0)
    await vi.advanceTimersByTimeAsync(1)
    await vi.advanceTimersByTimeAsync(1500 * 3)
    expect(statusAsks()).toBe(4)
    expect(nav).toEqual([])

    success = true
    await vi.advanceTimersByTimeAsync(1500)
    expect(nav).toEqual(['tab /pages/index/index'])
    expect(fake.store.read('customerParm')).toEqual({ qcAddStatus: 1, qcAppWeChatUrl: CONTACT })
    await vi.advanceTimersByTimeAsync(6000)
    expect(statusAsks()).toBe(5)
  })

  // The stored flag is read again on each look, before any request. `customerParm` must stay as it
  // was, since the contact was not actually added.
  it('goes home on its next look, without asking, when the channel stops asking for the contact after the page opened', async () => {
    start(gated())
    await vi.advanceTimersByTimeAsync(1500)
    expect(statusAsks()).toBe(1)
    fake.store.write('IS_OPEN_ADD_QCWECHAT', false)
    await vi.advanceTimersByTimeAsync(1500 * 4)
    expect(nav).toEqual(['tab /pages/index/index'])
    expect(statusAsks()).toBe(1)
    expect(fake.store.read('customerParm')).toEqual({ qcAddStatus: 0, qcAppWeChatUrl: CONTACT })
  })

  // The asks in order: a thrown error, a 500, a 200 without success, then success. None of the
  // first three ends the watch, and together they log a single warning.
  it('keeps asking after failed requests and replies without success', async () => {
    const gate = start(gated())
    let n = 0
    fake.respond(() => {
      n++
      if (n === 1) throw new Error('offline')
      if (n === 2) return json({ code: 500, message: 'boom' })
      return json({ code: 200, success: n === 4 })
    })
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    await vi.advanceTimersByTimeAsync(1500 * 3)
    expect(nav).toEqual([])
    expect(warn).toHaveBeenCalledTimes(1)
    await vi.advanceTimersByTimeAsync(1500)
    expect(nav).toEqual(['tab /pages/index/index'])
    gate.unload()
  })

  it('stops watching while hidden and watches again when shown', async () => {
    const gate = start(gated())
    await vi.advanceTimersByTimeAsync(1500)
    gate.hide()
    await vi.advanceTimersByTimeAsync(15000)
    expect(statusAsks()).toBe(1)
    // Showing twice must not start a second watch: the next interval brings one more ask, from 1
    // to 2, not two.
    gate.show()
    gate.show()
    await vi.advanceTimersByTimeAsync(1500)
    expect(statusAsks()).toBe(2)
    gate.unload()
    await vi.advanceTimersByTimeAsync(15000)
    expect(statusAsks()).toBe(2)
  })

  // A 401 ends the watch after one ask and one toast. Showing the page again must not restart it,
  // because there is no session left to ask for.
  it('stops asking once the session has ended, and does not start again without one', async () => {
    const gate = start(gated())
    fake.respond(() => json({ code: 401, message: '请先登录' }, 401))
    await vi.advanceTimersByTimeAsync(1500 * 4)
    expect(statusAsks()).toBe(1)
    expect(fake.toasts).toEqual(['请先登录'])
    gate.show()
    await vi.advanceTimersByTimeAsync(1500 * 4)
    expect(statusAsks()).toBe(1)
  })

  it('opens WeChat on the contact through the profile deep link', () => {
    const gate = start(gated())
    gate.openWeChat()
    expect(fake.opened).toEqual([`weixin://biz/ww/profile/${encodeURIComponent(CONTACT)}`])
    gate.unload()
  })

  it('signs out to the home tab, keeping the attribution id and stopping the watch', async () => {
    const gate = start(gated())
    // Opened first, so that the later check proves sign-out closes the dialog.
    gate.isShowLogout.value = true
    gate.logout()
    for (const key of ['token', 'txCode', 'user', 'customerParm']) expect(fake.store.read(key)).toBeUndefined()
    expect(fake.store.read('IOS_AD_ID')).toBe(77)
    expect(fake.store.read('isShowXY')).toBe(true)
    expect(fake.store.read('isInit')).toBe(true)
    expect(gate.isShowLogout.value).toBe(false)
    expect(gate.usersInfo.value).toEqual({})
    expect(nav).toEqual(['relaunch /pages/index/index'])
    // Sign-out came before the first interval had passed, so a stopped watch means no asks at all.
    await vi.advanceTimersByTimeAsync(15000)
    expect(statusAsks()).toBe(0)
  })

  // Keeps the reply's resolver in `answer`, so the ask is still in flight at sign-out and succeeds
  // afterwards. Acting on it would write `customerParm` back into a cleared store and add a second
  // route.
  it('ignores a success that arrives after sign-out', async () => {
    let answer: (v: unknown) => void = () => {}
    const gate = start(gated())
    fake.respond(() => new Promise((r) => (answer = (v) => r(json(v)))))
    await vi.advanceTimersByTimeAsync(1500)
    gate.logout()
    answer({ code: 200, success: true })
    await flushPromises()
    expect(nav).toEqual(['relaunch /pages/index/index'])
    expect(fake.store.read('customerParm')).toBeUndefined()
  })
})
