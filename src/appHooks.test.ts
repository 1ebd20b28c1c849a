/*
 * Runs the launch hook and the channel-option refresh against a fake platform whose stored values
 * and reply each case chooses. `start` has to come before the code under test, since it puts that
 * platform in place and sets its answer. Launch cases check the page returned together with the
 * number of requests sent; refresh cases check the URL asked for and what the store holds
 * afterwards.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { installFakePlatform, json } from '@/test/fakePlatform'
import type { FakePlatform } from '@/test/fakePlatform'
import { ENTRY_PAGE, GATE_PAGE, onAppLaunch, refreshChannelOption } from './appHooks'
import { flush, useTestSettings } from '@/test/kit'

// Vitest lifts this call above the imports, so modules that import `@/runtime` get the fake from
// their first load.
vi.mock('@/runtime', () => import('@/test/fakeRuntime'))

let fake: FakePlatform

beforeEach(() => {
  useTestSettings()
})

function start(store: Record<string, unknown>, reply: unknown = { code: 200, data: { openAddQCWeChat: false } }) {
  fake = installFakePlatform({ store })
  fake.respond(() => json(reply))
}

describe('launch gate', () => {
  // Status 0 and a link together let the gate apply; the cases below that expect the entry page
  // each change a single condition.
  const gated = { qcAddStatus: 0, qcAppWeChatUrl: 'https://work.weixin.example/ca/1' }

  it.each([
    ['an unconfirmed contact on a gated channel', { customerParm: gated, IS_OPEN_ADD_QCWECHAT: true }, GATE_PAGE],
    ['a channel flag stored as the text "true"', { customerParm: gated, IS_OPEN_ADD_QCWECHAT: 'true' }, GATE_PAGE],
    // Only true (or "true") is the flag: another truthy value stored by an older version is not.
    ['a channel flag stored as 1', { customerParm: gated, IS_OPEN_ADD_QCWECHAT: 1 }, ENTRY_PAGE],
    ['a channel flag stored as "yes"', { customerParm: gated, IS_OPEN_ADD_QCWECHAT: 'yes' }, ENTRY_PAGE],
    ['a confirmed contact', { customerParm: { ...gated, qcAddStatus: 1 }, IS_OPEN_ADD_QCWECHAT: true }, ENTRY_PAGE],
    ['a channel without the requirement', { customerParm: gated, IS_OPEN_ADD_QCWECHAT: false }, ENTRY_PAGE],
    ['a contact without a link', { customerParm: { qcAddStatus: 0 }, IS_OPEN_ADD_QCWECHAT: true }, ENTRY_PAGE],
    ['nobody signed in', { IS_OPEN_ADD_QCWECHAT: true }, ENTRY_PAGE],
  ])('with %s opens %s', (_name, store, page) => {
    start(store)
    // Nothing is awaited before the requests are counted, so the refresh has to send its request
    // within the launch call itself.
    expect(onAppLaunch()).toBe(page)
    // The channel option is fetched only when the gate did not apply.
    expect(fake.requests.length).toBe(page === GATE_PAGE ? 0 : 1)
  })
})

describe('channel option refresh', () => {
  it('should ask with the install channel', async () => {
    start({})
    await refreshChannelOption()
    expect(fake.requests[0].url).toContain('/ram/v1/public/getChannelOption?channelId=1717732882160')
  })

  // 'kept' is a value the refresh could never write, as it stores only booleans, so finding it
  // afterwards proves that nothing was written.
  it.each([
    ['true as text', { code: 200, data: { openAddQCWeChat: 'true' } }, true],
    ['another truthy value', { code: 200, data: { openAddQCWeChat: 'yes' } }, false],
    ['a number', { code: 200, data: { openAddQCWeChat: 1 } }, false],
    ['false', { code: 200, data: { openAddQCWeChat: false } }, false],
    ['another code', { code: 500, data: { openAddQCWeChat: true } }, 'kept'],
    ['no data', { code: 200 }, 'kept'],
  ])('stores a boolean for %s, or keeps the old value', async (_name, reply, stored) => {
    start({ IS_OPEN_ADD_QCWECHAT: 'kept' }, reply)
    await refreshChannelOption()
    expect(fake.store.read('IS_OPEN_ADD_QCWECHAT')).toBe(stored)
  })

  it('should keep the old value when no reply comes', async () => {
    start({ IS_OPEN_ADD_QCWECHAT: true })
    // Replaces the answer set by `start`. The refresh must swallow this rejection, or the await
    // below would fail the test.
    fake.respond(() => Promise.reject(new Error('offline')))
    await refreshChannelOption()
    await flush()
    expect(fake.store.read('IS_OPEN_ADD_QCWECHAT')).toBe(true)
  })
})
