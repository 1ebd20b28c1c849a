/**
 * Leaving the app in a browser. A tab the user opened refuses `window.close()`, so the run ends in
 * place: whatever the app registered to stop runs, and the page is replaced by a plain "已退出"
 * screen; loading the address again starts the app anew, as opening it again does on a phone.
 */
const stops = new Set<() => void>()
let exited = false

/** Runs `fn` when the app is left in a browser (the app unmounts itself there). */
export function onWebExit(fn: () => void): () => void {
  stops.add(fn)
  return () => stops.delete(fn)
}

export function webExit(): void {
  window.close()
  if (exited) return
  exited = true
  for (const fn of [...stops]) {
    try {
      fn()
    } catch (e) {
      console.error('exit step failed', e)
    }
  }
  // The address no longer names the pages that were open: a reload begins at the start.
  history.replaceState(null, '', location.pathname + location.search)
  const screen = document.createElement('div')
  screen.setAttribute('data-testid', 'app-exited')
  screen.setAttribute('role', 'status')
  screen.style.cssText =
    'position:fixed;inset:0;display:flex;align-items:center;justify-content:center;background:#F8F8F8;color:#8a8f99;font-size:16px;z-index:2147483647'
  screen.textContent = '已退出'
  document.body.replaceChildren(screen)
  document.title = '已退出'
}

/** Tests only. */
export function resetWebExit(): void {
  exited = false
  stops.clear()
}
