/**
 * Input during a page change. When another page comes on top (push, back, redirect, relaunch, tab
 * switch) or a sheet, overlay or dialog opens, what lies under the finger changes; for as long as the
 * platforms' page transition lasts the change runs, and input belongs to no page:
 *
 * - every press that starts while the change runs is set aside, with everything it leads to (its
 *   moves, its release, the mouse events and the click the browser makes of it);
 * - a press already down (or released, its click still to come) when the change starts is the
 *   old page's: its click never reaches what came in;
 * - a press that starts once the change is over is a tap on the new page and acts at once.
 *
 * Times are the events' own time stamps, so a tap the main thread could only handle late still
 * counts from the moment the finger touched; a change made while an input event is handled starts at
 * that event's time.
 */

/** How long a page change runs: the platforms' page transition. */
export const PAGE_CHANGE_MS = 350
/** How long after the release of a press its click may still come. */
const CLICK_AFTER_RELEASE_MS = 500

/** What the gate reads of an event. */
export interface InputEventLike {
  type: string
  timeStamp: number
  isTrusted: boolean
  pointerId?: number
  touches?: { length: number }
}

export interface InputGateOptions {
  /** The clock of the event time stamps (performance.now in a browser). */
  now: () => number
  /** Tests only: events dispatched by a test count as a person's. */
  trustAll?: boolean
  /** Told when a change starts running and when it ends. */
  onRunning?: (running: boolean) => void
  /** Runs `fn` after `ms` (setTimeout in a browser). */
  later?: (fn: () => void, ms: number) => void
}

/** One press of a finger or a mouse button, from its start to its click. */
interface Press {
  /** Its pointers and touches are still down. */
  down: boolean
  /** When the last of them was released. */
  releasedAt: number
  /** It began before a change ended: nothing of it reaches the new page. */
  old: boolean
  /** It began while a change ran: its own events target the new page too. */
  during: boolean
  clicked: boolean
}

const STARTS = new Set(['pointerdown', 'touchstart'])
const ENDS = new Set(['pointerup', 'pointercancel', 'touchend', 'touchcancel'])
const MOVES = new Set(['pointermove', 'touchmove'])
const MOUSE = new Set(['mousedown', 'mouseup', 'mousemove'])
const CLICKS = new Set(['click', 'dblclick', 'auxclick', 'contextmenu'])

/** Every event type the gate looks at. */
export const GATED_EVENTS = [...STARTS, ...ENDS, ...MOVES, ...MOUSE, ...CLICKS, 'keydown'] as const

export function createInputGate(options: InputGateOptions) {
  let endsAt = Number.NEGATIVE_INFINITY
  let press: Press | undefined
  const pointers = new Set<number>()
  let touches = 0
  /** The time stamp of the input event being handled, while it is. */
  let handling: number | undefined
  let running = false
  let checking = false

  const isDown = () => pointers.size > 0 || touches > 0

  function report(): void {
    const now = options.now()
    const on = now < endsAt
    if (on !== running) {
      running = on
      options.onRunning?.(on)
    }
    if (!on || checking || !options.later) return
    checking = true
    options.later(() => {
      checking = false
      report()
    }, endsAt - now)
  }

  function track(e: InputEventLike): void {
    if (e.type === 'pointerdown' && e.pointerId !== undefined) pointers.add(e.pointerId)
    if ((e.type === 'pointerup' || e.type === 'pointercancel') && e.pointerId !== undefined) pointers.delete(e.pointerId)
    if (e.type.startsWith('touch') && e.touches) touches = e.touches.length
  }

  return {
    /** A change starts now (or at the time of the input event being handled). */
    begin(): void {
      const start = handling ?? options.now()
      endsAt = Math.max(endsAt, start + PAGE_CHANGE_MS)
      // What is pressed now, or was released with its click still to come, belongs to the old page.
      if (press && !press.clicked) press.old = true
      report()
    },

    /** Whether a change runs at `time` (now by default). */
    running(time = options.now()): boolean {
      return time < endsAt
    },

    /** True when the event must reach nothing. */
    refuse(e: InputEventLike): boolean {
      if (!e.isTrusted && !options.trustAll) return false
      if (!MOVES.has(e.type) && e.type !== 'mousemove') handling = e.timeStamp
      const during = e.timeStamp < endsAt
      if (STARTS.has(e.type)) {
        const joins = press !== undefined && isDown()
        track(e)
        if (!joins) press = { down: true, releasedAt: 0, old: during, during, clicked: false }
        else if (during && press) {
          press.old = true
          press.during = true
        }
        return press?.old === true && (press.during || during)
      }
      if (e.type === 'keydown') {
        // A key starts input of its own: a press left over from before does not hold back its click.
        if (!during && press && !press.down) press = undefined
        return false
      }
      const current = press
      if (ENDS.has(e.type)) {
        track(e)
        if (current && !isDown()) {
          current.down = false
          current.releasedAt = e.timeStamp
        }
        // The old page's own press ends on the old page, which keeps its widgets' state right.
        return current?.old === true && current.during
      }
      if (MOVES.has(e.type)) return current?.old === true && current.during
      const ofPress = current !== undefined && (current.down || e.timeStamp - current.releasedAt <= CLICK_AFTER_RELEASE_MS)
      if (MOUSE.has(e.type)) return during || (ofPress && current.old)
      // A click, a double click, a long press.
      const refused = during || (ofPress && current.old)
      if (ofPress && e.type === 'click') current.clicked = true
      return refused
    },

    /** The input event handled so far is done. */
    handled(): void {
      handling = undefined
    },

    /** Tests only. */
    reset(): void {
      endsAt = Number.NEGATIVE_INFINITY
      press = undefined
      pointers.clear()
      touches = 0
      handling = undefined
      checking = false
      if (running) {
        running = false
        options.onRunning?.(false)
      }
    },
  }
}

export type InputGate = ReturnType<typeof createInputGate>

/**
 * Puts the gate in front of every listener of the page: on the window, in the capture phase, first.
 * A refused event stops there; those whose default would act on the new page (a focus, a click on a
 * link or a checkbox) are also cancelled. Touch listeners stay passive, so scrolling never waits.
 */
export function installInputGate(gate: InputGate, target: Window = window): () => void {
  const listener = (e: Event): void => {
    if (gate.refuse(e as unknown as InputEventLike)) {
      e.stopImmediatePropagation()
      if (!e.type.startsWith('touch') && e.cancelable) e.preventDefault()
    }
    // Handlers of this event run in the same task; a change they make starts at its time.
    if (!e.type.endsWith('move')) setTimeout(gate.handled)
  }
  for (const type of GATED_EVENTS) target.addEventListener(type, listener, { capture: true, passive: type.startsWith('touch') })
  return () => {
    for (const type of GATED_EVENTS) target.removeEventListener(type, listener, { capture: true })
  }
}
