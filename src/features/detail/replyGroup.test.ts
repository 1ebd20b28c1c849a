/*
 * Checks when `replyGroup` draws, in which order, and what becomes of each returned promise. The
 * tests add promises they control, land them in a chosen order and look at what was drawn at each
 * point. Timers are faked, so the hold runs out when a test advances the clock, while `settle`
 * runs promise reactions without moving it. The second block adds a fake page indicator to see
 * when it is taken down.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { PageBusy } from '@/runtime/busy'
import { REPLY_HOLD_MS, replyGroup } from './replyGroup'

/** A reply the test lets land when it wants. */
function held<T>() {
  // The promise constructor runs its callback at once, so both functions are set before `held`
  // returns; the `!` tells the compiler so.
  let land!: (value: T) => void
  let fail!: (e: unknown) => void
  const reply = new Promise<T>((resolve, reject) => {
    land = resolve
    fail = reject
  })
  return { reply, land, fail }
}

/** Every reply already landed gets its turn: promise reactions, no timers. */
const settle = async () => {
  // Several turns, because a reply passes through more than one promise before a test can see its
  // effect, and one `await` gives one turn.
  for (let i = 0; i < 5; i++) await Promise.resolve()
}

/** A page's indicator as the group sees it: shown, taken down, and whether the page was left. */
function fakeBusy() {
  const state = { shown: 0, open: 0, left: false }
  const busy: PageBusy = {
    show: () => {
      state.shown++
      state.open++
      // Each indicator has its own flag, so taking it down twice lowers `open` once and the count
      // stays true for the others.
      let open = true
      return () => {
        if (open) state.open--
        open = false
      }
    },
    // The returned check reads `left` when it is called, so a test can leave the page after its
    // reply was added.
    visit: () => () => !state.left,
    run: (load) => load,
  }
  return { busy, state }
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('replies drawn together', () => {
  it('should hold every draw until the last reply is in, then draw them in the order they came, in one go', async () => {
    const group = replyGroup()
    const [a, b, c] = [held<string>(), held<string>(), held<string>()]
    const drawn: string[] = []
    const draw = (v: string) => drawn.push(v)
    void group.add(a.reply, draw)
    void group.add(b.reply, draw)
    void group.add(c.reply, draw)

    // Added as a, b, c but landed as b, c, a, so the expected list tells order of arrival from
    // order of adding.
    b.land('b')
    await settle()
    c.land('c')
    await settle()
    expect(drawn).toEqual([])

    // The last one draws all three in its own turn, before any timer.
    a.land('a')
    await settle()
    expect(drawn).toEqual(['b', 'c', 'a'])
  })

  it('should not let a slow reply hold the others past the hold, and draw it at once when it comes', async () => {
    const group = replyGroup()
    const [fast, other, slow] = [held<string>(), held<string>(), held<string>()]
    const drawn: string[] = []
    const draw = (v: string) => drawn.push(v)
    void group.add(fast.reply, draw)
    void group.add(other.reply, draw)
    const lastDrawn = group.add(slow.reply, draw)

    fast.land('fast')
    await settle()
    // The hold counts from the first landed reply: 49 ms on nothing is drawn, at 50 the timer
    // draws `fast`. After that the group holds nothing back, so `other` and `slow` are drawn as
    // they land.
    await vi.advanceTimersByTimeAsync(REPLY_HOLD_MS - 1)
    expect(drawn).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(drawn).toEqual(['fast'])

    other.land('other')
    await settle()
    expect(drawn).toEqual(['fast', 'other'])
    slow.land('slow')
    await expect(lastDrawn).resolves.toBeUndefined()
    expect(drawn).toEqual(['fast', 'other', 'slow'])
  })

  it('should count a failed reply as in: the others are drawn, its own promise rejects, nothing draws for it', async () => {
    const group = replyGroup()
    const [good, bad] = [held<string>(), held<string>()]
    const drawn: string[] = []
    const goodDrawn = group.add(good.reply, (v) => drawn.push(v))
    const badDrawn = group.add(bad.reply, (v) => drawn.push(v))
    good.land('good')
    // The failure brings the number of open replies to 0, which sets off the draw of `good`
    // without the timer.
    bad.fail(new Error('offline'))
    await expect(badDrawn).rejects.toThrow('offline')
    await expect(goodDrawn).resolves.toBeUndefined()
    expect(drawn).toEqual(['good'])
  })

  it('should keep drawing the others when one draw throws, and reject only that one', async () => {
    const group = replyGroup()
    const drawn: string[] = []
    // The error is caught inside this reply's own callback, so the loop over the waiting draws
    // goes on to the next one.
    const broken = group.add(Promise.resolve('x'), () => {
      throw new Error('bad draw')
    })
    const fine = group.add(Promise.resolve('y'), (v) => drawn.push(v))
    await expect(broken).rejects.toThrow('bad draw')
    await expect(fine).resolves.toBeUndefined()
    expect(drawn).toEqual(['y'])
  })
})

describe('the busy indicator of a held reply', () => {
  it('should stay until the group is drawn and go in the same turn as the draw', async () => {
    const { busy, state } = fakeBusy()
    const group = replyGroup()
    const [detail, trend] = [held<string>(), held<string>()]
    const seen: number[] = []
    void group.add(detail.reply, () => seen.push(state.open), busy)
    void group.add(trend.reply, () => undefined)
    expect(state.open).toBe(1)

    detail.land('d')
    await settle()
    // Its reply is in, but nothing is drawn yet: the indicator stays over the empty page.
    expect(state.open).toBe(1)
    trend.land('t')
    await settle()
    // The draw noted how many indicators were open while it ran; 0 means the indicator went first,
    // in the same turn.
    expect(seen).toEqual([0])
    expect(state.open).toBe(0)
  })

  it('should draw nothing for a page left before the group was drawn, and take the indicator down', async () => {
    const { busy, state } = fakeBusy()
    const group = replyGroup()
    const [detail, trend] = [held<string>(), held<string>()]
    const drawn: string[] = []
    let settled = false
    // `finally` runs on success and on failure alike, so `settled` staying false shows that the
    // promise is left pending.
    void group.add(detail.reply, (v) => drawn.push(v), busy).finally(() => (settled = true))
    void group.add(trend.reply, (v) => drawn.push(v))
    detail.land('d')
    state.left = true
    trend.land('t')
    await settle()
    await vi.advanceTimersByTimeAsync(REPLY_HOLD_MS)
    expect(drawn).toEqual(['t'])
    expect(state.open).toBe(0)
    expect(settled).toBe(false)
  })
})
