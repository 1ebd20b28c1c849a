import { ref } from 'vue'
import { platform } from '@/platform'
import { wechatPhone } from '@/platform/wechatPhone'
import { redirect } from '@/runtime'
import { routes } from '@/runtime/routes'
import { signInExchange, wechatPath, wechatSignInRequest } from '@/service/account'

export const UNAVAILABLE_TEXT = '当前环境不支持微信手机号快捷登录，请选择其他方式登录'

/** Sign-in with the phone number bound to the user's WeChat. */
export function useWxLogin() {
  const agreed = ref(false)
  let busy = false

  async function signIn(phoneCode: string): Promise<void> {
    await signInExchange(wechatSignInRequest(phoneCode), wechatPath(redirect))
  }

  /** "手机快捷登录": WeChat is asked only once the agreement box is ticked. */
  function quickLogin(): void {
    if (!agreed.value) return void platform().ui.toast('请先阅读并同意协议与条款')
    const auth = wechatPhone()
    if (!auth.available()) return void platform().ui.toast(UNAVAILABLE_TEXT)
    if (busy) return
    busy = true
    auth
      .requestPhoneCode()
      .then(signIn)
      .catch(() => {
        // Refused or cancelled in WeChat, or no reply: the page stays as it was.
      })
      .finally(() => (busy = false))
  }

  const otherWay = (): void => redirect(routes.login())

  return { agreed, quickLogin, otherWay }
}
