/**
 * One tap, one action. Two rules every control that pushes a page, opens a chooser or sheet, or sends
 * a request follows:
 *
 * - a control whose action is under way ignores further taps until the action has settled, and for a
 *   moment after (`tapGuard`), so a quick double tap runs its action once;
 * - when a row, a sheet or a dialog goes from under the finger, the next tap of the same gesture must
 *   not land on what comes into its place: a clear layer takes the taps for a moment (`shieldTaps`).
 */

/**
 * How long after a tap further taps on the same control still count as that tap, however soon its
 * action settled (a push settles at once, a reply may come in 100 ms).
 */
export const SETTLE_MS = 600
/** After something left from under the finger, how long a tap still counts as a tap on it. */
export const SHIELD_MS = 400

export interface TapGuardOptions {
  /** The action takes away what was tapped (a row, a sheet): shield the screen once it settles. */
  shield?: boolean
  /** Tests only: the clock. */
  now?: () => number
}

/** Runs an action for a tap; undefined for a tap it set aside. */
export type TapGuard = <T>(action: () => T | Promise<T>) => Promise<T | undefined>

/**
 * A guard for one control (or for controls that take each other's place, like "添加监控" and
 * "已监控"): `const tap = tapGuard()`, then `@click="tap(send)"`. A tap while the last action is under
 * way, or within SETTLE_MS of the tap that started it, is set aside; a tap after a slow action has
 * settled is the user's next tap. An action that fails settles too.
 */
export function tapGuard(options: TapGuardOptions = {}): TapGuard {
  const now = options.now ?? (() => Date.now())
  let refuseUntil = Number.NEGATIVE_INFINITY
  let tappedAt = 0
  const settle = (): void => {
    refuseUntil = tappedAt + SETTLE_MS
    if (options.shield) shieldTaps()
  }
  return (action) => {
    if (now() < refuseUntil) return Promise.resolve(undefined)
    tappedAt = now()
    refuseUntil = Number.POSITIVE_INFINITY
    let result: ReturnType<typeof action>
    try {
      result = action()
    } catch (e) {
      settle()
      return Promise.reject(e)
    }
    // An action done at once (a push) settles at once; a request when its reply is in.
    if (!(result instanceof Promise)) {
      settle()
      return Promise.resolve(result)
    }
    return result.finally(settle)
  }
}

let shield: HTMLElement | undefined
let shieldTimer: ReturnType<typeof setTimeout> | undefined

/**
 * A clear layer over the whole screen that takes every tap for `ms`: called when what was under the
 * finger goes away. A second call while it is up extends it.
 */
export function shieldTaps(ms = SHIELD_MS): void {
  if (typeof document === 'undefined') return
  if (!shield) {
    shield = document.createElement('div')
    shield.dataset.testid = 'tap-shield'
    Object.assign(shield.style, { position: 'fixed', inset: '0', zIndex: '5000', background: 'transparent' })
  }
  if (!shield.isConnected) document.body.appendChild(shield)
  if (shieldTimer !== undefined) clearTimeout(shieldTimer)
  shieldTimer = setTimeout(() => {
    shieldTimer = undefined
    shield?.remove()
  }, ms)
}

/** Tests only: no shield up. */
export function resetTaps(): void {
  if (shieldTimer !== undefined) clearTimeout(shieldTimer)
  shieldTimer = undefined
  shield?.remove()
}
