import { reactive } from 'vue'
import { platform } from '@/platform'
import { push, usePageNav } from '@/runtime'
import { routes } from '@/runtime/routes'
import { useCountDown } from '@/composables/useCountDown'
import { abandonAccountSend, confirmAbandonAccount, reportNoReply } from '@/service/account'
import { captchaRoute, hasTicket, readCaptcha, spendTicket } from '@/service/captcha'
import type { HeldCaptcha } from '@/service/captcha'
import { asText, isRecord } from '@/service/reply'
import { getItem, removeItem, SESSION_KEYS } from '@/service/storage'

/** The cancellation code page: a captcha-guarded SMS code to the account's phone, then the cancellation. */
export function useLogoff() {
  // The sign-in page a second after the account went takes this page's place, whatever is on top then.
  const page = usePageNav()
  const users = reactive({ phone: '', code: '' })
  let txCodeObj: HeldCaptcha = {}
  const { interval, startInterval } = useCountDown()
  let sending = false
  let confirming = false

  function getCode(): void {
    if (!users.phone) return void platform().ui.toast('请输入手机号')
    if (interval.value > 0 || sending) return
    const held = txCodeObj
    if (!hasTicket(held)) {
      push(captchaRoute())
      return
    }
    sending = true
    void spendTicket(() => abandonAccountSend(held.ticket, held.randstr ?? '')).then((res) => {
      sending = false
      txCodeObj = {}
      // Any reply counts: the code may be on its way. No reply: no count-down.
      if (res) startInterval()
    })
  }

  /** On every showing: the account's phone, and a passed captcha of any origin sends the code at once. */
  function show(): void {
    const user: unknown = getItem('user')
    const field = (v: unknown): string => (typeof v === 'string' || typeof v === 'number' ? String(v) : '')
    users.phone = isRecord(user) ? field(user.mobilePhone) || field(user.userName) : ''
    txCodeObj = readCaptcha()
    if (hasTicket(txCodeObj)) getCode()
  }

  function confirm(): void {
    if (!users.code) return void platform().ui.toast('请输入验证码')
    if (confirming) return
    confirming = true
    confirmAbandonAccount(users.code)
      .then((res) => {
        if (res.code !== 200) {
          confirming = false
          platform().ui.toast(asText(res.message) || '注销失败，请稍后重试')
          return
        }
        // The account is gone, and its session with it: nothing may show it as signed in any more.
        for (const key of SESSION_KEYS) removeItem(key)
        platform().ui.toast('注销成功')
        setTimeout(() => page.redirect(routes.login()), 1000)
      })
      .catch((e: unknown) => {
        confirming = false
        reportNoReply(e)
      })
  }

  return { users, interval, getCode, show, confirm }
}
