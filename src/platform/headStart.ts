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

/** A head-start reply older than this is left alone and the request goes out anew. */
const KEEP_MS = 15000

export function headStartKey(method: string, url: string, headers: Record<string, string>, body: string | undefined): string {
  return JSON.stringify([method, url, headers, body ?? null])
}

/** The head start's reply to this request, once; undefined when there is none (or it is too old). */
export function takeHeadStart(key: string): Promise<EarlyReply> | undefined {
  const store = typeof window === 'undefined' ? undefined : window.__zkHeadStart
  if (!store) return undefined
  const reply = store.replies.get(key)
  store.replies.delete(key)
  return reply && Date.now() - store.at < KEEP_MS ? reply : undefined
}
