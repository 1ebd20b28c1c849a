import { afterEach, describe, expect, it, vi } from 'vitest'
import { PAGE_CHANGE_MS, createInputGate, installInputGate } from './input'
import type { InputEventLike } from './input'

/**
 * Steps, times in ms on the events' clock:
 * - `tap T` a finger's tap: down at T, released at T+40, its click at T+42; `tap T changes`: its click changes the page;
 * - `tap T late N`: the same, its click handled N ms after it was made (a busy main thread);
 * - `press T U`: a finger down at T, released at U, click at U+2; `press T U changes@R` also a change at R (a timer);
 * - `drag T U`: down at T, released at U, no click (a scroll);
 * - `mouse T [changes]`: a mouse click; `key T`: a key that clicks the focused control; `script T`: a click made by code;
 * - `change T`: a page change made by a reply or a timer.
 * `acted` lists, per tap, press, mouse, key or script step, whether its click reached the page.
 */
function play(steps: string[]): { acted: boolean[]; reached: string[]; signals: boolean[] } {
  let clock = 0
  const signals: boolean[] = []
  const timers: Array<{ at: number; fn: () => void }> = []
  const gate = createInputGate({
    now: () => clock,
    onRunning: (on) => signals.push(on),
    later: (fn, ms) => void timers.push({ at: clock + ms, fn }),
  })
  const reached: string[] = []
  const acted: boolean[] = []
  const runTimers = (until: number): void => {
    for (;;) {
      const next = timers.filter((t) => t.at <= until).sort((a, b) => a.at - b.at)[0]
      if (!next) return
      timers.splice(timers.indexOf(next), 1)
      clock = Math.max(clock, next.at)
      next.fn()
    }
  }
  /** Dispatches one event made at `at`, handled at `at + late`; true when it reached the page. */
  const send = (type: string, at: number, extra: Partial<InputEventLike> = {}, late = 0, then?: () => void): boolean => {
    runTimers(at + late)
    clock = Math.max(clock, at + late)
    const refused = gate.refuse({ type, timeStamp: at, isTrusted: true, ...extra })
    if (!refused) {
      reached.push(`${type}@${at}`)
      then?.()
    }
    gate.handled()
    return !refused
  }
  const change = () => gate.begin()
  const press = (down: number, up: number, click: number | undefined, changes: boolean, late = 0, timer?: number) => {
    send('pointerdown', down, { pointerId: 1 })
    send('touchstart', down, { touches: { length: 1 } })
    if (timer !== undefined) {
      runTimers(timer)
      clock = timer
      change()
    }
    send('pointerup', up, { pointerId: 1 })
    send('touchend', up, { touches: { length: 0 } })
    if (click === undefined) return
    send('mousedown', click)
    send('mouseup', click)
    acted.push(send('click', click, {}, late, changes ? change : undefined))
  }
  for (const step of steps) {
    const [op, a, b, c] = step.split(' ')
    const t = Number(a)
    const words = step.split(' ')
    if (op === 'tap') press(t, t + 40, t + 42, words.includes('changes'), b === 'late' ? Number(c) : 0)
    else if (op === 'press') press(t, Number(b), Number(b) + 2, false, 0, c ? Number(c.split('@')[1]) : undefined)
    else if (op === 'drag') press(t, Number(b), undefined, false)
    else if (op === 'mouse') {
      send('pointerdown', t, { pointerId: 0 })
      send('mousedown', t)
      send('pointerup', t + 60, { pointerId: 0 })
      send('mouseup', t + 60)
      acted.push(send('click', t + 60, {}, 0, b === 'changes' ? change : undefined))
    } else if (op === 'key') {
      send('keydown', t)
      acted.push(send('click', t))
    } else if (op === 'script') {
      runTimers(t)
      clock = t
      acted.push(!gate.refuse({ type: 'click', timeStamp: t, isTrusted: false }))
    } else if (op === 'change') {
      runTimers(t)
      clock = t
      change()
    }
  }
  runTimers(Number.POSITIVE_INFINITY)
  return { acted, reached, signals }
}

describe('input during a page change', () => {
  const gap = (ms: number) => 42 + ms // the second tap's start, the first tap's click (the change) being at 42
  it.each([
    { name: 'a double tap 40 ms apart', steps: ['tap 0 changes', `tap ${gap(40)}`], acted: [true, false] },
    { name: 'a double tap 300 ms apart', steps: ['tap 0 changes', `tap ${gap(300)}`], acted: [true, false] },
    { name: 'a tap on the new page 400 ms after it came in', steps: ['tap 0 changes', `tap ${gap(400)}`], acted: [true, true] },
    { name: 'a tap just as the change ends', steps: ['tap 0 changes', `tap ${gap(PAGE_CHANGE_MS)}`], acted: [true, true] },
    { name: 'three quick taps, then a deliberate one', steps: ['tap 0 changes', 'tap 150', 'tap 300', 'tap 800'], acted: [true, false, false, true] },
    { name: 'a tap that began in the change and ends after it', steps: ['tap 0 changes', 'press 300 600'], acted: [true, false] },
    { name: 'a finger down when a timer changes the page, lifted after the change', steps: ['press 0 900 changes@100'], acted: [false] },
    { name: 'a tap well after a change a reply made', steps: ['tap 0', 'change 1000', 'tap 1100', 'tap 1400'], acted: [true, false, true] },
    { name: 'a first tap on a page that came in long ago', steps: ['change 0', 'tap 5000'], acted: [true] },
    { name: 'the first tap handled late by a busy main thread: the change starts at its time', steps: ['tap 0 late 250 changes', `tap ${gap(330)}`, `tap ${gap(360)}`], acted: [true, false, true] },
    { name: 'a mouse double click', steps: ['mouse 0 changes', 'mouse 100', 'mouse 600'], acted: [true, false, true] },
    { name: 'a key after a scroll the change cut', steps: ['drag 0 200', 'change 100', 'key 1000'], acted: [true] },
    { name: 'a key during the change', steps: ['tap 0 changes', 'key 100'], acted: [true, false] },
    { name: 'a click made by code during the change', steps: ['tap 0 changes', 'script 100'], acted: [true, true] },
  ])('$name', ({ steps, acted }) => {
    expect(play(steps).acted).toEqual(acted)
  })

  it("should let the old page's press end on the old page, and keep every event of a press begun in the change", () => {
    const { reached } = play(['press 0 500 changes@100', 'tap 200'])
    // The press begun before the change: its down and release reach the old page, its click nothing.
    expect(reached).toEqual(['pointerdown@0', 'touchstart@0', 'pointerup@500', 'touchend@500'])
  })

  it('should signal the change while it runs, once per run, however many changes it holds', () => {
    expect(play(['tap 0 changes', 'change 200', 'change 300']).signals).toEqual([true, false])
    expect(play(['change 0', 'change 1000']).signals).toEqual([true, false, true, false])
  })
})

describe('installInputGate', () => {
  afterEach(() => vi.useRealTimers())

  it('should stop a refused event before any listener of the page and cancel what it would do', () => {
    const gate = createInputGate({ now: () => performance.now(), trustAll: true })
    const remove = installInputGate(gate)
    const seen: string[] = []
    const button = document.createElement('button')
    button.addEventListener('click', () => seen.push('click'))
    document.body.appendChild(button)
    try {
      gate.begin()
      const click = new MouseEvent('click', { bubbles: true, cancelable: true })
      button.dispatchEvent(click)
      expect([seen, click.defaultPrevented]).toEqual([[], true])
      gate.reset()
      button.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }))
      expect(seen).toEqual(['click'])
    } finally {
      remove()
      button.remove()
    }
  })
})
