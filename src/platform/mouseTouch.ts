/**
 * In a desktop browser with a mouse and no touch screen, a drag should move the pagers and swipe
 * rows as a finger does. The touch emulator turns mouse presses and moves into touch events; it is
 * loaded only on such a device, so a phone's own touch handling is never changed.
 */
export function hasTouch(w: Pick<Window, 'navigator'> & object = window): boolean {
  return 'ontouchstart' in w || (w.navigator?.maxTouchPoints ?? 0) > 0
}

export async function emulateTouchWithMouse(): Promise<void> {
  if (hasTouch()) return
  try {
    await import('@vant/touch-emulator')
  } catch (e) {
    console.warn('touch emulator unavailable', e)
  }
}
