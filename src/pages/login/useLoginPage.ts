import { computed, reactive, ref } from 'vue'
import { platform } from '@/platform'
import { onLoad, onShow, push, redirect } from '@/runtime'
import { usePageBusy } from '@/runtime/busy'
import { routes } from '@/runtime/routes'
import { useCountDown } from '@/composables/useCountDown'
import { DEFAULT_CALLING_CODE, phoneMaxlength as maxlengthFor } from '@/components/accountForm/callingCodes'
import {
  firstSetPassword,
  loginPagePath,
  onLoginedGoPage,
  passwordSignInRequest,
  refusalText,
  reportNoReply,
  resetPassword,
  sendCode,
  signInExchange,
  smsSignInRequest,
} from '@/service/account'
import { askedFor, captchaRoute, hasTicket, readCaptcha, spendTicket } from '@/service/captcha'
import type { HeldCaptcha } from '@/service/captcha'
import { loginOnTop } from '@/service/session'
import { oneClickLogin } from './oneClickLogin'
import { passwordProblem } from './passwordChecks'

/** The forms of the login page; 2 is registration, which has a page of its own. */
export type LoginWay = 0 | 1 | 3 | 4 | 5 | 6

const HAND_OVER_MS = 1000

/** State and operations of the login page: sign-in, password recovery, the first password, consent. */
export function useLoginPage() {
  const loginWay = ref<LoginWay>(0)
  const loginForm = reactive({ account: '', messageCode: '' })
  const countryCode = ref(DEFAULT_CALLING_CODE)
  const phoneMaxlength = computed(() => maxlengthFor(countryCode.value))
  const isCodeActive = computed(() => loginForm.account !== '')
  const loginPass = ref('')
  const resetPass = ref('')
  const confirmPass = ref('')
  const verifyCodeValue = ref('')
  const { interval, startInterval, stopInterval } = useCountDown()
  /** The captcha result held for the next code request. */
  let txCodeObj: HeldCaptcha = {}
  let codeOnItsWay = false
  /** The agreement box; consent lives only here, so a fresh page starts unticked. */
  const radiovalue1 = ref(false)
  const isShowConfirm = ref(false)
  const isShowPhoneConfig = ref(false)
  const passwordShowState = ref(false)
  const passwordType = computed(() => (passwordShowState.value ? 'text' : 'password'))
  let updatePasswordCredential = ''

  const toast = (text: string): void => platform().ui.toast(text)

  function offerFirstPassword(credential: string): void {
    updatePasswordCredential = credential
    loginWay.value = 4
  }

  /** The agreement box must be ticked; otherwise the consent dialog opens and the action is dropped. */
  function consented(): boolean {
    if (radiovalue1.value) return true
    isShowConfirm.value = true
    return false
  }

  // ---- consent dialog ----

  function agree(): void {
    radiovalue1.value = true
    isShowConfirm.value = false
    void oneClickLogin(offerFirstPassword)
  }

  function refuse(): void {
    isShowConfirm.value = false
  }

  // ---- calling code ----

  function selectCountryCode(id: number): void {
    countryCode.value = id
    isShowPhoneConfig.value = false
  }

  // ---- SMS codes ----

  /** Asks for a code with the held captcha ticket, or for a captcha first. */
  async function getCode(purpose: 0 | 5 = 0): Promise<void> {
    if (!isCodeActive.value) return
    // The held ticket is on its way already: sent twice, the second would only be refused as spent.
    if (codeOnItsWay) return
    if (!hasTicket(txCodeObj)) {
      push(captchaRoute(purpose))
      return
    }
    const held = txCodeObj
    codeOnItsWay = true
    const reply = await spendTicket(() =>
      sendCode({ mobilePhone: loginForm.account, ticket: held.ticket, randstr: String(held.randstr ?? ''), countryCode: countryCode.value }),
    ).finally(() => (codeOnItsWay = false))
    txCodeObj = {}
    if (!reply) return
    // A refusal says why (too soon, captcha spent), or the user would wait for a code that never comes.
    if (reply.code !== 200) toast(refusalText(reply))
    // Whatever the reply says, a code may have gone out: the count-down runs.
    startInterval()
  }

  /** Form 0's code control: does nothing while the count-down runs. */
  function requestSignInCode(): void {
    if (interval.value > 0) return
    void getCode(0)
  }

  /** Form 5's "重新获取": a new captcha for a new recovery code. */
  function requestAgain(): void {
    push(captchaRoute(5))
  }

  // ---- sign-in ----

  function submitForm(): void {
    if (!loginForm.account) return toast('请输入手机号')
    if (!consented()) return
    void signInExchange(
      smsSignInRequest({ account: loginForm.account, messageCode: loginForm.messageCode, countryCode: countryCode.value }),
      loginPagePath(offerFirstPassword),
    )
  }

  function accountLogin(): void {
    if (!loginForm.account) return toast('请输入手机号')
    if (!loginPass.value) return toast('请输入密码')
    if (!consented()) return
    void signInExchange(
      passwordSignInRequest({ account: loginForm.account, password: loginPass.value, countryCode: countryCode.value }, txCodeObj),
      loginPagePath(offerFirstPassword),
    )
  }

  // ---- password recovery ----

  function confirmPhoneMethods(): void {
    if (!loginForm.account) return toast('请输入手机号')
    if (!consented()) return
    push(captchaRoute(5))
  }

  function confirmSendCode(): void {
    if (!verifyCodeValue.value) return toast('请填写验证码')
    loginWay.value = 6
  }

  const pageBusy = usePageBusy()

  /**
   * Runs a password request under the page's busy indicator; resolves the reply, or undefined without
   * one. A reply that comes after the page was left never resolves.
   */
  async function busy<T>(send: () => Promise<T>): Promise<T | undefined> {
    try {
      return await pageBusy.run(send(), '加载中')
    } catch (e) {
      reportNoReply(e)
      return undefined
    }
  }

  async function resetPasswordMethods(): Promise<void> {
    const problem = passwordProblem(resetPass.value, confirmPass.value)
    if (problem) return toast(problem)
    const reply = await busy(() =>
      resetPassword({
        phone: loginForm.account,
        code: verifyCodeValue.value,
        password: resetPass.value,
        confirmPassword: confirmPass.value,
        countryCode: countryCode.value,
      }),
    )
    if (!reply) return
    if (reply.code === 200) {
      toast('重置成功')
      // A fresh login page in place of this one, while it is still on top: the stack keeps one login page.
      setTimeout(() => loginOnTop() && redirect(routes.login()), HAND_OVER_MS)
      return
    }
    toast(refusalText(reply))
    // A new code may be asked for at once.
    stopInterval()
  }

  async function setFirstPassword(): Promise<void> {
    const problem = passwordProblem(resetPass.value, confirmPass.value)
    if (problem) return toast(problem)
    const reply = await busy(() => firstSetPassword(updatePasswordCredential, resetPass.value))
    if (!reply) return
    if (reply.code === 200) {
      toast('设置成功')
      setTimeout(() => void onLoginedGoPage(), HAND_OVER_MS)
      return
    }
    toast(refusalText(reply))
  }

  // ---- switching forms ----

  function goWay(way: LoginWay): void {
    loginWay.value = way
  }

  /** Form 4's "返回登录". */
  function backFromFirstPassword(): void {
    stopInterval()
    loginWay.value = 0
  }

  function changeStatePword(): void {
    passwordShowState.value = !passwordShowState.value
  }

  // ---- page hooks ----

  onLoad((query) => {
    isShowConfirm.value = true
    if (query.updatePasswordCredential) offerFirstPassword(query.updatePasswordCredential)
    // The stand-alone recovery page hands over here, straight to the recovery steps.
    else if (query.loginWay === '3') loginWay.value = 3
  })

  onShow(() => {
    if (!radiovalue1.value) isShowConfirm.value = true
    txCodeObj = readCaptcha()
    if (askedFor(txCodeObj, 0)) {
      if (hasTicket(txCodeObj)) void getCode(0)
    } else if (askedFor(txCodeObj, 5)) {
      loginWay.value = 5
      if (hasTicket(txCodeObj)) void getCode(5)
    }
  })

  return {
    loginWay,
    loginForm,
    countryCode,
    phoneMaxlength,
    isCodeActive,
    loginPass,
    resetPass,
    confirmPass,
    verifyCodeValue,
    interval,
    radiovalue1,
    isShowConfirm,
    isShowPhoneConfig,
    passwordType,
    passwordShowState,
    agree,
    refuse,
    selectCountryCode,
    requestSignInCode,
    requestAgain,
    submitForm,
    accountLogin,
    confirmPhoneMethods,
    confirmSendCode,
    resetPasswordMethods,
    setFirstPassword,
    goWay,
    backFromFirstPassword,
    changeStatePword,
    /** For tests: the held captcha result. */
    heldCaptcha: () => txCodeObj,
  }
}
