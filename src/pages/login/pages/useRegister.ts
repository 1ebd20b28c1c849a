import { computed, reactive, ref } from 'vue'
import { platform } from '@/platform'
import { push } from '@/runtime'
import { routes } from '@/runtime/routes'
import { getAgreementUrl, getPrivacyUrl, invite } from '@/service/settings'
import { getItem, removeItem, setItem } from '@/service/storage'
import type { CaptchaResult } from '@/service/storage'
import { onLoginedGoPage, sendCode, signInExchange, useCountDown } from '../pendingAccount'

/** The registration page: phone number, captcha-guarded SMS code, consent, then the sign-in exchange. */
export function useRegister() {
  const loginForm = reactive({ account: '', messageCode: '' })
  const countryCode = ref(86)
  const phoneMaxlength = computed(() => (countryCode.value === 86 ? 11 : -1))
  const isCodeActive = computed(() => loginForm.account !== '')
  /** Captcha result held for the next code request. */
  let txCodeObj: Partial<CaptchaResult> = {}
  const { interval, start: startInterval } = useCountDown()
  /** The agreement box. */
  const agreed = ref(false)
  const isShowConfirm = ref(false)
  const rejectModal = ref(false)
  const isShowPhoneConfig = ref(false)
  // One code request at a time: a captcha ticket is good for one request only.
  let sending = false
  let registering = false

  function getCode(): void {
    if (!loginForm.account) {
      platform().ui.toast('请输入手机号')
      return
    }
    if (interval.value > 0 || sending) return
    if (!txCodeObj.ticket) {
      push(routes.verify({ loginWay: 0 }))
      return
    }
    const { ticket, randstr } = txCodeObj
    sending = true
    sendCode({ mobilePhone: loginForm.account, sendType: 'sms', ticket, randstr, appName: 'ozon', countryCode: countryCode.value, checkUserExists: 1 })
      .then((res) => {
        if (res.code === 200) startInterval()
        else platform().ui.toast(res.message ?? '')
      })
      .catch(() => {
        // No reply: the service client has said what it could; the ticket is spent either way.
      })
      .finally(() => {
        sending = false
        removeItem('txCode')
        txCodeObj = {}
      })
  }

  /** On every showing: a passed captcha asked for by this page sends the code at once. */
  function show(): void {
    const stored = getItem('txCode')
    // Only a result asked for a sign-in code counts here (the cancellation page asks without loginWay).
    if (!stored || String(stored.loginWay) !== '0') return
    txCodeObj = stored
    if (stored.ticket) getCode()
  }

  function register(): void {
    if (!loginForm.account) return void platform().ui.toast('请输入手机号')
    if (!loginForm.messageCode) return void platform().ui.toast('请输入验证码')
    if (!agreed.value) {
      isShowConfirm.value = true
      return
    }
    if (registering) return
    registering = true
    const adId = getItem('IOS_AD_ID')
    const data: Record<string, unknown> = {
      account: loginForm.account,
      messageCode: loginForm.messageCode,
      invite: invite(),
      tenantId: '13',
      countryCode: countryCode.value,
    }
    if (adId !== '') data.keywordId = adId
    signInExchange(
      { appName: 'ozon', action: 'smsAccountLogin', data },
      {
        busy: '加载中',
        loginRefused: () => '注册失败',
        tokenRefused: () => '注册失败',
        success: '注册成功',
        renewControllT: false,
        delayMs: 1000,
        withCredential: (credential) => push(routes.login({ updatePasswordCredential: credential, isCancelOneClickLogin: true })),
        withoutCredential: () => void onLoginedGoPage(),
      },
    )
      .catch(() => {
        // No reply: nothing was stored and the form keeps what was typed.
      })
      .finally(() => (registering = false))
  }

  function agree(): void {
    setItem('isShowXY', true)
    agreed.value = true
    isShowConfirm.value = false
    rejectModal.value = false
  }

  function disagree(): void {
    setItem('isShowXY', true)
    isShowConfirm.value = false
    rejectModal.value = true
  }

  function quitApp(): void {
    platform().app.exit()
  }

  /** Picking a calling code empties the typed number. */
  function pickCountryCode(id: number): void {
    loginForm.account = ''
    countryCode.value = id
    isShowPhoneConfig.value = false
  }

  const openAgreement = (): void => platform().app.openUrl(getAgreementUrl())
  const openPrivacy = (): void => platform().app.openUrl(getPrivacyUrl())

  return {
    loginForm,
    countryCode,
    phoneMaxlength,
    isCodeActive,
    interval,
    agreed,
    isShowConfirm,
    rejectModal,
    isShowPhoneConfig,
    getCode,
    show,
    register,
    agree,
    disagree,
    quitApp,
    pickCountryCode,
    openAgreement,
    openPrivacy,
  }
}
