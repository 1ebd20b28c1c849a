/**
 * Lazily loaded code that survives a cut network: a fetch that failed is tried again on the next use
 * instead of staying failed, and style sheets that failed to load are fetched again first (the
 * bundler's preload remembers them as done and would not ask twice).
 */

/** Style sheets whose load failed; replaced by a fresh copy before a retry. */
const failedSheets = new Set<HTMLLinkElement>()

if (typeof document !== 'undefined') {
  // Load errors do not bubble: caught on the way down instead.
  document.addEventListener(
    'error',
    (e) => {
      const link = e.target
      if (link instanceof HTMLLinkElement && link.rel === 'stylesheet') failedSheets.add(link)
    },
    true,
  )
}

/** Fetches every failed style sheet again; rejects when one still does not load. */
export function reloadFailedSheets(): Promise<void> {
  const stale = [...failedSheets]
  failedSheets.clear()
  return Promise.all(
    stale.map(
      (old) =>
        new Promise<void>((done, fail) => {
          const fresh = old.cloneNode() as HTMLLinkElement
          fresh.addEventListener('load', () => done())
          fresh.addEventListener('error', () => fail(new Error(`style sheet ${old.href} did not load`)))
          if (old.isConnected) old.replaceWith(fresh)
          else document.head.appendChild(fresh)
        }),
    ),
  ).then(() => undefined)
}

/** The module address a failed dynamic import names in its message, when the browser names one. */
export function failedModuleUrl(e: unknown): string | undefined {
  const message = e instanceof Error ? e.message : String(e)
  return /(https?:\/\/[^\s'"]+?\.js)\b/.exec(message)?.[1]
}

let attempt = 0

/**
 * `load`, tried again on every call after a failure. Where the browser keeps a failed module as
 * failed, the retry asks for the module's address with a fresh query.
 */
export function retryingImport<T>(load: () => Promise<T>): () => Promise<T> {
  let failed = false
  return async () => {
    if (failed) await reloadFailedSheets()
    try {
      const value = await load()
      failed = false
      return value
    } catch (e) {
      const url = failed ? failedModuleUrl(e) : undefined
      failed = true
      if (url === undefined) throw e
      const value = (await import(/* @vite-ignore */ `${url}?retry=${++attempt}`)) as T
      failed = false
      return value
    }
  }
}
