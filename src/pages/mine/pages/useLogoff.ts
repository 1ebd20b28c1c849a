import { reactive } from 'vue'
import { platform } from '@/platform'
import { push, redirect } from '@/runtime'
import { routes } from '@/runtime/routes'
import { abandonAccountSend, confirmAbandonAccount } from '@/service/abandonAccount'
import { getItem, removeItem, SESSION_KEYS } from '@/service/storage'
import type { CaptchaResult } from '@/service/storage'
import { useCountDown } from '@/pages/login/pendingAccount'

/** The cancellation code page: a captcha-guarded SMS code to the account's phone, then the cancellation. */
export function useLogoff() {
  const users = reactive({ phone: '', code: '' })
  let txCodeObj: Partial<CaptchaResult> = {}
  const { interval, start: startInterval } = useCountDown()
  let sending = false
  let confirming = false

  function getCode(): void {
    if (!users.phone) return void platform().ui.toast('请输入手机号')
    if (interval.value > 0 || sending) return
    if (!txCodeObj.ticket) {
      push(routes.verify())
      return
    }
    const { ticket, randstr = '' } = txCodeObj
    sending = true
    const spent = () => {
      sending = false
      removeItem('txCode')
      txCodeObj = {}
    }
    abandonAccountSend({ ticket, randStr: randstr, appName: 'ozon' }).then(
      () => {
        spent()
        startInterval()
      },
      // No reply: the ticket is dropped and no count-down starts.
      spent,
    )
  }

  /** On every showing: the account's phone, and a passed captcha of any origin sends the code at once. */
  function show(): void {
    const user = getItem('user')
    users.phone = (user && (user.mobilePhone || user.userName)) || ''
    const stored = getItem('txCode')
    txCodeObj = stored ? stored : {}
    if (txCodeObj.ticket) getCode()
  }

  function confirm(): void {
    if (!users.code) return void platform().ui.toast('请输入验证码')
    if (confirming) return
    confirming = true
    confirmAbandonAccount({ code: users.code })
      .then((res) => {
        if (res.code !== 200) {
          confirming = false
          platform().ui.toast(res.message ?? '')
          return
        }
        // The account is gone, and its session with it: nothing may show it as signed in any more.
        for (const key of SESSION_KEYS) removeItem(key)
        platform().ui.toast('注销成功')
        setTimeout(() => redirect(routes.login()), 1000)
      })
      .catch(() => {
        confirming = false
      })
  }

  return { users, interval, getCode, show, confirm }
}
