import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installFakePlatform } from '@/platform/fake'
import type { FakePlatform } from '@/platform/fake'
import { copyThenOpen } from './copyThenOpen'

const pushed: string[] = []
vi.mock('@/runtime', () => ({ push: (url: string) => pushed.push(url) }))

let fake: FakePlatform

beforeEach(() => {
  pushed.length = 0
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
    await vi.advanceTimersByTimeAsync(999)
    expect(fake.copied).toEqual([address])
    expect(fake.toasts).toEqual(['产品链接复制成功'])
    expect(pushed).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(pushed).toEqual([`/pages/webview/index?url=${address}`])
  })

  it('should show no toast when the copy fails and still open the web page after a second', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    fake.clipboard.write = () => Promise.reject(new Error('denied'))
    copyThenOpen(address, '店铺链接复制成功')
    await vi.advanceTimersByTimeAsync(1000)
    expect(fake.toasts).toEqual([])
    expect(pushed).toEqual([`/pages/webview/index?url=${address}`])
  })
})
