import { platform } from '@/platform'
import { describeFailure } from '@/platform/oneClick'
import type { OneClickAuthPage, OneClickResult } from '@/platform/oneClick'
import { oneClickPath, signInExchange } from '@/features/account/signIn'
import { oneClickSignInRequest } from '@/service/account'
import { getAgreementUrl, getPrivacyUrl } from '@/service/settings'
import logo from '@/static/images/login.svg'

/** The platform's authorisation page as this app configures it. */
export function authPageSettings(): OneClickAuthPage {
  return {
    fullScreen: true,
    logo: { src: logo, width: 156, height: 40 },
    numberColor: '#3B4047',
    otherWay: { show: true, label: '选择其他登录', textColor: '#30363D', borderColor: '', cornerRadius: 0 },
    consent: {
      boxSize: 12,
      checked: false,
      prefix: '我已阅读并同意',
      suffix: '',
      textColor: '#BBBBBB',
      linkColor: '#5496E3',
      documents: [
        { name: '服务协议', url: getAgreementUrl() },
        { name: '隐私条款', url: getPrivacyUrl() },
      ],
    },
  }
}

function closeAuthPage(): void {
  platform().oneClick
    .closeAuthPage()
    .catch((e: unknown) => console.warn('one-click: closing the authorisation page failed', describeFailure(e)))
}

/**
 * Carrier one-click sign-in, started by "同意" in the login page's consent dialog. A device or network
 * without it changes nothing; leaving the authorisation page closes it; refusals are toasts over it.
 */
export async function oneClickLogin(offerFirstPassword: (credential: string) => void): Promise<void> {
  const service = platform().oneClick
  try {
    await service.preLogin()
  } catch (e) {
    console.log('one-click sign-in unavailable:', describeFailure(e))
    return
  }
  let result: OneClickResult
  try {
    result = await service.login(authPageSettings())
  } catch (e) {
    console.log('one-click sign-in left:', describeFailure(e))
    closeAuthPage()
    return
  }
  await signInExchange(oneClickSignInRequest(result), oneClickPath(offerFirstPassword, closeAuthPage))
}
