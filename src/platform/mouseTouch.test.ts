/*
 * Checks `hasTouch` on small window-like objects. A null `ontouchstart` still counts, since only
 * its presence matters; otherwise `maxTouchPoints` must exceed 0.
 */
import { describe, expect, it } from 'vitest'
import { hasTouch } from './mouseTouch'

describe('hasTouch', () => {
  it.each([
    ['a phone browser', { ontouchstart: null, navigator: { maxTouchPoints: 5 } }, true],
    ['a touch laptop without the touch event handler', { navigator: { maxTouchPoints: 10 } }, true],
    ['a desktop browser with a mouse', { navigator: { maxTouchPoints: 0 } }, false],
  ])('should tell %s', (_name, w, touch) => {
    expect(hasTouch(w as never)).toBe(touch)
  })
})
