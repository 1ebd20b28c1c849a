import { computed, reactive, ref } from 'vue'
import { platform } from '@/platform'
import { usePageNav } from '@/runtime'
import { ui } from '@/runtime/ui'
import { tapGuard } from '@/runtime/taps'
import { DEFAULT_CALLING_CODE, phoneMaxlength } from '@/components/accountForm/callingCodes'
import { registrationPath, signInExchange } from '@/features/account/signIn'
import { useCodeRequest } from '@/features/account/useCodeRequest'
import { sendCode, smsSignInRequest } from '@/service/account'
import { askedFor, hasTicket, readCaptcha } from '@/features/account/captcha'
import { getAgreementUrl, getPrivacyUrl } from '@/service/settings'
import { setItem } from '@/service/storage'
import { asText } from '@/service/reply'

/** The registration page: phone number, captcha-guarded SMS code, consent, then the sign-in exchange. */
export function useRegister() {
  const loginForm = reactive({ account: '', messageCode: '' })
  const countryCode = ref(DEFAULT_CALLING_CODE)
  const maxlength = computed(() => phoneMaxlength(countryCode.value))
  const isCodeActive = computed(() => loginForm.account !== '')
  const page = usePageNav()
  // A refused code request starts no count-down, so the code control stays tappable.
  const code = useCodeRequest({
    send: (ticket, randstr) => sendCode({ mobilePhone: loginForm.account, ticket, randstr, countryCode: countryCode.value, checkUserExists: 1 }),
    refusedText: (reply) => asText(reply.message) || '获取验证码失败，请稍后重试',
    countDownWhenRefused: false,
  })
  const { interval } = code
  /** The agreement box. */
  const agreed = ref(false)
  const isShowConfirm = ref(false)
  const rejectModal = ref(false)
  const isShowPhoneConfig = ref(false)
  const registerTap = tapGuard()

  function getCode(): Promise<void> {
    if (!loginForm.account) {
      ui().toast('请输入手机号')
      return Promise.resolve()
    }
    if (interval.value > 0) return Promise.resolve()
    return code.request(0)
  }


  /** On every showing: a passed captcha asked for by this page sends the code at once. */
  function show(): void {
    const stored = readCaptcha()
    // Only a result asked for a sign-in code counts here (the cancellation page asks without loginWay).
    if (!askedFor(stored, 0)) return
    code.hold(stored)
    if (hasTicket(stored)) void getCode()
  }

  /** "立即注册": one registration per tap, until its hand-over has ended. */
  function register(): Promise<void> {
    if (!loginForm.account) return Promise.resolve(ui().toast('请输入手机号'))
    if (!loginForm.messageCode) return Promise.resolve(ui().toast('请输入验证码'))
    if (!agreed.value) {
      isShowConfirm.value = true
      return Promise.resolve()
    }
    return registerTap(() => {
      const request = smsSignInRequest({ account: loginForm.account, messageCode: loginForm.messageCode, countryCode: countryCode.value }, 'register')
      return signInExchange(request, registrationPath(page))
    }).then(() => undefined)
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
    /** The number and the code typed, with the code count-down. */
    form: reactive({ loginForm, countryCode, phoneMaxlength: maxlength, isCodeActive, interval }),
    /** The agreement box, the consent box and the box shown when consent is refused. */
    consent: reactive({ agreed, isShowConfirm, rejectModal }),
    /** The calling-code sheet. */
    sheets: reactive({ isShowPhoneConfig }),
    actions: { getCode, show, register, agree, disagree, quitApp, pickCountryCode, openAgreement, openPrivacy },
  }
}
