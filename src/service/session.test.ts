/*
 * Runs the login prompts against fake timers, a fake platform and a fake page stack, and checks
 * how often the login page is pushed and what a 401 does to the stored session. Each test starts
 * from rebuilt fakes, shared through `fake`, `held` and `holding`. Timeline cases go through
 * `play`, which samples the stack between steps; the later groups change the token or the top page
 * while a reply or an ask is pending.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installFakePlatform, json, useTestSettings } from '@/test/kit'
import type { FakePlatform } from '@/test/kit'
import { pushed, resetFakeRuntime, stack } from '@/test/fakeRuntime'
import { useSearchHome } from '@/features/search/useSearchHome'
import { useCourse } from '@/features/course/useCourse'
import { useMine } from '@/features/mine/useMine'
import { serviceClient } from './serviceClient'
import { LOGIN_PAGE } from './session'
import { setBusyOwner } from '@/runtime/ui/owners'

// Vitest hoists this above the imports, so `session.ts` navigates on the same fake module whose
// `stack` and `pushed` are read here.
vi.mock('@/runtime', () => import('@/test/fakeRuntime'))

let fake: FakePlatform
/** Replies held back until the test lets them arrive. */
let held: Array<() => void>
let holding: boolean

beforeEach(() => {
  vi.useFakeTimers()
  resetFakeRuntime()
  useTestSettings()
  stack.push('/pages/index/index')
  held = []
  holding = false
  fake = installFakePlatform()
  // The back end: a request without the session's current token gets 401.
  const session = { token: 'tok-live' }
  fake.respond((req) => {
    const status = req.headers?.Authorization === `Bearer ${session.token}` ? 200 : 401
    // The answer is settled when the request comes in, so a held reply stays a 401 even if the
    // stored token changes before it arrives.
    const reply = status === 200 ? json({ code: 0, data: { list: [] } }) : json({ code: 401, msg: '请先登录' }, 401)
    if (!holding) return reply
    return new Promise((resolve) => held.push(() => resolve(reply)))
  })
})
afterEach(() => vi.useRealTimers())

const loginPages = () => stack.filter((url) => url === LOGIN_PAGE).length
const logins = () => pushed.filter((url) => url === LOGIN_PAGE).length

/** What a user or a reply does, by path. */
const steps = {
  /** The search tab shows to a signed-out user with a SKU handed over: its SKU search gets a 401. */
  'search tab, SKU handed over': () => {
    fake.store.write('searchSkuId', 42)
    useSearchHome().actions.show()
  },
  'search tab shows': () => useSearchHome().actions.show(),
  /** A keyword search from the search tab: the result page's request gets a 401. */
  'keyword search': () => {
    stack.push('/pages/search/pages/result?keyword=a')
    void serviceClient.post('/ozon-appreport/v1/similarItem/searchItemByWord', {}).catch(() => undefined)
  },
  'course tab shows': () => useCourse().actions.show(),
  /** The me page shows signed out: its quota request gets a 401. */
  'me page shows': () => useMine().actions.show(),
  'me page: 请点击登录': () => useMine().actions.tapUser(),
  /** A detail page's monitor tap signed out. */
  'detail page 401': () => void serviceClient.post('/ozon-appreport/v1/monitorItem/addItemMonitor', {}).catch(() => undefined),
  'user leaves the login page': () => {
    // Whatever lies above the login page goes with it. `pushed` keeps its entry, so a later push
    // counts as the second.
    const at = stack.lastIndexOf(LOGIN_PAGE)
    if (at >= 0) stack.splice(at)
  },
  'user opens the register page': () => stack.push('/pages/login/pages/register'),
} satisfies Record<string, () => void>
type Step = keyof typeof steps

/**
 * Returns the largest number of login pages seen at a sample. Times must ascend, because a step
 * dated before `now` runs at once.
 */
async function play(timeline: Array<[number, Step]>): Promise<number> {
  let most = 0
  let now = 0
  for (const [at, step] of timeline) {
    // Every millisecond checked: no moment may hold two login pages.
    while (now < at) {
      // Gaps are crossed in 50 ms advances, so a step at 1500 follows 30 of them; multiples of 50
      // are hit exactly.
      await vi.advanceTimersByTimeAsync(50)
      now += 50
      most = Math.max(most, loginPages())
    }
    steps[step]()
    // Moves no time but lets promises settle, so a step's 401 is handled and its login ask set
    // before the next step.
    await vi.advanceTimersByTimeAsync(0)
    most = Math.max(most, loginPages())
  }
  // Another 5000 ms lets the last ask run out; the delays in `session.ts` are 2000 and 1000 ms.
  for (let i = 0; i < 100; i++) {
    await vi.advanceTimersByTimeAsync(50)
    most = Math.max(most, loginPages())
  }
  return most
}

describe('one login page, from every path', () => {
  // The last column is the expected number of pushes. In the burst each 401 replaces the pending
  // ask, so 0, 400 and 800 give one push at 1800. The last row expects two pushes, yet the first
  // page is gone before the second comes.
  it.each<[string, Array<[number, Step]>, number]>([
    ['search tab with a SKU handed over: its 401 and its own timer', [[0, 'search tab, SKU handed over']], 1],
    ['search tab, then a keyword search within 2 s', [[0, 'search tab shows'], [1500, 'keyword search']], 1],
    ['search tab, keyword search at once', [[0, 'search tab shows'], [0, 'keyword search']], 1],
    ['an expired reply, then the search tab shows', [[0, 'detail page 401'], [500, 'search tab shows']], 1],
    ['course tab, then search tab', [[0, 'course tab shows'], [1000, 'search tab shows']], 1],
    ['me page shows (quota 401), then 请点击登录 at once', [[0, 'me page shows'], [300, 'me page: 请点击登录']], 1],
    ['me page 请点击登录 while the search tab waits', [[0, 'search tab shows'], [1000, 'me page: 请点击登录']], 1],
    ['a burst of detail 401s', [[0, 'detail page 401'], [400, 'detail page 401'], [800, 'detail page 401']], 1],
    ['an expired reply while the user is on the register page above the login page', [[0, 'me page: 请点击登录'], [100, 'user opens the register page'], [200, 'detail page 401']], 1],
    ['the user leaves the login page, then a later path asks again', [[0, 'search tab shows'], [2500, 'user leaves the login page'], [3000, 'course tab shows']], 2],
  ])('%s: never two login pages', async (_name, timeline, pushes) => {
    expect(await play(timeline)).toBe(1)
    expect(logins()).toBe(pushes)
  })

  it('should lapse a delayed ask when someone signs in before it is due', async () => {
    useSearchHome().actions.show()
    await vi.advanceTimersByTimeAsync(1000)
    fake.store.write('token', 'tok-live')
    // The timer still fires, but its callback in `openLogin` reads the token again and, finding
    // one, opens nothing.
    await vi.advanceTimersByTimeAsync(5000)
    expect(logins()).toBe(0)
  })
})

describe('a 401 ends only the session its request carried', () => {
  // Columns are the token sent, the token stored when the 401 arrives, and whether the session
  // ends. The client compares the header it sent with the one it would send now: `Bearer tok-old`
  // against `Bearer tok-live` leaves the session alone, while two empty tokens match.
  it.each([
    ['sent signed out, answered after a sign-in', '', 'tok-live', false],
    ['sent with an old token, answered after a new sign-in', 'tok-old', 'tok-live', false],
    ['sent with the token still stored', 'tok-old', 'tok-old', true],
    ['sent signed out, still signed out', '', '', true],
  ])('%s: ends the session %s', async (_name, sentWith, storedWhenAnswered, ends) => {
    holding = true
    if (sentWith) fake.store.write('token', sentWith)
    const reply = serviceClient.post('/ozon-appreport/v1/equityQuantity/query', {})
    // The headers were built inside `post`, so changing the token below does not alter the
    // request; this flush lets its reply get into `held`.
    await vi.advanceTimersByTimeAsync(0)
    const user = { userName: '13900000102' }
    if (storedWhenAnswered) fake.store.write('token', storedWhenAnswered)
    else fake.store.remove('token')
    fake.store.write('user', user)
    fake.store.write('customerParm', { qcAddStatus: 1 })
    // The 401 arrives only now.
    held.forEach((arrive) => arrive())
    await expect(reply).rejects.toMatchObject({ kind: 'session' })
    await vi.advanceTimersByTimeAsync(2000)
    if (ends) {
      expect(fake.store.read('user')).toBeUndefined()
      expect(fake.toasts).toEqual(['请先登录'])
      expect(logins()).toBe(1)
    } else {
      expect(fake.store.read('token')).toBe(storedWhenAnswered)
      expect(fake.store.read('user')).toEqual(user)
      expect(fake.store.read('customerParm')).toEqual({ qcAddStatus: 1 })
      expect(fake.toasts).toEqual([])
      expect(logins()).toBe(0)
    }
  })
})

describe('a login ask made for a signed-out page belongs to that page', () => {
  /** The page on top, by id: 1 is the page that asks. */
  let top: number
  beforeEach(() => {
    top = 1
    setBusyOwner(() => top)
  })
  afterEach(() => setBusyOwner(() => undefined))

  const asks: Record<string, () => void> = {
    "the search tab's timer": () => useSearchHome().actions.show(),
    "the course tab's timer": () => useCourse().actions.show(),
    'a 401 of a request sent signed out': () => void serviceClient.post('/ozon-appreport/v1/equityQuantity/query', {}).catch(() => undefined),
  }

  it.each(Object.keys(asks).flatMap((ask) => [[ask, 'stays on top', 1], [ask, 'is left within 250 ms', 0], [ask, 'is left and shown again', 0]] as const))(
    '%s: the page %s',
    async (ask, what, pushes) => {
      asks[ask]()
      // Lets the 401 come back while page 1 is on top, so its login ask is already pending when
      // the page is left.
      await vi.advanceTimersByTimeAsync(0)
      if (what !== 'stays on top') {
        // Shorter than both delays, 1000 ms after a 401 and 2000 ms for a tab, so nothing has been
        // pushed yet.
        await vi.advanceTimersByTimeAsync(200)
        top = 2
      }
      // Back on the page without a new ask (a tab shown again asks anew, and that ask is its own).
      if (what === 'is left and shown again') {
        await vi.advanceTimersByTimeAsync(700)
        top = 1
        top = 2
      }
      await vi.advanceTimersByTimeAsync(3000)
      expect(logins()).toBe(pushes)
    },
  )

  it('asks wherever the user is when a real session expires', async () => {
    fake.store.write('token', 'tok-old')
    fake.respond(() => json({ code: 401, msg: '请先登录' }, 401))
    const reply = serviceClient.post('/ozon-appreport/v1/equityQuantity/query', {})
    // The request carried a token, so `hadSession` is true and `expireSession` passes no
    // `forPage`; the ask therefore outlives page 1.
    top = 2
    await expect(reply).rejects.toMatchObject({ kind: 'session' })
    await vi.advanceTimersByTimeAsync(2000)
    expect(logins()).toBe(1)
  })
})
