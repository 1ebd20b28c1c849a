const FIELD = 'input, textarea, select, [contenteditable="true"]'

/** Scrolls the focused text field into the visible part of the window when it is out of it. */
export function revealFocusedField(win: Window = window): void {
  const el = win.document.activeElement
  // The element's own window's HTMLElement (a test's window is not the global one).
  const Element = (win as Window & typeof globalThis).HTMLElement
  if (!el || !(el instanceof Element) || !el.matches(FIELD)) return
  const view = win.visualViewport
  const top = view ? view.offsetTop : 0
  const bottom = view ? view.offsetTop + view.height : win.innerHeight
  const box = el.getBoundingClientRect()
  if (box.top < top || box.bottom > bottom) el.scrollIntoView({ block: 'center', inline: 'nearest' })
}

/**
 * Keeps the focused field above the keyboard on every page: when the visible area shrinks (the web
 * view resized for the keyboard, or the visual viewport narrowed by it), the field scrolls into view
 * once the new size has been laid out. `extra` subscribes further signals (the device's keyboard
 * events) and answers their removers. Answers the remover.
 */
export function keepFocusedFieldInView(win: Window = window, extra: (reveal: () => void) => Array<() => void> = () => []): () => void {
  let frame = 0
  const reveal = () => {
    win.cancelAnimationFrame(frame)
    frame = win.requestAnimationFrame(() => revealFocusedField(win))
  }
  win.addEventListener('resize', reveal)
  win.visualViewport?.addEventListener('resize', reveal)
  const removers = extra(reveal)
  return () => {
    win.cancelAnimationFrame(frame)
    win.removeEventListener('resize', reveal)
    win.visualViewport?.removeEventListener('resize', reveal)
    for (const remove of removers) remove()
  }
}
