/**
 * A text toast drawn with nothing but the DOM: what a message falls back to when the toast code
 * could not be loaded (a cut network in a browser). Looks and sits like the usual text toast.
 */
let current: { el: HTMLElement; timer: ReturnType<typeof setTimeout> } | undefined

export function plainToast(text: string, durationMs: number): void {
  // One at a time, as with the usual toast: a new one replaces the old.
  if (current) {
    clearTimeout(current.timer)
    current.el.remove()
  }
  const el = document.createElement('div')
  el.className = 'plain-toast'
  el.setAttribute('role', 'alert')
  el.textContent = text
  Object.assign(el.style, {
    position: 'fixed',
    top: '50%',
    left: '50%',
    transform: 'translate(-50%, -50%)',
    zIndex: '3000',
    boxSizing: 'content-box',
    minWidth: '96px',
    maxWidth: '70%',
    padding: '8px 12px',
    borderRadius: '8px',
    background: 'rgba(0, 0, 0, 0.7)',
    color: '#fff',
    fontSize: '14px',
    lineHeight: '20px',
    textAlign: 'center',
    whiteSpace: 'pre-wrap',
    wordBreak: 'break-all',
    pointerEvents: 'none',
  })
  document.body.appendChild(el)
  // A duration of 0 keeps it up until the next one.
  const shown = {
    el,
    timer: setTimeout(() => {
      if (durationMs <= 0) return
      el.remove()
      if (current === shown) current = undefined
    }, durationMs),
  }
  current = shown
}
