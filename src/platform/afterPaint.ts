/**
 * Runs `fn` in a task queued once the frame showing the current state has been painted: a measure
 * taken then reads the layout that frame already made instead of forcing one before it.
 */
export function afterPaint(fn: () => void): void {
  if (typeof requestAnimationFrame !== 'function') {
    setTimeout(fn, 0)
    return
  }
  // The frame is drawn after this callback; a task queued now runs after that paint.
  requestAnimationFrame(() => setTimeout(fn, 0))
}

/**
 * Runs `fn` once the frame showing the current state has been painted and the browser has a moment
 * (at most `timeoutMs` later): work that measures itself or is not needed for the first look waits
 * for it, so it never holds up that frame. `delayMs` keeps it back that much longer after the paint
 * (the first screen's own lazy code goes first).
 */
export function afterFilledPaint(fn: () => void, timeoutMs = 1000, delayMs = 0): void {
  afterPaint(() => {
    const whenIdle = () => {
      if (typeof requestIdleCallback === 'function') requestIdleCallback(() => fn(), { timeout: timeoutMs })
      else fn()
    }
    if (delayMs > 0) setTimeout(whenIdle, delayMs)
    else whenIdle()
  })
}
