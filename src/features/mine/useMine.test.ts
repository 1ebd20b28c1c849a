/*
 * Runs `useMine` on a fake platform: a test seeds the store, sets the reply, calls `show()` and
 * reads the user block or the quota texts. `show()` fills the user block before it returns but
 * does not hand back the promise of the quota request, so the quota tests flush promises before
 * they read. The quota cases separate a known count, a real 0 included, from "---" for figures
 * that were not read.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { installFakePlatform, json, useTestSettings } from '@/test/kit'
import type { HttpResponse } from '@/test/kit'
import { nav, resetFakeRuntime } from '@/test/fakeRuntime'
import { UNKNOWN_QUOTA, useMine } from './useMine'

vi.mock('@/runtime', () => import('@/test/fakeRuntime'))

beforeEach(() => {
  useTestSettings()
  resetFakeRuntime()
})

describe('me page user block', () => {
  it.each([
    ['a name as text', { userName: '13912345678' }, '13912345678'],
    ['a name stored as a number', { userName: 13912345678 }, '13912345678'],
    ['a name of another type', { userName: { a: 1 } }, undefined],
    ['a user that is not a record', 'someone', undefined],
  ])('reads %s', (_, user, name) => {
    installFakePlatform({ store: { user } })
    const mine = useMine()
    mine.actions.show()
    expect(mine.user.usersInfo.userName).toBe(name)
    // Without a readable name the tap must lead to the login page; with one it must navigate
    // nowhere, so `nav` stays empty.
    mine.actions.tapUser()
    expect(nav).toEqual(name === undefined ? ['push /pages/login/index'] : [])
  })
})

describe('me page quotas', () => {
  // Reads the texts in the order the page shows them. `GOOD` gives [0, 0, 7]: the search entry has
  // no remainder and falls back to 0, the shop entry is a real 0, the item entry is 7.
  const boxes = (mine: ReturnType<typeof useMine>) => (['similarItemSearch', 'shopMonitor', 'itemMonitor'] as const).map(mine.quotas.quotaText)
  const GOOD = { code: 0, data: { itemMonitor: { remainder: 7 }, shopMonitor: { remainder: 0 }, similarItemSearch: {} } }

  it.each<[string, () => HttpResponse | Promise<HttpResponse>, Array<string | number>]>([
    ['a reply', () => json(GOOD), [0, 0, 7]],
    ['HTTP 500', () => json({ code: 500, msg: 'boom' }, 500), [UNKNOWN_QUOTA, UNKNOWN_QUOTA, UNKNOWN_QUOTA]],
    ['a body that is not JSON', () => ({ status: 200, text: '<html>' }), [UNKNOWN_QUOTA, UNKNOWN_QUOTA, UNKNOWN_QUOTA]],
    ['{}', () => json({}), [UNKNOWN_QUOTA, UNKNOWN_QUOTA, UNKNOWN_QUOTA]],
    ['data null', () => json({ code: 0, data: null }), [UNKNOWN_QUOTA, UNKNOWN_QUOTA, UNKNOWN_QUOTA]],
    ['no reply', () => Promise.reject(new Error('offline')), [UNKNOWN_QUOTA, UNKNOWN_QUOTA, UNKNOWN_QUOTA]],
    // Signed out: the refusal ends the session, and the boxes read 0 as before.
    ['HTTP 401', () => json({ code: 401, msg: '请先登录' }, 401), [0, 0, 0]],
  ])('should show %s as %j', async (_, answer, shown) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    installFakePlatform({ store: { token: 't' } }).respond(answer)
    const mine = useMine()
    mine.actions.show()
    await flushPromises()
    expect(boxes(mine)).toEqual(shown)
  })

  it('should show "---" while the quota request has not answered', async () => {
    // This promise never settles, so the flush ends with the request still open and `quotasKnown`
    // still false.
    installFakePlatform({ store: { token: 't' } }).respond(() => new Promise<HttpResponse>(() => {}))
    const mine = useMine()
    mine.actions.show()
    await flushPromises()
    expect(boxes(mine)).toEqual([UNKNOWN_QUOTA, UNKNOWN_QUOTA, UNKNOWN_QUOTA])
  })

  it('should keep the figures it read when a later show cannot read them', async () => {
    const fake = installFakePlatform({ store: { token: 't' } })
    fake.respond(() => json(GOOD))
    const mine = useMine()
    mine.actions.show()
    await flushPromises()
    // The failed second request leaves `fetchQuotas` before it writes to `monitorObj`, and nothing
    // sets `quotasKnown` back to false, so the first figures remain.
    fake.respond(() => Promise.reject(new Error('offline')))
    mine.actions.show()
    await flushPromises()
    expect(boxes(mine)).toEqual([0, 0, 7])
  })
})
