import { ref } from 'vue'
import { platform } from '@/platform'
import { usePageNav } from '@/runtime'
import { ui } from '@/runtime/ui'
import { tapGuard } from '@/runtime/taps'
import { signInExchange, wechatPath } from '@/features/account/signIn'
import { wechatSignInRequest } from '@/service/account'
import { openLogin } from '@/service/session'

export const UNAVAILABLE_TEXT = '当前环境不支持微信手机号快捷登录，请选择其他方式登录'

/** Sign-in with the phone number bound to the user's WeChat. */
export function useWxLogin() {
  const agreed = ref(false)
  const page = usePageNav()
  const tap = tapGuard()

  async function signIn(phoneCode: string): Promise<void> {
    await signInExchange(wechatSignInRequest(phoneCode), wechatPath(page))
  }

  /** "手机快捷登录": WeChat is asked only once the agreement box is ticked. */
  function quickLogin(): Promise<void> {
    return tap(() => {
      if (!agreed.value) return void ui().toast('请先阅读并同意协议与条款')
      const auth = platform().wechatPhone
      if (!auth.available()) return void ui().toast(UNAVAILABLE_TEXT)
      return auth
        .requestPhoneCode()
        .then(signIn)
        .catch(() => {
          // Refused or cancelled in WeChat, or no reply: the page stays as it was.
        })
    }).then(() => undefined)
  }

  const otherWay = (): void => openLogin({ inPlaceOf: page })

  return { agreed, quickLogin, otherWay }
}
