/**
 * Replies fetched by the page's head start (src/headStart.ts, written into index.html) before the app's
 * code has arrived, by request. The web HTTP layer takes each one once, for the identical request,
 * instead of fetching again.
 */
export interface EarlyReply {
  status: number
  text: string
}

interface HeadStartStore {
  at: number
  replies: Map<string, Promise<EarlyReply>>
}

declare global {
  interface Window {
    __zkHeadStart?: HeadStartStore
  }
}

/**
 * A reply fetched ahead (by the head start, or by the service client for the first page) is taken
 * only this long after it was asked for; after that the request goes out anew.
 */
export const EARLY_MS = 15000

export function isFreshEarly(at: number): boolean {
  return Date.now() - at < EARLY_MS
}

/** Requests fetched ahead are matched by this: the same method, address, headers and body. */
export function headStartKey(method: string, url: string, headers: Record<string, string>, body: string | undefined): string {
  return JSON.stringify([method, url, headers, body ?? null])
}

/** The head start's reply to this request, once; undefined when there is none (or it is too old). */
export function takeHeadStart(key: string): Promise<EarlyReply> | undefined {
  const store = typeof window === 'undefined' ? undefined : window.__zkHeadStart
  if (!store) return undefined
  const reply = store.replies.get(key)
  store.replies.delete(key)
  return reply && isFreshEarly(store.at) ? reply : undefined
}
