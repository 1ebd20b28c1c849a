/*
 * Exercises the tap guard and the screen shield through what they let happen: how many actions
 * start, what the caller gets back, and whether the shield element is in the document. The guard
 * cases read step scripts against a hand-moved clock, so no real time passes. The shield cases use
 * fake timers instead, because the layer is taken down by a timeout. The shield element is module
 * state in the runtime, so a case ends by letting its timeout run out.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { SETTLE_MS, SHIELD_MS, shieldTaps, tapGuard } from './taps'

const shieldUp = () => document.querySelector('[data-testid="tap-shield"]') !== null

describe('tapGuard', () => {
  /**
   * Steps: `tap` (an action that waits for `reply`/`fail`), `tap now` (an action done at once, like a
   * push), `reply`, `fail`, `wait N` (ms). `runs` is how many actions started.
   */
  it.each([
    { name: 'a second tap while the request is out', steps: ['tap', 'tap', 'reply'], runs: 1 },
    { name: 'a second tap in the moment after the reply', steps: ['tap', 'reply', `wait ${SETTLE_MS - 1}`, 'tap'], runs: 1 },
    { name: 'a tap once the moment is over', steps: ['tap', 'reply', `wait ${SETTLE_MS}`, 'tap'], runs: 2 },
    { name: 'a tap right after a failed request', steps: ['tap', 'fail', 'wait 10', 'tap'], runs: 1 },
    { name: 'a tap once a failed request settled', steps: ['tap', 'fail', `wait ${SETTLE_MS}`, 'tap'], runs: 2 },
    { name: 'a second tap 300 ms after the first, its reply come in 250 ms', steps: ['tap', 'wait 250', 'reply', 'wait 50', 'tap'], runs: 1 },
    { name: 'the next tap right after a slow reply (a chooser, a 2 s request)', steps: ['tap', 'wait 2000', 'reply', 'wait 10', 'tap'], runs: 2 },
    { name: 'a double tap 40 ms apart on a control that pushes a page', steps: ['tap now', 'wait 40', 'tap now'], runs: 1 },
    { name: 'a double tap 300 ms apart on a control that pushes a page', steps: ['tap now', 'wait 300', 'tap now'], runs: 1 },
    { name: 'three taps, the last after the moment', steps: ['tap now', 'wait 300', 'tap now', `wait ${SETTLE_MS}`, 'tap now'], runs: 2 },
  ])('$name: $runs run(s)', async ({ steps, runs }) => {
    // Only `wait` steps move this clock. A tap at 1000 whose reply is in sets the limit to 1600:
    // at 1599 a tap is refused, at 1600 it runs, since the guard compares with a strict less-than.
    let clock = 1000
    const tap = tapGuard({ now: () => clock })
    const open: Array<{ resolve: () => void; reject: (e: Error) => void }> = []
    const settled: Array<Promise<unknown>> = []
    let started = 0
    for (const step of steps) {
      const [op, arg] = step.split(' ')
      if (op === 'tap' && arg === 'now') settled.push(tap(() => void started++))
      else if (op === 'tap')
        settled.push(
          tap(() => {
            started++
            // Keeping both handles lets a later `reply` or `fail` step settle the oldest open
            // request. A tap set aside never gets here, so it adds nothing to the queue.
            return new Promise<void>((resolve, reject) => open.push({ resolve, reject }))
          }).catch(() => undefined),
        )
      else if (op === 'reply') open.shift()?.resolve()
      else if (op === 'fail') open.shift()?.reject(new Error('no reply'))
      else if (op === 'wait') clock += Number(arg)
      // Let the guard see the settled action before the next step.
      await Promise.resolve()
      await Promise.resolve()
    }
    expect(started).toBe(runs)
    // Some cases end with a request still out, such as the second run in the 600 ms case; unless
    // it is resolved, the wait below would never finish.
    open.forEach((o) => o.resolve())
    await Promise.all(settled)
  })

  it('should answer a set-aside tap with undefined and pass a failure on to the caller', async () => {
    const tap = tapGuard()
    let release = (): void => {}
    const first = tap(() => new Promise<string>((resolve) => (release = () => resolve('sent'))))
    expect(await tap(async () => 'again')).toBeUndefined()
    release()
    expect(await first).toBe('sent')
    // A new guard is needed: the first one still refuses taps within SETTLE_MS, so the failing
    // action would not run and nothing would reject.
    const other = tapGuard()
    await expect(other(() => Promise.reject(new Error('down')))).rejects.toThrow('down')
  })

  it('should keep the guards of two controls apart', async () => {
    const a = tapGuard()
    const b = tapGuard()
    expect(await a(() => 'a')).toBe('a')
    // This tap falls within the other guard's 600 ms, so a limit shared between guards would give
    // undefined here.
    expect(await b(() => 'b')).toBe('b')
  })
})

describe('shieldTaps', () => {
  afterEach(() => vi.useRealTimers())

  it('should take the taps over the whole screen for a moment, a second call extending it', () => {
    vi.useFakeTimers()
    shieldTaps()
    expect(shieldUp()).toBe(true)
    vi.advanceTimersByTime(SHIELD_MS - 100)
    // At 300 ms the second call starts a full 400 ms again, so the layer is still up at 699 and
    // gone at 700.
    shieldTaps()
    vi.advanceTimersByTime(SHIELD_MS - 1)
    expect(document.querySelectorAll('[data-testid="tap-shield"]')).toHaveLength(1)
    vi.advanceTimersByTime(1)
    expect(shieldUp()).toBe(false)
  })

  it('should shield the screen once an action that takes its row away has settled', async () => {
    vi.useFakeTimers()
    const tap = tapGuard({ shield: true })
    let release = (): void => {}
    const done = tap(() => new Promise<void>((resolve) => (release = resolve)))
    expect(shieldUp()).toBe(false)
    release()
    // The guard settles inside the promise it returns, so the shield is already up when this await
    // ends.
    await done
    expect(shieldUp()).toBe(true)
    vi.advanceTimersByTime(SHIELD_MS)
    expect(shieldUp()).toBe(false)
  })
})
