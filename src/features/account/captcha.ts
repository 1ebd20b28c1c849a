/**
 * The captcha hand-over: a page pushes the captcha page, which stores a passed result under `txCode`;
 * the asking page reads it when it shows again, spends its ticket on one code request and removes it.
 */
import { routes } from '@/runtime/routes'
import { reportNoReply } from '../../service/account'
import { isRecord } from '../../service/reply'
import { getItem, removeItem, setItem } from '../../service/storage'
import type { CaptchaResult } from '../../service/storage'
import type { LOGIN_WAY } from './loginWays'

/** "0" asks for a sign-in or registration code, "5" for a password-recovery code; none for cancellation. */
export type CaptchaPurpose = typeof LOGIN_WAY.codeSignIn | typeof LOGIN_WAY.recoveryCode

export function captchaRoute(loginWay?: CaptchaPurpose): string {
  return routes.verify({ loginWay })
}

export type HeldCaptcha = Partial<CaptchaResult>

/** The stored result, or an empty record. */
export function readCaptcha(): HeldCaptcha {
  const v: unknown = getItem('txCode')
  return isRecord(v) ? (v as HeldCaptcha) : {}
}

export function hasTicket(held: HeldCaptcha): held is HeldCaptcha & { ticket: string } {
  return typeof held.ticket === 'string' && held.ticket !== ''
}

/** Whether the result was asked for this purpose; compared by value, so the text "0" matches 0. */
export function askedFor(held: HeldCaptcha, purpose: CaptchaPurpose): boolean {
  const way = held.loginWay
  return (typeof way === 'number' || (typeof way === 'string' && way.trim() !== '')) && Number(way) === purpose
}

/**
 * The captcha page's part: a passed result (`ret` exactly 0) is stored with the page's `loginWay`;
 * anything else stores nothing. Returns whether it stored.
 */
export function keepCaptchaResult(res: unknown, loginWay: string | undefined): boolean {
  if (typeof res !== 'object' || res === null || (res as { ret?: unknown }).ret !== 0) return false
  const result = { ...(res as CaptchaResult) }
  if (loginWay === undefined) delete result.loginWay
  else result.loginWay = loginWay
  setItem('txCode', result)
  return true
}

/**
 * Sends the one request that spends a held ticket. The stored result is removed once the request is
 * answered or has failed, so the next request asks for a new captcha. Resolves undefined without a reply.
 */
export async function spendTicket<T>(send: () => Promise<T>): Promise<T | undefined> {
  try {
    return await send()
  } catch (e) {
    reportNoReply(e)
    return undefined
  } finally {
    removeItem('txCode')
  }
}
