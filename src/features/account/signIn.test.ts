/*
 * Runs the real sign-in exchange and the routing after it against a fake platform, with the clock
 * moved by hand. One table describes the four sign-in paths, and the same group of tests runs for
 * each row, so a difference between paths shows up as a difference between table values. Replies
 * are chosen by URL, and results are read from the fake's toasts, store, requests and loading
 * state and from the mocked navigation. The later groups check the request bodies and the choice
 * between the contact gate and the home tab.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installFakePlatform, json } from '@/test/fakePlatform'
import type { FakePlatform } from '@/test/fakePlatform'
import type { HttpRequest, HttpResponse } from '@/platform'
import { relaunch, switchTab } from '@/runtime'
import { resetFakeRuntime } from '@/test/fakeRuntime'
import { useTestSettings, quietConsole } from '@/test/kit'
import { passwordSignInRequest, smsSignInRequest } from '@/service/account'
import { takeLoginHandOff } from '@/service/session'
import { CHANNEL_OPTION_WAIT_MS, onLoginedGoPage } from './afterSignIn'
import { loginPagePath, oneClickPath, registrationPath, signInExchange, wechatPath } from './signIn'
import type { SignInPath } from './signIn'

vi.mock('@/runtime', () => import('@/test/fakeRuntime'))

let fake: FakePlatform
/**
 * The keys are pieces of the request URL, not function names: the step that the exchange calls
 * `getAccessToken` is matched here by `createAccessToken`.
 */
type Replies = Partial<Record<'loginAccount' | 'createAccessToken' | 'getChannelOption', unknown>>

/** Answers each account path from the table; `null` means no reply at all. */
function backEnd(replies: Replies): void {
  // A URL that matches no key gets a 200 with the channel flag off, so tests that don't care about
  // routing end at the home tab. A `null` body throws inside the responder, which the exchange
  // sees as a failed request and not as a refusal.
  fake.respond((req: HttpRequest): HttpResponse => {
    const name = (Object.keys(replies) as (keyof Replies)[]).find((k) => req.url.includes(`/${k}`))
    const body = name ? replies[name] : { code: 200, data: { openAddQCWeChat: false } }
    if (body === null) throw new Error('network down')
    return json(body)
  })
}

/**
 * Has no `updatePasswordCredential`, so the exchange takes the path's `without` branch; the
 * first-password test adds that field itself.
 */
const SIGNED_IN = { code: 200, mainAccount: { account: '13800138000' }, loginCredential: 'cred-1' }
const TOKEN = { code: 200, msg: 'success', accessToken: 'tok-1', user: { userName: '13800138000' }, customerParm: { qcAddStatus: 0 } }
const request = smsSignInRequest({ account: '13800138000', messageCode: '123456', countryCode: 86 })

// The old stamp is seeded so that a renewal is visible as a changed value, and the 77 is what the
// registration request must pick up as `keywordId`.
beforeEach(() => {
  vi.useFakeTimers()
  useTestSettings()
  resetFakeRuntime()
  fake = installFakePlatform({ store: { 'controll-t': 'old-stamp', IOS_AD_ID: 77 } })
})

afterEach(() => {
  vi.useRealTimers()
})

/**
 * One row of expectations per path. The refusal replies below carry different texts in `message`
 * and `msg`, so `loginRefused` and `tokenRefused` also show which of the two fields a path reads:
 * "login message" for the login page, "login msg" for one-click, and a fixed text for
 * registration.
 */
interface PathCase {
  name: string
  make: (offer: (c: string) => void, open: (url: string) => void, close: () => void) => SignInPath
  busy: boolean
  loginRefused: string
  tokenRefused: string
  success: string
  renews: boolean
  delay: number
  /** What the path does with a first-password credential "pc 1": the offer, or a route it opens. */
  withCredential: string
  /**
   * `routing` paths ask for the channel option before choosing a page, while `home` goes straight
   * to the home tab. Both end on the same tab here, because the default reply has the flag off, so
   * the request itself is what tells them apart.
   */
  withoutGoesHome: 'routing' | 'home'
}

const paths: PathCase[] = [
  {
    name: 'code and password sign-in',
    make: (offer) => loginPagePath(offer),
    busy: true,
    loginRefused: 'login message',
    tokenRefused: 'token msg',
    success: '登录成功',
    renews: true,
    delay: 1000,
    withCredential: 'offer pc 1',
    withoutGoesHome: 'routing',
  },
  {
    name: 'one-click',
    make: (offer, _open, close) => oneClickPath(offer, close),
    busy: false,
    loginRefused: 'login msg',
    tokenRefused: 'token msg',
    success: '登录成功',
    renews: false,
    delay: 10,
    withCredential: 'offer pc 1',
    withoutGoesHome: 'routing',
  },
  {
    name: 'registration',
    // `pageOpening` is a `const` declared further down. Using it here works because `make` is
    // called when a test runs, after the whole module has been evaluated.
    make: (_offer, open) => registrationPath(pageOpening(open)),
    busy: true,
    loginRefused: '注册失败',
    tokenRefused: '注册失败',
    success: '注册成功',
    renews: false,
    delay: 1000,
    withCredential: 'open /pages/login/index?isCancelOneClickLogin=true',
    withoutGoesHome: 'routing',
  },
  {
    name: 'WeChat',
    make: (_offer, open) => wechatPath(pageOpening(open)),
    busy: false,
    loginRefused: 'login message',
    tokenRefused: 'token msg',
    success: '登录成功',
    renews: true,
    delay: 1000,
    withCredential: 'open /pages/login/index?loginWay=4',
    withoutGoesHome: 'home',
  },
]

/** The asking page, whose place the login page takes. */
const pageOpening = (open: (url: string) => void) => ({ push: () => {}, back: () => {}, redirect: open })

/**
 * Starts the exchange without waiting for it: `outcome` is a pending promise that the test settles
 * by moving the clock. The three callbacks write into one list, so their order is kept as well as
 * their arguments.
 */
function run(c: PathCase) {
  const events: string[] = []
  const path = c.make(
    (cred) => events.push(`offer ${cred}`),
    (url) => events.push(`open ${url}`),
    () => events.push('close'),
  )
  return { events, outcome: signInExchange(request, path) }
}

describe.each(paths)('the sign-in exchange for $name', (c) => {
  it('stores exactly the session, toasts, and goes on after its delay', async () => {
    backEnd({ loginAccount: SIGNED_IN, createAccessToken: TOKEN })
    const { events, outcome } = run(c)
    // The exchange runs synchronously up to its first request, so the indicator can be checked
    // before any reply has come.
    expect(fake.loading.visible).toBe(c.busy)
    // Advancing by 0 ms lets both replies arrive and the session be stored without using up any of
    // the path's delay, the shortest of which is 10 ms.
    await vi.advanceTimersByTimeAsync(0)
    // The busy indicator stays up until the hand-over has ended: a second tap meets it.
    expect(fake.loading.visible).toBe(c.busy)
    expect(fake.toasts).toEqual([c.success])
    expect(fake.store.read('token')).toBe('tok-1')
    expect(fake.store.read('user')).toEqual(TOKEN.user)
    expect(fake.store.read('customerParm')).toEqual(TOKEN.customerParm)
    // Compares with the seeded stamp: a path that renews must have replaced it, and the others
    // must have left it alone.
    expect(fake.store.read('controll-t') !== 'old-stamp').toBe(c.renews)
    // The second request must carry the account and credential taken from the first reply, not the
    // values the user typed.
    expect(JSON.parse(fake.requests[1].body ?? '')).toEqual({ account: '13800138000', loginCredential: 'cred-1', checkChannelId: '13' })
    // One-click closes its authorisation page straight after the success toast, before the delay
    // has passed; the other paths have no such step.
    expect(events).toEqual(c.name === 'one-click' ? ['close'] : [])

    // Stops 1 ms short of the delay, then takes the last one: 999 + 1 for a 1000 ms path, 9 + 1
    // for one-click. Running the remaining timers afterwards lets the routing finish, and only
    // then is `outcome` awaited, since the clock doesn't move by itself.
    await vi.advanceTimersByTimeAsync(c.delay - 1)
    expect(switchTab).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    await vi.runAllTimersAsync()
    expect(await outcome).toBe('signed-in')
    expect(fake.loading.visible).toBe(false)
    expect(switchTab).toHaveBeenCalledWith('/pages/index/index')
    // Only the post-login routing asks for the channel option.
    expect(fake.requests.some((r) => r.url.includes('getChannelOption'))).toBe(c.withoutGoesHome === 'routing')
  })

  it('hands a first-password credential on, with the session already stored', async () => {
    backEnd({ loginAccount: { ...SIGNED_IN, updatePasswordCredential: 'pc 1' }, createAccessToken: TOKEN })
    const { events, outcome } = run(c)
    await vi.advanceTimersByTimeAsync(c.delay)
    expect(await outcome).toBe('signed-in')
    // One-click also records `close` before its hand-over, so that event is filtered out to
    // compare the hand-over alone.
    expect(events.filter((e) => e !== 'close')).toEqual([c.withCredential])
    // A path that opens the login page hands the credential over in memory, never in the route.
    expect(takeLoginHandOff()).toEqual(c.withCredential.startsWith('open') ? { firstPassword: 'pc 1' } : undefined)
    expect(switchTab).not.toHaveBeenCalled()
    expect(fake.store.read('token')).toBe('tok-1')
  })

  // The last two columns are the expected outcome and the name of the `PathCase` column holding
  // the expected toast. The third row answers 200 with an empty `accessToken`, which has to count
  // as a refusal just like a 500.
  it.each([
    ['sign-in', { loginAccount: { code: 500, message: 'login message', msg: 'login msg' } }, 'login-refused', 'loginRefused'],
    ['access token', { loginAccount: SIGNED_IN, createAccessToken: { code: 500, message: 'token message', msg: 'token msg' } }, 'token-refused', 'tokenRefused'],
    ['access token without a token', { loginAccount: SIGNED_IN, createAccessToken: { ...TOKEN, accessToken: '', msg: 'token msg' } }, 'token-refused', 'tokenRefused'],
  ] as const)('shows its text when the %s is refused and stores nothing', async (_what, replies, outcome, text) => {
    backEnd(replies)
    const { events, outcome: done } = run(c)
    expect(await done).toBe(outcome)
    expect(fake.toasts).toEqual([c[text]])
    expect(fake.loading.visible).toBe(false)
    expect(fake.store.read('token')).toBeUndefined()
    // Runs whatever timers are left, so a hand-over that was merely delayed would be caught too.
    // The empty list also shows that one-click leaves its authorisation page open after a refusal.
    await vi.runAllTimersAsync()
    expect(events).toEqual([])
    expect(switchTab).not.toHaveBeenCalled()
  })

  // The rows cover absent texts, texts that aren't strings (7 and an object) and a text of blanks
  // only. All fall back to the general message, except for registration, which ignores the reply
  // and uses its own text.
  it.each([
    ['sign-in', { loginAccount: { code: 500 } }],
    ['sign-in', { loginAccount: { code: 500, message: 7, msg: { text: 'x' } } }],
    ['access token', { loginAccount: SIGNED_IN, createAccessToken: { code: 500, msg: '  ' } }],
  ] as const)('never shows an empty toast when the %s refusal carries no text', async (_what, replies) => {
    backEnd(replies as Replies)
    expect(await run(c).outcome).not.toBe('signed-in')
    expect(fake.toasts).toEqual([c.name === 'registration' ? '注册失败' : '操作失败，请稍后重试'])
  })

  // A failed request ends as an outcome, not as a rejection, so awaiting it needs no catch.
  it('ends quietly with a network message when no reply comes', async () => {
    backEnd({ loginAccount: null })
    const { outcome } = run(c)
    expect(await outcome).toBe('no-reply')
    expect(fake.toasts).toEqual(['网络异常，请稍后重试'])
    expect(fake.loading.visible).toBe(false)
  })
})

describe('sign-in requests', () => {
  // The captcha ticket travels as `code`. The round trip through JSON drops undefined properties,
  // so the second check is on the body as it would be serialised.
  it('sends a held captcha with a password sign-in and leaves both fields out otherwise', () => {
    const form = { account: '13800138000', password: 'pw', countryCode: 7 }
    expect(passwordSignInRequest(form, { ticket: 't', randstr: 'r' }).data).toMatchObject({ code: 't', randstr: 'r', tenantId: 13, countryCode: 7 })
    const bare = passwordSignInRequest(form, {})
    expect(JSON.parse(JSON.stringify(bare.data))).toEqual({ account: '13800138000', password: 'pw', invite: '1717732882160', tenantId: 13, countryCode: 7 })
  })

  // Registration sends `tenantId` as the text '13', whereas the password request above sends the
  // number 13. The 77 comes from the store seeded before each test.
  it('gives registration the text tenant id and the stored attribution id', () => {
    expect(smsSignInRequest({ account: '1', messageCode: '2', countryCode: 86 }, 'register').data).toMatchObject({ tenantId: '13', keywordId: 77 })
    expect(smsSignInRequest({ account: '1', messageCode: '2', countryCode: 86 }).data).not.toHaveProperty('keywordId')
  })
})

describe('routing after a sign-in', () => {
  const gated = { qcAddStatus: 0, qcAppWeChatUrl: 'https://work.weixin.example/ca/1' }

  // The gate needs three things at once: the flag on, a contact link that isn't empty, and a
  // contact not yet added. A 200 reply's flag beats the stored one, another code falls back to the
  // stored one, and no reply at all means home even when the stored flag is on.
  it.each([
    ['a gated channel and a contact not yet added', 'gate', { code: 200, data: { openAddQCWeChat: true } }, { customerParm: gated }],
    ['an empty contact link', 'home', { code: 200, data: { openAddQCWeChat: true } }, { customerParm: { ...gated, qcAppWeChatUrl: '' } }],
    ['a contact already added', 'home', { code: 200, data: { openAddQCWeChat: true } }, { customerParm: { ...gated, qcAddStatus: 1 } }],
    ['a channel without the requirement', 'home', { code: 200, data: { openAddQCWeChat: false } }, { customerParm: gated, IS_OPEN_ADD_QCWECHAT: true }],
    ['a reply that is not 200, with the stored flag set', 'gate', { code: 0, data: { openAddQCWeChat: false } }, { customerParm: gated, IS_OPEN_ADD_QCWECHAT: true }],
    ['no reply, whatever is stored', 'home', null, { customerParm: gated, IS_OPEN_ADD_QCWECHAT: true }],
  ])('with %s goes to the %s', async (_name, where, reply, store) => {
    const warned = quietConsole()
    // Replaces the platform from the shared set-up, so the store holds just this row's values.
    fake = installFakePlatform({ store })
    backEnd({ getChannelOption: reply })
    await onLoginedGoPage()
    // A channel option that did not come is logged for the developer.
    expect(warned.mock.calls.length).toBe(reply ? 0 : 1)
    if (where === 'gate') {
      expect(relaunch).toHaveBeenCalledWith('/pages/login/pages/addWxService')
      expect(switchTab).not.toHaveBeenCalled()
    } else {
      expect(switchTab).toHaveBeenCalledWith('/pages/index/index')
      expect(relaunch).not.toHaveBeenCalled()
    }
  })

  it('goes to the home tab when the channel option takes too long, whatever is stored', async () => {
    const warned = quietConsole()
    fake = installFakePlatform({ store: { customerParm: gated, IS_OPEN_ADD_QCWECHAT: true } })
    // This reply never settles, so only the time limit can end the wait. The routing is therefore
    // started without awaiting it, and the clock is stopped 1 ms before the limit to show that
    // nothing happens early.
    fake.respond(() => new Promise(() => {}))
    const routed = onLoginedGoPage()
    await vi.advanceTimersByTimeAsync(CHANNEL_OPTION_WAIT_MS - 1)
    expect(switchTab).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    await routed
    expect(switchTab).toHaveBeenCalledWith('/pages/index/index')
    expect(relaunch).not.toHaveBeenCalled()
    expect(warned).toHaveBeenCalledWith('post-login routing: channel option unavailable', expect.stringContaining('no reply within'))
  })

  // Only the boolean `true` and the text "true", whatever its case or surrounding blanks, switch
  // the flag on; 1 and "yes" do not.
  it.each<[unknown, boolean]>([
    [true, true],
    ['true', true],
    [' TRUE ', true],
    ['yes', false],
    ['false', false],
    [1, false],
    [{}, false],
    [null, false],
  ])('reads the channel flag %j as %s, the gate following it, and keeps it on another code', async (flag, on) => {
    fake = installFakePlatform({ store: { customerParm: { qcAddStatus: 0, qcAppWeChatUrl: 'https://work.weixin.example/ca/1' } } })
    backEnd({ getChannelOption: { code: 200, data: { openAddQCWeChat: flag } } })
    await onLoginedGoPage()
    expect(fake.store.read('IS_OPEN_ADD_QCWECHAT')).toBe(on)
    // Navigation calls are counted before the second routing below, which would add to them.
    expect([vi.mocked(relaunch).mock.calls.length, vi.mocked(switchTab).mock.calls.length]).toEqual(on ? [1, 0] : [0, 1])
    // The second reply carries the opposite flag under code 0. The stored value must not move, so
    // a reply that isn't 200 can't overwrite it.
    backEnd({ getChannelOption: { code: 0, data: { openAddQCWeChat: !on } } })
    await onLoginedGoPage()
    expect(fake.store.read('IS_OPEN_ADD_QCWECHAT')).toBe(on)
  })
})
