/*
 * Replays timed touch and history events against a fresh guard and counts how often it lets a page
 * close. The guard takes its time from a variable that each step sets, so rows spanning seconds
 * run at once.
 */
import { describe, expect, it } from 'vitest'
import { createBackGestureGuard } from './gesture'

type Step = ['start' | 'end' | 'swipe' | 'browser', number]

/** Runs touch and history events at the given times; counts the pages closed. */
function closed(steps: Step[]): number {
  let clock = 0
  const guard = createBackGestureGuard(() => clock)
  let pages = 0
  for (const [what, at] of steps) {
    // Set before the guard is called, because appSwipe and browserBack read the time through the
    // closure.
    clock = at
    if (what === 'start') guard.touchStart()
    if (what === 'end') guard.touchEnd()
    if (what === 'swipe' && guard.appSwipe()) pages++
    if (what === 'browser' && guard.browserBack()) pages++
  }
  return pages
}

describe('one edge swipe, one page', () => {
  // First row: the swipe at 250 closes a page, and the back at 600 is 350 ms later, under
  // SAME_GESTURE_MS, so it is set aside. In the last row the gap is 4750 ms, so both count.
  it.each<[string, Step[], number]>([
    ["the app's swipe, then the browser's back for the same swipe", [['start', 0], ['swipe', 250], ['browser', 600]], 1],
    ["the browser's back during the touch, then the app's swipe at its end", [['start', 0], ['browser', 200], ['swipe', 260]], 1],
    ["the app's swipe alone (a desktop browser)", [['start', 0], ['swipe', 250]], 1],
    ['the browser taking the touch over, then going back', [['start', 0], ['end', 100], ['browser', 500]], 1],
    ["the browser's back button, no touch", [['browser', 0]], 1],
    ['two swipes one after the other', [['start', 0], ['swipe', 250], ['browser', 500], ['start', 3000], ['swipe', 3250], ['browser', 3600]], 2],
    ["a back press well after a swipe", [['start', 0], ['swipe', 250], ['browser', 5000]], 2],
  ])('%s', (_name, steps, pages) => {
    expect(closed(steps)).toBe(pages)
  })
})
