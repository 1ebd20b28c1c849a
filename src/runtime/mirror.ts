/**
 * Mirrors the page stack in the address bar (web only), so a reload rebuilds the same stack and the
 * browser's back button acts as the system back action.
 *
 * Address form: `#/` followed by the route of every page, bottom first, joined by `|`; each route
 * percent-encoded except for the characters that keep it readable (`/ ? = & :` …).
 * Example: `#/pages/index/index|pages/index/pages/rankList?current=0`.
 *
 * History holds two entries of the app: a guard below and the current stack on top. The browser's
 * back lands on the guard; the runtime then runs the back action and puts the top entry back, so
 * history never grows and browser-back or forward never returns into pages that were closed.
 * On a page with nothing below, the back action leaves the app and the guard stays, so a second
 * browser-back leaves the site.
 */
import { safeDecode } from './route'
import { parseStackHash } from './startsOnHome'

const KEY = 'zarvikPages'
type Entry = 'guard' | 'top'

/** Query keys whose values are secrets (credentials, tokens, passwords): never written to the address. */
const SECRET_KEY = /credential|token|password|secret/i

/** The route without its secret query values. */
export function withoutSecrets(url: string): string {
  const at = url.indexOf('?')
  if (at < 0) return url
  const pairs = url.slice(at + 1).split('&')
  // `url` carries a whole address, unencoded, to the end of the route: that is kept as it stands.
  const rest = pairs.findIndex((pair) => pair.startsWith('url='))
  const head = rest < 0 ? pairs : pairs.slice(0, rest)
  const kept = [...head.filter((pair) => !SECRET_KEY.test(safeDecode(pair.split('=')[0]))), ...(rest < 0 ? [] : pairs.slice(rest))]
  return kept.length ? `${url.slice(0, at)}?${kept.join('&')}` : url.slice(0, at)
}

function encodeEntry(url: string): string {
  return encodeURIComponent(withoutSecrets(url)).replace(/%(2F|3F|3D|26|3A|2C|40|3B)/gi, (m) => safeDecode(m))
}

export function formatStackHash(urls: readonly string[]): string {
  return `#/${urls.map(encodeEntry).join('|')}`
}

// The rule for reading a kept stack is shared with the start's first decision.
export { parseStackHash }

function entryOf(state: unknown): Entry | undefined {
  if (state && typeof state === 'object' && KEY in state) {
    const v = (state as Record<string, unknown>)[KEY]
    if (v === 'guard' || v === 'top') return v
  }
  return undefined
}

export interface MirrorOptions {
  /** Route text of each page on the stack, bottom first. */
  urls(): string[]
  /** The browser's back reached the guard: run the back action; false when the app is left. */
  onBack(): boolean
}

export function installMirror(options: MirrorOptions) {
  let onGuard = entryOf(history.state) === 'guard'

  const state = (entry: Entry) => ({ ...(history.state as object | null), [KEY]: entry })

  function write(): void {
    const hash = formatStackHash(options.urls())
    if (onGuard) {
      history.replaceState(state('guard'), '', hash)
      history.pushState({ [KEY]: 'top' }, '', hash)
      onGuard = false
    } else {
      history.replaceState(state('top'), '', hash)
    }
  }

  function onPopState(event: PopStateEvent): void {
    if (entryOf(event.state) !== 'guard') {
      // Forward onto the top entry, or a hash typed by hand: the stack stays as it is.
      onGuard = false
      write()
      return
    }
    onGuard = true
    history.replaceState(state('guard'), '', formatStackHash(options.urls()))
    if (options.onBack()) write()
  }

  // A fresh start gets its guard; a reload finds its entries in place.
  if (entryOf(history.state) !== 'top') onGuard = true
  write()
  window.addEventListener('popstate', onPopState)

  return {
    write,
    dispose(): void {
      window.removeEventListener('popstate', onPopState)
    },
  }
}
