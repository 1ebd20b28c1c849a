import { getCurrentScope, onScopeDispose, ref } from 'vue'

export const SMS_COUNT_DOWN_SECONDS = 60

/**
 * The SMS-code count-down: `interval` seconds left, one step per second. A page keeps it while it is
 * covered (its timer runs on under the captcha page); it stops when its page goes away.
 */
export function useCountDown(seconds = SMS_COUNT_DOWN_SECONDS) {
  const interval = ref(0)
  let intervalTimer: ReturnType<typeof setInterval> | undefined

  function clear(): void {
    if (intervalTimer !== undefined) clearInterval(intervalTimer)
    intervalTimer = undefined
  }

  /** Starts at `seconds`; a running count-down is left as it is. */
  function startInterval(): void {
    if (intervalTimer !== undefined) return
    interval.value = seconds
    intervalTimer = setInterval(() => {
      interval.value -= 1
      // Stopping at 0 (not one step later) lets a code be asked for, and counted down, the moment "0" would show.
      if (interval.value <= 0) {
        interval.value = 0
        clear()
      }
    }, 1000)
  }

  /** Stops the count-down so a new code may be asked for at once. */
  function stopInterval(): void {
    clear()
    interval.value = 0
  }

  if (getCurrentScope()) onScopeDispose(clear)

  return { interval, startInterval, stopInterval }
}
