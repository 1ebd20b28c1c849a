/**
 * Account family (/ram/): sign-in, access token, SMS codes, passwords, the channel option, the WeChat
 * contact status and account cancellation, and the texts their refusals give the user. The sign-in
 * exchange and the routing after it live with the account pages (`@/features/account`).
 */
import { ui } from '@/runtime/ui'
import { serviceClient, ServiceError } from './serviceClient'
import type { Envelope } from './serviceClient'
import { invite, settings } from './settings'
import { getItem } from './storage'
import type { CustomerParm, User } from './storage'
import { NO_REPLY_TEXT } from '@/runtime/texts'

export const APP_NAME = 'ozon'
/** `tenantId` as the login page and one-click sign-in send it; registration and WeChat send the text. */
export const TENANT_ID = 13
export const CHECK_CHANNEL_ID = '13'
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

// ---- refusals ----

/**
 * The text a refused reply gives the user: its `first` field, else the other one, when it is a text
 * that says something; `REFUSED_TEXT` otherwise, so a refusal never shows an empty toast.
 */
export function refusalText(reply: Envelope, first: 'message' | 'msg' = 'message'): string {
  const other = first === 'message' ? 'msg' : 'message'
  for (const v of [reply[first], reply[other]]) if (typeof v === 'string' && v.trim() !== '') return v
  return REFUSED_TEXT
}

/** A request that ended without a reply: a toast, unless the session routine has already said "请先登录". */
export function reportNoReply(e: unknown): void {
  if (e instanceof ServiceError && e.kind === 'session') return
  if (!(e instanceof ServiceError)) console.error(e)
  ui().toast(NO_REPLY_TEXT)
}

