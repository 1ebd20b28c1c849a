/**
 * Account family (/ram/): sign-in, access token, SMS codes, passwords, the channel option, the WeChat
 * contact status and account cancellation; the sign-in exchange every sign-in path runs; and the
 * routing after a sign-in.
 */
import { platform } from '@/platform'
import { relaunch, switchTab } from '@/runtime'
import { usePageBusy } from '@/runtime/busy'
import { routes } from '@/runtime/routes'
import { channelFlag, mustPassGate } from './gate'
import { serviceClient, ServiceError } from './serviceClient'
import type { Envelope } from './serviceClient'
import { resertControllT } from './controllT'
import { invite, settings } from './settings'
import { getItem, setItem } from './storage'
import type { CustomerParm, User } from './storage'

export const APP_NAME = 'ozon'
/** `tenantId` as the login page and one-click sign-in send it; registration and WeChat send the text. */
export const TENANT_ID = 13
export const CHECK_CHANNEL_ID = '13'
/** Shown when a request got no reply at all. */
export const NO_REPLY_TEXT = '网络异常，请稍后重试'
/** Shown for a refusal that carries no text of its own. */
export const REFUSED_TEXT = '操作失败，请稍后重试'

// ---- requests and replies ----

export interface ChannelOption {
  openAddQCWeChat?: unknown
}

export interface SignInRequest {
  appName: typeof APP_NAME
  action: string
  data: Record<string, string | number | undefined>
}

export interface SignInReply {
  mainAccount?: { account?: string }
  loginCredential?: string
  updatePasswordCredential?: string
}

export interface AccessTokenReply {
  accessToken?: string
  user?: User
  customerParm?: CustomerParm
}

export interface SendCodeRequest {
  mobilePhone: string
  ticket: string
  randstr: string
  countryCode: number
  /** 1 from registration: the number must not belong to an account yet. */
  checkUserExists?: 1
}

export interface ResetPasswordRequest {
  phone: string
  code: string
  password: string
  confirmPassword: string
  countryCode: number
}

/** The stored attribution id, or undefined when none is stored (the field is then left out). */
function adId(): string | number | undefined {
  return getItem('IOS_AD_ID') || undefined
}

// ---- operations ----

export const loginAccount = (req: SignInRequest) => serviceClient.post('/ram/v1/user/loginAccount', req) as Promise<Envelope & SignInReply>

export const getAccessToken = (account: string, loginCredential: string) =>
  serviceClient.post('/ram/v1/user/createAccessToken', { account, loginCredential, checkChannelId: CHECK_CHANNEL_ID }) as Promise<
    Envelope & AccessTokenReply
  >

export const sendCode = (req: SendCodeRequest) =>
  serviceClient.post('/ram/v1/public/publicMessageNew', {
    mobilePhone: req.mobilePhone,
    sendType: 'sms',
    ticket: req.ticket,
    randstr: req.randstr,
    appName: APP_NAME,
    countryCode: req.countryCode,
    ...(req.checkUserExists ? { checkUserExists: req.checkUserExists } : {}),
  })

export const resetPassword = (req: ResetPasswordRequest) =>
  serviceClient.post('/ram/v1/public/resetPassword', {
    phone: req.phone,
    tenantId: String(TENANT_ID),
    code: req.code,
    password: req.password,
    confirmPassword: req.confirmPassword,
    countryCode: req.countryCode,
  })

export const firstSetPassword = (passwordCredential: string, password: string) =>
  serviceClient.post('/ram/v1/user/firstSetPassword', { passwordCredential, password })

export const getChannelOption = (channelId: string) => serviceClient.get<ChannelOption>('/ram/v1/public/getChannelOption', { channelId })

export const getQcWeChatStatus = () => serviceClient.get('/ram/v1/user/getQcStatus') as Promise<Envelope & { success?: unknown }>

export const abandonAccountSend = (ticket: string, randStr: string) =>
  serviceClient.post('/ram/v1/abandonAccount/sendMessage', { ticket, randStr, appName: APP_NAME })

export const confirmAbandonAccount = (code: string) => serviceClient.post('/ram/v1/abandonAccount/confirm', { code })

// ---- sign-in requests, one per kind of sign-in ----

export interface PhoneForm {
  account: string
  countryCode: number
}

/** Code sign-in; registration sends the same action with the text tenant id and `keywordId`. */
export function smsSignInRequest(form: PhoneForm & { messageCode: string }, from: 'login' | 'register' = 'login'): SignInRequest {
  return {
    appName: APP_NAME,
    action: 'smsAccountLogin',
    data: {
      account: form.account,
      messageCode: form.messageCode,
      invite: invite(),
      tenantId: from === 'login' ? TENANT_ID : String(TENANT_ID),
      countryCode: form.countryCode,
      ...(from === 'register' ? { keywordId: adId() } : {}),
    },
  }
}

/** Password sign-in; a held captcha ticket travels along as `code` and `randstr`. */
export function passwordSignInRequest(form: PhoneForm & { password: string }, captcha?: { ticket?: string; randstr?: string }): SignInRequest {
  return {
    appName: APP_NAME,
    action: 'accountLogin',
    data: {
      account: form.account,
      password: form.password,
      code: captcha?.ticket || undefined,
      randstr: captcha?.ticket ? captcha.randstr : undefined,
      invite: invite(),
      tenantId: TENANT_ID,
      countryCode: form.countryCode,
    },
  }
}

export function oneClickSignInRequest(result: { openId: string; accessToken: string }): SignInRequest {
  return {
    appName: APP_NAME,
    action: settings().oneClickAction,
    data: {
      thirdPartyAppId: settings().platformAppId,
      invite: invite(),
      code: result.openId,
      messageCode: result.accessToken,
      tenantId: TENANT_ID,
      keywordOrId: adId(),
    },
  }
}

export function wechatSignInRequest(phoneCode: string): SignInRequest {
  return {
    appName: APP_NAME,
    action: 'maPhoneCodeAuthLogin',
    data: { thirdPartyAppId: settings().wechatAppId, messageCode: phoneCode, tenantId: String(TENANT_ID), keywordOrId: adId() },
  }
}

// ---- the sign-in exchange ----

type ReplyText = (reply: Envelope) => string

/**
 * The text a refused reply gives the user: its `first` field, else the other one, when it is a text
 * that says something; `REFUSED_TEXT` otherwise, so a refusal never shows an empty toast.
 */
export function refusalText(reply: Envelope, first: 'message' | 'msg' = 'message'): string {
  const other = first === 'message' ? 'msg' : 'message'
  for (const v of [reply[first], reply[other]]) if (typeof v === 'string' && v.trim() !== '') return v
  return REFUSED_TEXT
}

const replyMessage: ReplyText = (r) => refusalText(r, 'message')
const replyMsg: ReplyText = (r) => refusalText(r, 'msg')

/** How one sign-in path runs the exchange. */
export interface SignInPath {
  /** Busy indicator shown from the start until the access-token reply; none when absent. */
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
  /** After the delay otherwise. */
  without: () => void
}

export type SignInOutcome = 'signed-in' | 'login-refused' | 'token-refused' | 'no-reply' | 'page-left'

/** Code and password sign-in on the login page, which offers its first-password form itself. */
export const loginPagePath = (offerFirstPassword: (credential: string) => void): SignInPath => ({
  busy: '加载中',
  loginRefused: replyMessage,
  tokenRefused: replyMsg,
  success: '登录成功',
  renewControllT: true,
  delayMs: 1000,
  withCredential: offerFirstPassword,
  without: () => void onLoginedGoPage(),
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
  without: () => void onLoginedGoPage(),
})

/** Registration: a new account that must set a password goes on to the login page's first-password form. */
export const registrationPath = (open: (url: string) => void): SignInPath => ({
  busy: '加载中',
  loginRefused: () => '注册失败',
  tokenRefused: () => '注册失败',
  success: '注册成功',
  renewControllT: false,
  delayMs: 1000,
  withCredential: (c) => open(routes.login({ updatePasswordCredential: c, isCancelOneClickLogin: true })),
  without: () => void onLoginedGoPage(),
})

/** WeChat phone sign-in: the login page takes this page's place for a first password; otherwise home, never the gate. */
export const wechatPath = (replace: (url: string) => void): SignInPath => ({
  loginRefused: replyMessage,
  tokenRefused: replyMsg,
  success: '登录成功',
  renewControllT: true,
  delayMs: 1000,
  withCredential: (c) => replace(routes.login({ updatePasswordCredential: c, loginWay: 4 })),
  without: goIndex,
})

/** Stores the session of an access-token reply: exactly `token`, `user` and `customerParm`. */
function storeSession(reply: AccessTokenReply & { accessToken: string }): void {
  setItem('token', reply.accessToken)
  setItem('user', isRecord(reply.user) ? reply.user : {})
  setItem('customerParm', isRecord(reply.customerParm) ? reply.customerParm : {})
}

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v)
}

/**
 * Signs in: `loginAccount`, then `getAccessToken`, then the session is stored and, after the path's
 * delay, the path goes on. The busy indicator belongs to the page that signs in: every ending hides it,
 * and once that page has been left its late replies are set aside. The promise never rejects.
 */
export async function signInExchange(request: SignInRequest, path: SignInPath): Promise<SignInOutcome> {
  const ui = platform().ui
  const page = usePageBusy()
  const stillHere = page.visit()
  const done = path.busy ? page.show(path.busy) : () => {}
  try {
    const first = await loginAccount(request)
    if (!stillHere()) return 'page-left'
    if (first.code !== 200) {
      done()
      ui.toast(path.loginRefused(first))
      return 'login-refused'
    }
    const second = await getAccessToken(String(first.mainAccount?.account ?? ''), String(first.loginCredential ?? ''))
    done()
    if (!stillHere()) return 'page-left'
    // A "success" without a token would leave the user signed out behind a "登录成功".
    if (second.code !== 200 || typeof second.accessToken !== 'string' || second.accessToken === '') {
      ui.toast(path.tokenRefused(second))
      return 'token-refused'
    }
    storeSession({ ...second, accessToken: second.accessToken })
    ui.toast(path.success)
    if (path.renewControllT) resertControllT()
    path.afterStore?.()
    const credential = typeof first.updatePasswordCredential === 'string' ? first.updatePasswordCredential : ''
    setTimeout(() => (credential ? path.withCredential(credential) : path.without()), path.delayMs)
    return 'signed-in'
  } catch (e) {
    done()
    if (stillHere()) reportNoReply(e)
    return 'no-reply'
  }
}

/** A request that ended without a reply: a toast, unless the session routine has already said "请先登录". */
export function reportNoReply(e: unknown): void {
  if (e instanceof ServiceError && e.kind === 'session') return
  if (!(e instanceof ServiceError)) console.error(e)
  platform().ui.toast(NO_REPLY_TEXT)
}

// ---- routing after a sign-in ----

/** Stores the channel's customer-service WeChat requirement as the back end gives it. */
export async function isOpenAddQCWeChat(): Promise<void> {
  const res = await getChannelOption(invite())
  if (res.code === 200 && res.data) setItem('IS_OPEN_ADD_QCWECHAT', channelFlag(res.data.openAddQCWeChat))
}

export function goIndex(): void {
  switchTab(routes.home())
}

export function goAddWxPage(): void {
  relaunch(routes.addWxService())
}

/**
 * How long the routing waits for the channel option. The user has been told "登录成功" and has no
 * indicator by then, so a reply that takes longer counts as none: the home tab.
 */
export const CHANNEL_OPTION_WAIT_MS = 5000

function withinTime<T>(p: Promise<T>, ms: number, what: string): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`${what}: no reply within ${ms} ms`)), ms)
  })
  return Promise.race([p, late]).finally(() => clearTimeout(timer))
}

/** The home tab, or the customer-service gate when the channel requires it; any failure ends on the home tab. */
export async function onLoginedGoPage(): Promise<void> {
  try {
    await withinTime(isOpenAddQCWeChat(), CHANNEL_OPTION_WAIT_MS, 'channel option')
    if (mustPassGate(getItem('customerParm'))) {
      goAddWxPage()
      return
    }
  } catch (e) {
    console.warn('post-login routing: channel option unavailable', e instanceof Error ? e.message : e)
  }
  goIndex()
}
