/*
 * Checks that a focused field hidden by the keyboard is scrolled into view, first by calling the
 * reveal directly and then through the signals that trigger it. `focused` fakes the geometry the
 * code reads, and a spy on `scrollIntoView` counts the reveals.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { keepFocusedFieldInView, revealFocusedField } from './fieldInView'

/** A focused element whose box lies between `top` and `bottom` in a window `visible` pixels high. */
function focused(html: string, top: number, bottom: number, visible: number) {
  document.body.innerHTML = html
  const el = document.body.firstElementChild as HTMLElement
  el.focus()
  vi.spyOn(el, 'getBoundingClientRect').mockReturnValue({ top, bottom, left: 0, right: 390, width: 390, height: bottom - top, x: 0, y: top, toJSON: () => ({}) })
  el.scrollIntoView = vi.fn()
  // Defined as configurable so that `afterEach` can delete it; restoring mocks does not undo a
  // defined property.
  Object.defineProperty(window, 'visualViewport', { configurable: true, value: { offsetTop: 0, height: visible, addEventListener: vi.fn(), removeEventListener: vi.fn() } })
  return el
}

afterEach(() => {
  vi.restoreAllMocks()
  document.body.innerHTML = ''
  Reflect.deleteProperty(window, 'visualViewport')
})

describe('the focused field above the keyboard', () => {
  // The text area starts at 380, inside the 420 visible pixels, but ends at 460, so being partly
  // cut is enough to scroll.
  it.each([
    { name: 'a field under the keyboard', html: '<input>', top: 600, bottom: 640, visible: 420, scrolled: true },
    { name: 'a text area cut by the keyboard', html: '<textarea></textarea>', top: 380, bottom: 460, visible: 420, scrolled: true },
    { name: 'a field above it', html: '<input>', top: 200, bottom: 240, visible: 420, scrolled: false },
    { name: 'a button under it (no field)', html: '<button>ok</button>', top: 600, bottom: 640, visible: 420, scrolled: false },
  ])('$name is scrolled into view: $scrolled', ({ html, top, bottom, visible, scrolled }) => {
    const el = focused(html, top, bottom, visible)
    revealFocusedField()
    expect(el.scrollIntoView).toHaveBeenCalledTimes(scrolled ? 1 : 0)
  })

  it('reveals it after the window shrank and the device said the keyboard is up, until removed', () => {
    // Runs the frame callback at once, so each signal has already scrolled when the next line
    // runs.
    vi.spyOn(window, 'requestAnimationFrame').mockImplementation((fn) => (fn(0), 1))
    let shown = () => {}
    const stopKeyboard = vi.fn()
    const el = focused('<input>', 600, 640, 420)
    const stop = keepFocusedFieldInView(window, (reveal) => ((shown = reveal), [stopKeyboard]))
    window.dispatchEvent(new Event('resize'))
    shown()
    // One scroll for the resize and one for the keyboard signal; the faked box never moves, so the
    // second signal scrolls again.
    expect(el.scrollIntoView).toHaveBeenCalledTimes(2)
    stop()
    window.dispatchEvent(new Event('resize'))
    expect(el.scrollIntoView).toHaveBeenCalledTimes(2)
    expect(stopKeyboard).toHaveBeenCalled()
  })
})
