// TEMPORARY stand-ins for the account service and shared account pieces, removed once they land.
import { ref } from 'vue'
import { serviceClient } from '@/service/serviceClient'
import type { Envelope } from '@/service/serviceClient'
import { platform } from '@/platform'
import { setItem } from '@/service/storage'
import { switchTab } from '@/runtime'

export const sendCode = (data: Record<string, unknown>) => serviceClient.post('/ram/v1/public/publicMessageNew', data)
export const loginAccount = (data: Record<string, unknown>) => serviceClient.post('/ram/v1/user/loginAccount', data)
export const getAccessToken = (data: Record<string, unknown>) => serviceClient.post('/ram/v1/user/createAccessToken', data)
export const firstSetPassword = (data: Record<string, unknown>) => serviceClient.post('/ram/v1/user/firstSetPassword', data)
export const getQcWeChatStatus = () => serviceClient.get('/ram/v1/user/getQcStatus')

export async function onLoginedGoPage(): Promise<void> {
  switchTab('/pages/index/index')
}

/**
 * Each call has its own count and timer, so two users of it do not affect one another.
 */
export function useCountDown() {
  const interval = ref(0)
  let timer: ReturnType<typeof setInterval> | undefined
  function start() {
    // A start during a running count is ignored and does not set it back to 60.
    if (timer) return
    interval.value = 60
    timer = setInterval(() => {
      interval.value--
      // The count rests on 0 for a full second: tick 60 brings it to 0, tick 61 to -1, and stop()
      // then puts it back to 0 and frees the timer for another start.
      if (interval.value < 0) stop()
    }, 1000)
  }
  function stop() {
    if (timer) clearInterval(timer)
    timer = undefined
    interval.value = 0
  }
  return { interval, start, stop }
}

export interface ExchangeOptions {
  busy?: string
  /**
   * Gives the toast for a refused sign-in; undefined becomes an empty text.
   */
  loginRefused: (res: Envelope) => string | undefined
  tokenRefused: (res: Envelope) => string | undefined
  success: string
  renewControllT: boolean
  /**
   * Milliseconds between the success toast and the callback that moves on.
   */
  delayMs: number
  withCredential: (credential: string) => void
  withoutCredential: () => void
}

/**
 * Signs in, then trades the returned account and credential for an access token. Nothing is stored
 * unless both replies carry code 200, and either refusal ends the exchange after its toast.
 */
export async function signInExchange(request: Record<string, unknown>, o: ExchangeOptions): Promise<void> {
  if (o.busy) platform().ui.showLoading(o.busy)
  const first = await loginAccount(request)
  if (first.code !== 200) {
    platform().ui.hideLoading()
    platform().ui.toast(o.loginRefused(first) ?? '')
    return
  }
  const second = await getAccessToken({ account: (first.mainAccount as { account: string }).account, loginCredential: first.loginCredential, checkChannelId: '13' })
  platform().ui.hideLoading()
  if (second.code !== 200) {
    platform().ui.toast(o.tokenRefused(second) ?? '')
    return
  }
  // Session, user and contact are stored before the callback is scheduled, so the callback can
  // read them.
  setItem('token', second.accessToken as string)
  setItem('user', second.user as never)
  setItem('customerParm', second.customerParm as never)
  platform().ui.toast(o.success)
  const credential = first.updatePasswordCredential
  // The timer is not awaited, so the promise settles before navigation. A credential that is empty
  // or not text counts as none.
  setTimeout(() => (typeof credential === 'string' && credential ? o.withCredential(credential) : o.withoutCredential()), o.delayMs)
}

export const CALLING_CODES = [
  { id: 86, name: '+86 中国大陆' },
  { id: 7, name: '+7 俄罗斯' },
  { id: 852, name: '+852 中国香港' },
]
export const WECHAT_APP_ID = 'wx0000000000000000'
