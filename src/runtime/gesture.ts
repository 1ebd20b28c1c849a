/**
 * One edge swipe closes one page. In a browser on iOS the app's own swipe-back and the browser's back
 * gesture both answer the same swipe, in either order: the app's closes a page at the end of the touch,
 * the browser's arrives as a history back during or just after it. Whichever comes first acts; the
 * other is the same gesture and is set aside.
 */

/** How long after the app's swipe a browser back still counts as the same gesture. */
export const SAME_GESTURE_MS = 1000

export function createBackGestureGuard(now: () => number = () => performance.now()) {
  let touching = false
  let browserActed = false
  let appClosedAt = Number.NEGATIVE_INFINITY

  return {
    /** A swipe that may close the page started at the edge. */
    touchStart(): void {
      touching = true
      browserActed = false
    },
    /** The touch ended or was taken over without the app's swipe. */
    touchEnd(): void {
      touching = false
    },
    /** The app's swipe is complete: true when it may close the page. */
    appSwipe(): boolean {
      touching = false
      if (browserActed) {
        browserActed = false
        return false
      }
      appClosedAt = now()
      return true
    },
    /** The browser went back: true when that back is to close a page. */
    browserBack(): boolean {
      if (touching) {
        browserActed = true
        return true
      }
      if (now() - appClosedAt < SAME_GESTURE_MS) {
        appClosedAt = Number.NEGATIVE_INFINITY
        return false
      }
      return true
    },
  }
}

export type BackGestureGuard = ReturnType<typeof createBackGestureGuard>
