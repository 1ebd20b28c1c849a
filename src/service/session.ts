import { platform } from '@/platform'
import { currentPages, push } from '@/runtime'
import { routes } from '@/runtime/routes'
import { removeItem, SESSION_KEYS, setItem } from './storage'
import { resertControllT } from './controllT'

export const LOGIN_PAGE = routes.login()

let loginTimer: ReturnType<typeof setTimeout> | undefined

/** Whether the login page is the top page. */
export const loginOnTop = (): boolean => {
  const top = currentPages().at(-1)
  return top !== undefined && `/${top.route.replace(/^\/+/, '')}` === LOGIN_PAGE
}

/**
 * Ends the session and leads to the login page; a burst of calls pushes the page once, 1 s after the
 * last, and no call pushes it while the login page is already on top.
 */
export function expireSession(): void {
  platform().ui.toast('请先登录')
  for (const key of SESSION_KEYS) removeItem(key)
  resertControllT()
  if (loginTimer !== undefined) clearTimeout(loginTimer)
  loginTimer = setTimeout(() => {
    loginTimer = undefined
    removeItem('token')
    if (!loginOnTop()) push(LOGIN_PAGE)
  }, 1000)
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
