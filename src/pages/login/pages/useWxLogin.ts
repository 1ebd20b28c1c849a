import { ref } from 'vue'
import { platform } from '@/platform'
import { wechatPhone } from '@/platform/wechatPhone'
import { redirect, switchTab } from '@/runtime'
import { routes } from '@/runtime/routes'
import { getAgreementUrl, getPrivacyUrl } from '@/service/settings'
import { getItem } from '@/service/storage'
import { signInExchange, WECHAT_APP_ID } from '../pendingAccount'

export const UNAVAILABLE_TEXT = '当前环境不支持微信手机号快捷登录，请选择其他方式登录'

/** Sign-in with the phone number bound to the user's WeChat. */
export function useWxLogin() {
  const agreed = ref(false)
  let busy = false

  async function signIn(messageCode: string): Promise<void> {
    const adId = getItem('IOS_AD_ID')
    const data: Record<string, unknown> = { thirdPartyAppId: WECHAT_APP_ID, messageCode, tenantId: '13' }
    if (adId !== '') data.keywordOrId = adId
    await signInExchange(
      { appName: 'ozon', action: 'maPhoneCodeAuthLogin', data },
      {
        loginRefused: (res) => res.message,
        tokenRefused: (res) => res.msg,
        success: '登录成功',
        renewControllT: true,
        delayMs: 1000,
        withCredential: (credential) => redirect(routes.login({ updatePasswordCredential: credential, loginWay: 4 })),
        withoutCredential: () => switchTab(routes.home()),
      },
    )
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
  const openAgreement = (): void => platform().app.openUrl(getAgreementUrl())
  const openPrivacy = (): void => platform().app.openUrl(getPrivacyUrl())

  return { agreed, quickLogin, otherWay, openAgreement, openPrivacy }
}
