/*
 * Mounts the captcha page and checks when it gives up: at once without a network, or after ten
 * seconds if its frame has not loaded. Both ways out are seen as a toast plus a call of the mocked
 * `back`.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { installFakePlatform } from '@/test/fakePlatform'
import type { FakePlatform } from '@/test/fakePlatform'
import { back } from '@/runtime'
import Verify from './captchaPage.vue'

// The page loads with loginWay '0' during setup. The back of usePageNav forwards to the mocked
// `back`, so one mock records the call whichever way the page makes it.
vi.mock('@/runtime', () => ({
  onLoad: (fn: (q: Record<string, string>) => void) => fn({ loginWay: '0' }),
  back: vi.fn(),
  usePageNav: () => ({ back: (delta?: number) => back(delta) }),
}))

let fake: FakePlatform
beforeEach(() => {
  fake = installFakePlatform()
  // The mock is made once for the whole file, so its recorded calls must be cleared before each
  // test.
  vi.mocked(back).mockClear()
})

describe('the captcha page', () => {
  it.each([
    ['without a network', 'none', ['验证码加载失败，请稍后重试'], 1],
    ['with a network', 'wifi', [], 0],
    ['when the network cannot be asked', 'throws', [], 0],
  ])('%s goes back with a message at once, or waits for the captcha', async (_case, type, toasts, backs) => {
    // A network query that rejects must not count as being offline: the page goes on waiting.
    fake.network.type = () => (type === 'throws' ? Promise.reject(new Error('no')) : Promise.resolve(type))
    const w = mount(Verify)
    await flushPromises()
    expect(fake.toasts).toEqual(toasts)
    expect(vi.mocked(back).mock.calls).toEqual(backs ? [[1]] : [])
    expect(fake.store.read('txCode')).toBeUndefined()
    w.unmount()
  })
})

describe('a captcha that never loads', () => {
  it.each([
    ['its scripts never arrive', false, ['验证码加载失败，请稍后重试'], [[1]]],
    ['its page has loaded', true, [], []],
  ])('when %s', async (_case, loaded, toasts, backs) => {
    // The fake clock must be in place before mounting, or the page's timeout would run on the real
    // one.
    vi.useFakeTimers()
    try {
      fake.network.type = () => Promise.resolve('wifi')
      const w = mount(Verify)
      if (loaded) w.get('[data-testid="verify-frame"]').element.dispatchEvent(new Event('load'))
      // 9999 ms pass without going back, and the one after them reaches the limit of 10000 ms.
      await vi.advanceTimersByTimeAsync(9999)
      expect(vi.mocked(back).mock.calls).toEqual([])
      await vi.advanceTimersByTimeAsync(1)
      expect(fake.toasts).toEqual(toasts)
      expect(vi.mocked(back).mock.calls).toEqual(backs)
      w.unmount()
    } finally {
      // Restored in finally, so a failed assertion does not leave the fake clock to later tests.
      vi.useRealTimers()
    }
  })
})
