import { platform } from '@/platform'
import { currentPages, push } from '@/runtime'
import { routes } from '@/runtime/routes'
import { getItem, removeItem, SESSION_KEYS, setItem } from './storage'
import { resertControllT } from './controllT'

export const LOGIN_PAGE = routes.login()

const isLoginRoute = (route: string): boolean => `/${route.replace(/^\/+/, '')}` === LOGIN_PAGE

/** Whether the login page is the top page. */
export const loginOnTop = (): boolean => {
  const top = currentPages().at(-1)
  return top !== undefined && isLoginRoute(top.route)
}

/** Whether a login page is anywhere on the stack: the user is on their way to signing in. */
export const loginOnStack = (): boolean => currentPages().some((page) => isLoginRoute(page.route))

/** The one pending ask for the login page, whoever made it. */
let pending: ReturnType<typeof setTimeout> | undefined

function cancelPending(): void {
  if (pending !== undefined) clearTimeout(pending)
  pending = undefined
}

/**
 * The one way to ask for the login page. It is pushed at once, or `afterMs` from now; a later ask
 * replaces a pending one, so a burst of asks from any paths pushes it once, after the last. Nothing
 * is pushed while a login page is on the stack already, so the stack never holds two; a delayed ask
 * also lapses when someone has signed in meanwhile.
 */
export function openLogin(afterMs = 0): void {
  cancelPending()
  if (afterMs <= 0) {
    if (!loginOnStack()) push(LOGIN_PAGE)
    return
  }
  pending = setTimeout(() => {
    pending = undefined
    if (!getItem('token') && !loginOnStack()) push(LOGIN_PAGE)
  }, afterMs)
}

export const EXPIRY_LOGIN_MS = 1000

/**
 * Ends the session and leads to the login page; a burst of calls pushes the page once, 1 s after the
 * last, and no call pushes it while a login page is already on the stack.
 */
export function expireSession(): void {
  platform().ui.toast('请先登录')
  for (const key of SESSION_KEYS) removeItem(key)
  resertControllT()
  openLogin(EXPIRY_LOGIN_MS)
}

/**
 * Sign-out by the user: the session keys go (the install-attribution id stays) and the start flags are
 * set, so the next start skips the first-start steps. Where the app goes next is the caller's choice.
 */
export function signOut(): void {
  for (const key of SESSION_KEYS) removeItem(key)
  setItem('isShowXY', true)
  setItem('isInit', true)
}
