import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { useCountDown } from './useCountDown'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('the SMS count-down', () => {
  it('counts 60 seconds down to 0 and may start again then', () => {
    const { interval, startInterval } = useCountDown()
    startInterval()
    expect(interval.value).toBe(60)
    vi.advanceTimersByTime(1000)
    expect(interval.value).toBe(59)
    vi.advanceTimersByTime(59_000)
    expect(interval.value).toBe(0)
    startInterval()
    expect(interval.value).toBe(60)
  })

  it('is not restarted while it runs, and stops at once when asked', () => {
    const { interval, startInterval, stopInterval } = useCountDown()
    startInterval()
    vi.advanceTimersByTime(10_000)
    startInterval()
    expect(interval.value).toBe(50)
    stopInterval()
    expect(interval.value).toBe(0)
    vi.advanceTimersByTime(5000)
    expect(interval.value).toBe(0)
    startInterval()
    expect(interval.value).toBe(60)
  })

  it('stops its timer when its page goes away', () => {
    const scope = effectScope()
    const { interval, startInterval } = scope.run(() => useCountDown())!
    startInterval()
    scope.stop()
    vi.advanceTimersByTime(3000)
    expect(interval.value).toBe(60)
    expect(vi.getTimerCount()).toBe(0)
  })
})
