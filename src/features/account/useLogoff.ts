import { reactive } from 'vue'
import { usePageNav } from '@/runtime'
import { ui } from '@/runtime/ui'
import { tapGuard } from '@/runtime/taps'
import { useCodeRequest } from '@/features/account/useCodeRequest'
import { abandonAccountSend, confirmAbandonAccount, refusalText, reportNoReply } from '@/service/account'
import { hasTicket, readCaptcha } from '@/features/account/captcha'
import { asText, isRecord } from '@/service/reply'
import { openLogin } from '@/service/session'
import { clearSession, getItem } from '@/service/storage'

/** The cancellation code page: a captcha-guarded SMS code to the account's phone, then the cancellation. */
export function useLogoff() {
  // The sign-in page a second after the account went takes this page's place, whatever is on top then.
  const page = usePageNav()
  const users = reactive({ phone: '', code: '' })
  /** The account is gone: nothing more is sent for it from this page. */
  let cancelled = false
  // A refusal (too often, captcha spent) is said and starts no count-down: no code is on its way.
  const code = useCodeRequest({
    send: (ticket, randstr) => abandonAccountSend(ticket, randstr),
    refusedText: (reply) => refusalText(reply),
    countDownWhenRefused: false,
  })
  const { interval } = code
  const confirmTap = tapGuard()

  function getCode(): Promise<void> {
    if (!users.phone) return Promise.resolve(ui().toast('请输入手机号'))
    if (interval.value > 0) return Promise.resolve()
    return code.request()
  }


  /** On every showing: the account's phone, and a passed captcha of any origin sends the code at once. */
  function show(): void {
    const user: unknown = getItem('user')
    const field = (v: unknown): string => (typeof v === 'string' || typeof v === 'number' ? String(v) : '')
    users.phone = isRecord(user) ? field(user.mobilePhone) || field(user.userName) : ''
    code.hold(readCaptcha())
    if (hasTicket(code.held())) void getCode()
  }

  /** "注销账号": one cancellation per tap; after a cancellation the control answers no more. */
  function confirm(): Promise<void> {
    if (!users.code) return Promise.resolve(ui().toast('请输入验证码'))
    return confirmTap(async () => {
      if (cancelled) return
      let res
      try {
        res = await confirmAbandonAccount(users.code)
      } catch (e) {
        reportNoReply(e)
        return
      }
      if (res.code !== 200) return ui().toast(asText(res.message) || '注销失败，请稍后重试')
      cancelled = true
      // The account is gone, and its session with it: nothing may show it as signed in any more.
      clearSession()
      ui().toast('注销成功')
      setTimeout(() => openLogin({ inPlaceOf: page }), 1000)
    }).then(() => undefined)
  }

  return { users, interval, getCode, show, confirm }
}
