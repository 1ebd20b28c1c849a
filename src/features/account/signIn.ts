/**
 * The sign-in exchange every sign-in path runs (`loginAccount`, then `getAccessToken`, then the
 * session is stored), and how each path runs it: its texts, its busy indicator, its delay and where
 * it hands over.
 */
import { ui } from '@/runtime/ui'
import type { PageNav } from '@/runtime'
import type { QueryValues } from '@/runtime/routes'
import { usePageBusy } from '@/runtime/busy'
import { getAccessToken, loginAccount, refusalText, reportNoReply } from '@/service/account'
import type { AccessTokenReply, SignInRequest } from '@/service/account'
import { resertControllT } from '@/service/controllT'
import { isRecord } from '@/service/reply'
import type { Envelope } from '@/service/serviceClient'
import { openLogin } from '@/service/session'
import { setItem } from '@/service/storage'
import { goIndex, onLoginedGoPage } from './afterSignIn'
import { LOGIN_WAY } from './loginWays'
import { DEFAULT_BUSY_TITLE } from '@/runtime/texts'

type ReplyText = (reply: Envelope) => string

const replyMessage: ReplyText = (r) => refusalText(r, 'message')
const replyMsg: ReplyText = (r) => refusalText(r, 'msg')

/** How one sign-in path runs the exchange. */
export interface SignInPath {
  /** Busy indicator shown from the start until the hand-over has ended; none when absent. */
  busy?: string
  loginRefused: ReplyText
  tokenRefused: ReplyText
  success: string
  /** Renew the client's `controll-t` stamp once signed in. */
  renewControllT: boolean
  delayMs: number
  /** Runs right after the success toast (one-click closes its authorisation page here). */
  afterStore?: () => void
  /** After the delay, when the sign-in reply asks the account to set a password. */
  withCredential: (updatePasswordCredential: string) => void
  /** After the delay otherwise; the exchange ends when this has. */
  without: () => void | Promise<void>
}

export type SignInOutcome = 'signed-in' | 'login-refused' | 'token-refused' | 'no-reply' | 'page-left'

/** Code and password sign-in on the login page, which offers its first-password form itself. */
export const loginPagePath = (offerFirstPassword: (credential: string) => void): SignInPath => ({
  busy: DEFAULT_BUSY_TITLE,
  loginRefused: replyMessage,
  tokenRefused: replyMsg,
  success: '登录成功',
  renewControllT: true,
  delayMs: 1000,
  withCredential: offerFirstPassword,
  without: onLoginedGoPage,
})

/** Carrier one-click sign-in: no busy indicator, its authorisation page closes once signed in. */
export const oneClickPath = (offerFirstPassword: (credential: string) => void, closeAuthPage: () => void): SignInPath => ({
  loginRefused: replyMsg,
  tokenRefused: replyMsg,
  success: '登录成功',
  renewControllT: false,
  delayMs: 10,
  afterStore: closeAuthPage,
  withCredential: offerFirstPassword,
  without: onLoginedGoPage,
})

/**
 * The login page's first-password form for a new account, in place of the asking page: the login page
 * below it when there is one, so the stack holds one login page. The credential is handed over in
 * memory, never in the address.
 */
const firstPasswordInPlaceOf =
  (page: PageNav | 'top', query: QueryValues) =>
  (credential: string): void =>
    openLogin({ inPlaceOf: page, hand: { firstPassword: credential }, query })

/** Registration: a new account that must set a password goes on to the login page's first-password form. */
export const registrationPath = (page: PageNav | 'top'): SignInPath => ({
  busy: DEFAULT_BUSY_TITLE,
  loginRefused: () => '注册失败',
  tokenRefused: () => '注册失败',
  success: '注册成功',
  renewControllT: false,
  delayMs: 1000,
  withCredential: firstPasswordInPlaceOf(page, { isCancelOneClickLogin: true }),
  without: onLoginedGoPage,
})

/** WeChat phone sign-in: the login page takes this page's place for a first password; otherwise home, never the gate. */
export const wechatPath = (page: PageNav | 'top'): SignInPath => ({
  loginRefused: replyMessage,
  tokenRefused: replyMsg,
  success: '登录成功',
  renewControllT: true,
  delayMs: 1000,
  withCredential: firstPasswordInPlaceOf(page, { loginWay: LOGIN_WAY.firstPassword }),
  without: goIndex,
})

/** Stores the session of an access-token reply: exactly `token`, `user` and `customerParm`. */
function storeSession(reply: AccessTokenReply & { accessToken: string }): void {
  setItem('token', reply.accessToken)
  setItem('user', isRecord(reply.user) ? reply.user : {})
  setItem('customerParm', isRecord(reply.customerParm) ? reply.customerParm : {})
}

const wait = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms))

/**
 * Signs in: `loginAccount`, then `getAccessToken`, then the session is stored and, after the path's
 * delay, the path hands over. The promise settles once the hand-over has ended, so a control guarding
 * its tap with it answers nothing more until then, and the path's busy indicator stays up as long.
 * The indicator belongs to the page that signs in: every ending hides it, and once that page has been
 * left its late replies are set aside. The promise never rejects.
 */
export async function signInExchange(request: SignInRequest, path: SignInPath): Promise<SignInOutcome> {
  const page = usePageBusy()
  const stillHere = page.visit()
  const done = path.busy ? page.show(path.busy) : () => {}
  try {
    const first = await loginAccount(request)
    if (!stillHere()) return 'page-left'
    if (first.code !== 200) {
      ui().toast(path.loginRefused(first))
      return 'login-refused'
    }
    const second = await getAccessToken(String(first.mainAccount?.account ?? ''), String(first.loginCredential ?? ''))
    if (!stillHere()) return 'page-left'
    // A "success" without a token would leave the user signed out behind a "登录成功".
    if (second.code !== 200 || typeof second.accessToken !== 'string' || second.accessToken === '') {
      ui().toast(path.tokenRefused(second))
      return 'token-refused'
    }
    storeSession({ ...second, accessToken: second.accessToken })
    ui().toast(path.success)
    if (path.renewControllT) resertControllT()
    path.afterStore?.()
    const credential = typeof first.updatePasswordCredential === 'string' ? first.updatePasswordCredential : ''
    await wait(path.delayMs)
    if (credential) path.withCredential(credential)
    else await path.without()
    return 'signed-in'
  } catch (e) {
    if (stillHere()) reportNoReply(e)
    return 'no-reply'
  } finally {
    done()
  }
}
