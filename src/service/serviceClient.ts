import { platform } from '@/platform'
import { currentBusyOwner } from '@/runtime/ui/owners'
import { endBusyOf } from '@/runtime/busy'
import { headStartKey, isFreshEarly } from '@/platform/headStart'
import type { BusyOwner } from '@/runtime/ui/owners'
import { settings } from './settings'
import { getItem } from './storage'
import { getControllT } from './controllT'
import { parseReplyJson } from '@/utils/replyJson'

export const REQUEST_TIMEOUT_MS = 60000
export const FORM_TYPE = 'application/x-www-form-urlencoded;charset=UTF-8'
export const TEXT_TYPE = 'text/plain'

/** The decoded reply body. Market-data paths answer code 0 + msg + data; account paths code 200 + message. */
export interface Envelope<T = unknown> {
  code?: number
  msg?: string
  message?: string
  data?: T
  [field: string]: unknown
}

export interface RequestOptions {
  header?: { 'content-type'?: typeof FORM_TYPE | typeof TEXT_TYPE }
}

export type Params = Record<string, string | number | boolean | null | undefined>

/** A 401 ended a request: whether it carried a session, and the page that sent it. */
export interface SessionEnd {
  hadSession: boolean
  page: BusyOwner
}

let sessionEnded: (end: SessionEnd) => void = () => {}

/** Who hears of a 401 (the session routine); the client itself only reports it. */
export function onSessionEnd(fn: (end: SessionEnd) => void): void {
  sessionEnded = fn
}

/** Why no envelope came back. */
export class ServiceError extends Error {
  constructor(
    readonly kind: 'no-reply' | 'session' | 'bad-reply',
    message: string,
  ) {
    super(message)
    this.name = 'ServiceError'
  }
}

function query(params: Params | undefined): string {
  if (!params) return ''
  return Object.entries(params)
    .filter(([, v]) => v !== undefined)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v === null ? '' : String(v))}`)
    .join('&')
}

function withQuery(url: string, params: Params | undefined): string {
  const q = query(params)
  if (!q) return url
  return url + (url.includes('?') ? '&' : '?') + q
}

function encodeBody(data: unknown, contentType: string | undefined): { body?: string; type: string } {
  if (contentType === FORM_TYPE) return { body: query(data as Params), type: FORM_TYPE }
  if (contentType === TEXT_TYPE) return { body: data === undefined ? '' : JSON.stringify(data), type: TEXT_TYPE }
  return { body: data === undefined ? undefined : JSON.stringify(data), type: 'application/json' }
}

/** The Authorization header of the session stored now ("Bearer " alone when signed out). */
const bearer = (): string => `Bearer ${getItem('token')}`

function isEnvelope(v: unknown): v is Envelope {
  return typeof v === 'object' && v !== null && !Array.isArray(v)
}

/** Replies asked for ahead of the page that will ask for them, by request. */
const early = new Map<string, { reply: Promise<Envelope>; at: number }>()
let sendingEarly = false

/**
 * Sends now every request that `requests` makes, for a page that is about to make the same ones (the
 * first page's loads while its code is still arriving). The page's identical request (same method,
 * address, headers and body) then takes that reply instead of asking again; each is taken once.
 */
export function sendEarly(requests: () => void): void {
  // Replies nobody took in time (a page that did not open after all) are let go.
  for (const [key, held] of early) if (!isFreshEarly(held.at)) early.delete(key)
  sendingEarly = true
  try {
    requests()
  } finally {
    sendingEarly = false
  }
}

function send<T>(method: 'GET' | 'POST', path: string, params: Params | undefined, data: unknown, options?: RequestOptions): Promise<Envelope<T>> {
  try {
    return sendOrTake<T>(method, path, params, data, options)
  } catch (e) {
    // Callers only ever get a promise, whatever fails.
    return Promise.reject(e)
  }
}

function sendOrTake<T>(method: 'GET' | 'POST', path: string, params: Params | undefined, data: unknown, options?: RequestOptions): Promise<Envelope<T>> {
  // The page that sent the request: a request that ends without an envelope takes down its indicator only.
  const page = currentBusyOwner()
  const contentType = options?.header?.['content-type']
  const headers: Record<string, string> = {
    Authorization: bearer(),
    'Control-T': getControllT(),
  }
  let url = settings().baseURL + path
  let body: string | undefined
  if (method === 'GET') {
    url = withQuery(url, params)
    if (contentType) headers['content-type'] = contentType
  } else {
    const encoded = encodeBody(data, contentType)
    body = encoded.body
    headers['content-type'] = encoded.type
  }

  const key = headStartKey(method, url, headers, body)
  if (sendingEarly) {
    const reply = deliver<T>(method, path, url, headers, body, page)
    // Nobody may ever take it: its failure is no one's to handle.
    reply.catch(() => undefined)
    early.set(key, { reply, at: Date.now() })
    return reply
  }
  const held = early.get(key)
  early.delete(key)
  if (held && isFreshEarly(held.at)) return held.reply as Promise<Envelope<T>>
  return deliver<T>(method, path, url, headers, body, page)
}

async function deliver<T>(
  method: 'GET' | 'POST',
  path: string,
  url: string,
  headers: Record<string, string>,
  body: string | undefined,
  page: number | undefined,
): Promise<Envelope<T>> {
  let status: number
  let text: string
  try {
    ;({ status, text } = await platform().http.request({ method, url, headers, body, timeout: REQUEST_TIMEOUT_MS }))
  } catch {
    // No reply: nothing may keep spinning on its account.
    endBusyOf(page)
    throw new ServiceError('no-reply', `${method} ${path}: no reply`)
  }

  let envelope: unknown
  try {
    envelope = parseReplyJson(text)
  } catch {
    envelope = undefined
  }
  if (status === 401 || (isEnvelope(envelope) && envelope.code === 401)) {
    endBusyOf(page)
    // Only the session the request went out with has ended: a reply to a request sent signed out or
    // with an earlier token says nothing about a session begun since.
    if (headers.Authorization === bearer()) sessionEnded({ hadSession: getItem('token') !== '', page })
    throw new ServiceError('session', `${method} ${path}: session expired`)
  }
  if (!isEnvelope(envelope)) {
    endBusyOf(page)
    console.warn(`${method} ${path}: HTTP ${status}, reply is not an envelope`)
    throw new ServiceError('bad-reply', `${method} ${path}: HTTP ${status}`)
  }
  return envelope as Envelope<T>
}

export const serviceClient = {
  get<T = unknown>(path: string, params?: Params, options?: RequestOptions): Promise<Envelope<T>> {
    return send<T>('GET', path, params, undefined, options)
  },
  post<T = unknown>(path: string, data?: unknown, options?: RequestOptions): Promise<Envelope<T>> {
    return send<T>('POST', path, undefined, data, options)
  },
}

/** For callers without a failure branch: a request that got no envelope ends the operation quietly. */
export function quietly<T>(p: Promise<T>): Promise<T | undefined> {
  return p.catch((e: unknown) => {
    if (!(e instanceof ServiceError)) console.error(e)
    return undefined
  })
}
