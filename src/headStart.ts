/**
 * The cold start's first move, loaded on its own before the app's code: when the run will open on the
 * home dashboard, the dashboard's first requests are fetched now, while the app's code is still
 * arriving; the app's identical requests take these replies. It reads the store as the app does and
 * asks only when it is sure where the run opens; anything unclear leaves the asking to the app.
 */
// The build writes this file into index.html, so it runs before anything is fetched: what it imports
// must itself import nothing, and goes into the script as its own copy (see vite.config.ts).
import { opensOnHome as decide } from '@/runtime/startsOnHome'

const FORM = 'application/x-www-form-urlencoded;charset=UTF-8'
const V1 = '/ozon-appreport/v1'

function stored(key: string): unknown {
  const raw = localStorage.getItem(key)
  if (raw === null) return undefined
  try {
    return JSON.parse(raw)
  } catch {
    return raw
  }
}

/** Where the run opens is the dashboard, as far as the store and the address tell. */
function opensOnHome(): boolean {
  // A framed copy is not the app: it asks nothing.
  if (window.top !== window.self) return false
  // On a device the app talks through its own layer.
  if ((window as { Capacitor?: { isNativePlatform?: () => boolean } }).Capacitor?.isNativePlatform?.()) return false
  return decide({
    platform: new URLSearchParams(location.search).get('platform') ?? import.meta.env.VITE_PLATFORM,
    consented: stored('privacyConsent') === true,
    isInit: stored('isInit'),
    customerParm: stored('customerParm'),
    gateFlag: stored('IS_OPEN_ADD_QCWECHAT'),
    hash: location.hash,
  })
}

export interface HeadStartRequest {
  method: 'GET' | 'POST'
  url: string
  headers: Record<string, string>
  body?: string
}

/** The dashboard's first show's requests, written as the app's service client writes them. */
export function homeRequests(base: string, token: string, controlT: string, withBoards: boolean): HeadStartRequest[] {
  const headers = (type: string) => ({ Authorization: `Bearer ${token}`, 'Control-T': controlT, 'content-type': type })
  const top5 = JSON.stringify({ catId: '', catLevel: '', typeId: 0, pageNum: 1, pageSize: 5 })
  const board = (path: string): HeadStartRequest => ({ method: 'POST', url: base + V1 + path, headers: headers('application/json'), body: top5 })
  return [
    { method: 'GET', url: `${base}${V1}/home/homeData?tenantId=13`, headers: headers(FORM) },
    { method: 'POST', url: `${base}${V1}/bigDisc/generalView`, headers: headers('text/plain'), body: '' },
    ...(withBoards ? [board('/itemRanking/top5'), board('/shopRanking/top5'), board('/bigDisc/top5')] : []),
    { method: 'GET', url: `${base}${V1}/cat/allLevelOne`, headers: headers(FORM) },
  ]
}

/** Where the build writes the first screen's code and style files (see vite.config.ts). */
export const FIRST_SCREEN_MARK = '__ZK_FIRST_SCREEN__'
/** The dashboard's code and styles, as the build lists them: `{ scripts, styles }` of asset addresses. */
const FIRST_SCREEN: unknown = '__ZK_FIRST_SCREEN__'

/**
 * Fetches the dashboard's code and styles beside the app's bundle. Only a run that opens there does:
 * any other first screen (consent, guide, login) would leave them unused.
 */
export function preloadFirstScreen(files: unknown = FIRST_SCREEN): void {
  if (typeof files !== 'object' || files === null) return
  const { scripts, styles } = files as { scripts?: unknown; styles?: unknown }
  const add = (list: unknown, attrs: Record<string, string>) => {
    if (!Array.isArray(list)) return
    for (const href of list) {
      if (typeof href !== 'string') continue
      const link = document.createElement('link')
      for (const [k, v] of Object.entries(attrs)) link.setAttribute(k, v)
      // As the module loader asks for them, so the preloaded copy is the one used.
      link.crossOrigin = ''
      link.href = href
      document.head.appendChild(link)
    }
  }
  add(scripts, { rel: 'modulepreload' })
  add(styles, { rel: 'preload', as: 'style' })
}

/** Fetches the dashboard's first requests now, kept by request for the app's HTTP layer to take. */
export function headStart(fetchReply: typeof fetch = fetch, firstScreen: unknown = FIRST_SCREEN): void {
  if (!opensOnHome()) return
  preloadFirstScreen(firstScreen)
  // Without a stored marker the app makes a new one: its requests would not match.
  const controlT = stored('controll-t')
  if (typeof controlT !== 'string' || controlT === '') return
  const token = stored('token')
  const base = import.meta.env.VITE_BASE_URL || `${location.origin}/api`
  const replies = new Map<string, Promise<{ status: number; text: string }>>()
  for (const req of homeRequests(base, token ? String(token) : '', controlT, stored('prePage') !== 'pages/index/pages/rankList')) {
    // Bound by the same time-out as every request of the app.
    const signal = typeof AbortSignal.timeout === 'function' ? AbortSignal.timeout(60000) : undefined
    const reply = fetchReply(req.url, { method: req.method, headers: req.headers, body: req.body, signal }).then(async (res) => ({ status: res.status, text: await res.text() }))
    // Nobody may ever take it: its failure is no one's to handle.
    reply.catch(() => undefined)
    // The same key as the HTTP layer's `headStartKey`.
    replies.set(JSON.stringify([req.method, req.url, req.headers, req.body ?? null]), reply)
  }
  window.__zkHeadStart = { at: Date.now(), replies }
}

try {
  headStart()
} catch {
  // The app asks for itself.
}
