import { currentBusyOwner } from '@/runtime/ui/owners'
import type { BusyOwner } from '@/runtime/ui/owners'
import { back, currentPages, push, redirect } from '@/runtime'
import { ui } from '@/runtime/ui'
import type { PageNav } from '@/runtime'
import { routes } from '@/runtime/routes'
import type { QueryValues } from '@/runtime/routes'
import { clearSession, getItem, setItem } from './storage'
import { resertControllT } from './controllT'
import { onSessionEnd } from './serviceClient'
import type { SessionEnd } from './serviceClient'

export const LOGIN_PAGE = routes.login()

const isLoginRoute = (route: string): boolean => `/${route.replace(/^\/+/, '')}` === LOGIN_PAGE

/** Whether the login page is the top page. */
export const loginOnTop = (): boolean => {
  const top = currentPages().at(-1)
  return top !== undefined && isLoginRoute(top.route)
}

/** Whether a login page is anywhere on the stack: the user is on their way to signing in. */
export const loginOnStack = (): boolean => currentPages().some((page) => isLoginRoute(page.route))

/**
 * What the login page shows when it next comes in: its first-password form with the credential of a
 * sign-in that asked for one, or the recovery steps. Kept in memory only, so no secret ever reaches
 * the address, the history or the store; a reload finds nothing and shows the normal form.
 */
export type LoginHandOff = { firstPassword: string } | { recovery: true }

let handOff: LoginHandOff | undefined

/** Hands `hand` to the next login page that comes in (tests hand one over this way too). */
export function handToLoginPage(hand: LoginHandOff | undefined): void {
  handOff = hand
}

/** The login page's part: what was handed to it, once. */
export function takeLoginHandOff(): LoginHandOff | undefined {
  const taken = handOff
  handOff = undefined
  return taken
}

export interface LoginAsk {
  /** Wait this long first; a later ask replaces a pending one. */
  afterMs?: number
  /**
   * The login page takes this page's place (`'top'`: the top page's) instead of opening above it. A
   * login page further down the stack is gone back to instead, so the stack never holds two.
   */
  inPlaceOf?: PageNav | 'top'
  /** The ask is this page's own: it lapses once another page is on top (the page was hidden or left). */
  forPage?: BusyOwner
  hand?: LoginHandOff
  /** Query of the login page's route (never a secret: the route is mirrored to the address). */
  query?: QueryValues
}

/** The one pending ask for the login page, whoever made it. */
let pending: ReturnType<typeof setTimeout> | undefined

function cancelPending(): void {
  if (pending !== undefined) clearTimeout(pending)
  pending = undefined
}

const pageStillOnTop = (ask: LoginAsk): boolean => ask.forPage === undefined || currentBusyOwner() === ask.forPage

function putInPlace(url: string, inPlaceOf: PageNav | 'top'): void {
  const pages = currentPages()
  const below = pages
    .slice(0, -1)
    .map((page) => isLoginRoute(page.route))
    .lastIndexOf(true)
  if (below >= 0 && !loginOnTop()) back(pages.length - 1 - below)
  else if (inPlaceOf === 'top') redirect(url)
  else inPlaceOf.redirect(url)
}

function openNow(ask: LoginAsk): void {
  if (!pageStillOnTop(ask)) return
  handToLoginPage(ask.hand)
  const url = routes.login({ ...ask.query, ...(ask.hand && 'recovery' in ask.hand ? { loginWay: 3 } : {}) })
  if (ask.inPlaceOf) putInPlace(url, ask.inPlaceOf)
  else if (!loginOnStack()) push(url)
}

/**
 * The one way to ask for the login page. It is pushed at once, or `afterMs` from now; a later ask
 * replaces a pending one, so a burst of asks from any paths pushes it once, after the last. Nothing
 * is pushed while a login page is on the stack already, so the stack never holds two; a delayed ask
 * also lapses when someone has signed in meanwhile. An ask made for a page lapses when that page is
 * no longer on top.
 */
export function openLogin(ask: number | LoginAsk = {}): void {
  const a: LoginAsk = typeof ask === 'number' ? { afterMs: ask } : ask
  cancelPending()
  if ((a.afterMs ?? 0) <= 0) return openNow(a)
  if (!pageStillOnTop(a)) return
  pending = setTimeout(() => {
    pending = undefined
    if (!getItem('token')) openNow(a)
  }, a.afterMs)
}

/** How long a signed-out tab shows "请先登录" before the login page comes. */
export const LOGIN_DELAY_MS = 2000

/** The login page after `afterMs`, asked for the page whose code runs now (a signed-out tab's check). */
export function openLoginForThisPage(afterMs: number = LOGIN_DELAY_MS): void {
  openLogin({ afterMs, forPage: currentBusyOwner() })
}

export const EXPIRY_LOGIN_MS = 1000

/**
 * Ends the session and leads to the login page; a burst of calls pushes the page once, 1 s after the
 * last, and no call pushes it while a login page is already on the stack. A request sent signed out
 * says only that its page needs a sign-in: that ask is the page's and lapses when the page goes.
 */
export function expireSession(end: Partial<SessionEnd> = {}): void {
  ui().toast('请先登录')
  clearSession()
  resertControllT()
  openLogin({ afterMs: EXPIRY_LOGIN_MS, forPage: end.hadSession === false ? end.page : undefined })
}

// The service client reports a 401 here; it navigates nowhere itself.
onSessionEnd(expireSession)

/**
 * Sign-out by the user: the session keys go (the install-attribution id stays) and the start flags are
 * set, so the next start skips the first-start steps. Where the app goes next is the caller's choice.
 */
export function signOut(): void {
  clearSession()
  setItem('isShowXY', true)
  setItem('isInit', true)
}
