import { computed, reactive, ref } from 'vue'
import { platform } from '@/platform'
import { push } from '@/runtime'
import { DEFAULT_CALLING_CODE, phoneMaxlength } from '@/components/accountForm/callingCodes'
import { useCountDown } from '@/composables/useCountDown'
import { registrationPath, sendCode, signInExchange, smsSignInRequest } from '@/service/account'
import { askedFor, captchaRoute, hasTicket, readCaptcha, spendTicket } from '@/service/captcha'
import type { HeldCaptcha } from '@/service/captcha'
import { getAgreementUrl, getPrivacyUrl } from '@/service/settings'
import { setItem } from '@/service/storage'
import { asText } from '@/service/reply'

/** The registration page: phone number, captcha-guarded SMS code, consent, then the sign-in exchange. */
export function useRegister() {
  const loginForm = reactive({ account: '', messageCode: '' })
  const countryCode = ref(DEFAULT_CALLING_CODE)
  const maxlength = computed(() => phoneMaxlength(countryCode.value))
  const isCodeActive = computed(() => loginForm.account !== '')
  /** Captcha result held for the next code request. */
  let txCodeObj: HeldCaptcha = {}
  const { interval, startInterval } = useCountDown()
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
    const held = txCodeObj
    if (!hasTicket(held)) {
      push(captchaRoute(0))
      return
    }
    sending = true
    const request = { mobilePhone: loginForm.account, ticket: held.ticket, randstr: held.randstr ?? '', countryCode: countryCode.value, checkUserExists: 1 as const }
    void spendTicket(() => sendCode(request)).then((res) => {
      sending = false
      txCodeObj = {}
      if (!res) return
      if (res.code === 200) startInterval()
      else platform().ui.toast(asText(res.message) || '获取验证码失败，请稍后重试')
    })
  }

  /** On every showing: a passed captcha asked for by this page sends the code at once. */
  function show(): void {
    const stored = readCaptcha()
    // Only a result asked for a sign-in code counts here (the cancellation page asks without loginWay).
    if (!askedFor(stored, 0)) return
    txCodeObj = stored
    if (hasTicket(stored)) getCode()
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
    const request = smsSignInRequest({ account: loginForm.account, messageCode: loginForm.messageCode, countryCode: countryCode.value }, 'register')
    void signInExchange(request, registrationPath(push)).finally(() => (registering = false))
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
    phoneMaxlength: maxlength,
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
