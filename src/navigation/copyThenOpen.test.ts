/*
 * Exercises the copy-then-open tap against a fake platform and a fake runtime, reading the outcome
 * from the recorded clipboard writes, toasts and navigation. Fake timers stand in for the
 * one-second delay, so each test decides how much of it has passed. The set of addresses about to
 * open lives in the module and outlasts a test, so a test has to run its delay out or the next tap
 * on the same address is ignored.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installFakePlatform } from '@/test/fakePlatform'
import type { FakePlatform } from '@/test/fakePlatform'
import { nav, resetFakeRuntime } from '@/test/fakeRuntime'
import { currentBusyOwner } from '@/runtime/ui/owners'
import { leavePage } from '@/runtime/busy'
import { copyThenOpen } from './copyThenOpen'

vi.mock('@/runtime', () => import('@/test/fakeRuntime'))

let fake: FakePlatform

beforeEach(() => {
  resetFakeRuntime()
  fake = installFakePlatform()
  vi.useFakeTimers()
})

afterEach(() => {
  vi.useRealTimers()
})

const address = 'https://market.example/product/123?from=app&x=1'

describe('copyThenOpen', () => {
  it('should copy, toast, and open the web page only once a second has passed', async () => {
    copyThenOpen(address, '产品链接复制成功')
    // The async form also lets promise callbacks run, which the toast after the clipboard write
    // depends on.
    await vi.advanceTimersByTimeAsync(999)
    expect(fake.copied).toEqual([address])
    expect(fake.toasts).toEqual(['产品链接复制成功'])
    expect(nav).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(nav).toEqual([`push /pages/webview/index?url=${address}`])
  })

  it('should show no toast when the copy fails and still open the web page after a second', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    // Replaced after the install in `beforeEach`, so the rejection lasts for this test only.
    fake.clipboard.write = () => Promise.reject(new Error('denied'))
    copyThenOpen(address, '店铺链接复制成功')
    await vi.advanceTimersByTimeAsync(1000)
    expect(fake.toasts).toEqual([])
    expect(nav).toEqual([`push /pages/webview/index?url=${address}`])
  })
})

describe('copyThenOpen, impatient taps', () => {
  it('should open one web page for two quick taps, and a new one for a tap after it opened', async () => {
    copyThenOpen(address, '产品链接复制成功')
    await vi.advanceTimersByTimeAsync(100)
    copyThenOpen(address, '产品链接复制成功')
    // The clock reaches 1100 ms here, so a timer wrongly started by the tap at 100 ms would have
    // fired too and shown as a second entry.
    await vi.advanceTimersByTimeAsync(1000)
    expect(nav).toEqual([`push /pages/webview/index?url=${address}`])
    copyThenOpen(address, '产品链接复制成功')
    await vi.advanceTimersByTimeAsync(1000)
    expect(nav).toHaveLength(2)
  })

  it('should hold back only the same address: another address tapped within the second opens too', async () => {
    const other = 'https://market.example/seller/42'
    copyThenOpen(address, '产品链接复制成功')
    copyThenOpen(other, '店铺链接复制成功')
    await vi.advanceTimersByTimeAsync(1000)
    expect(nav).toEqual([`push /pages/webview/index?url=${address}`, `push /pages/webview/index?url=${other}`])
  })

  it('should open nothing when the tapped page was closed within the second', async () => {
    const owner = currentBusyOwner()
    copyThenOpen(address, '产品链接复制成功')
    // Leaving makes the tap's `stillHere` false; the copy is already under way, so its toast still
    // comes.
    leavePage(owner)
    await vi.advanceTimersByTimeAsync(1000)
    expect(nav).toEqual([])
    expect(fake.toasts).toEqual(['产品链接复制成功'])
  })
})
