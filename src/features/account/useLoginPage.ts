import { computed, reactive, ref } from 'vue'
import { onLoad, onShow, push } from '@/runtime'
import { ui } from '@/runtime/ui'
import { usePageBusy } from '@/runtime/busy'
import { tapGuard } from '@/runtime/taps'
import { DEFAULT_CALLING_CODE, phoneMaxlength as maxlengthFor } from '@/components/accountForm/callingCodes'
import { onLoginedGoPage } from '@/features/account/afterSignIn'
import { loginPagePath, signInExchange } from '@/features/account/signIn'
import { useCodeRequest } from '@/features/account/useCodeRequest'
import { firstSetPassword, passwordSignInRequest, refusalText, reportNoReply, resetPassword, sendCode, smsSignInRequest } from '@/service/account'
import { askedFor, captchaRoute, hasTicket, readCaptcha } from '@/features/account/captcha'
import type { CaptchaPurpose } from '@/features/account/captcha'
import { loginOnTop, openLogin, takeLoginHandOff } from '@/service/session'
import { oneClickLogin } from './oneClickLogin'
import { passwordProblem } from './passwordChecks'
import { LOGIN_WAY } from './loginWays'
import type { LoginWay } from './loginWays'

export type { LoginWay }

const HAND_OVER_MS = 1000

/** State and operations of the login page: sign-in, password recovery, the first password, consent. */
export function useLoginPage() {
  const loginWay = ref<LoginWay>(LOGIN_WAY.codeSignIn)
  const loginForm = reactive({ account: '', messageCode: '' })
  const countryCode = ref(DEFAULT_CALLING_CODE)
  const phoneMaxlength = computed(() => maxlengthFor(countryCode.value))
  const isCodeActive = computed(() => loginForm.account !== '')
  const loginPass = ref('')
  const resetPass = ref('')
  const confirmPass = ref('')
  const verifyCodeValue = ref('')
  // Whatever the reply says, a code may have gone out: a refusal still starts the count-down.
  const code = useCodeRequest({
    send: (ticket, randstr) => sendCode({ mobilePhone: loginForm.account, ticket, randstr, countryCode: countryCode.value }),
    refusedText: (reply) => refusalText(reply),
    countDownWhenRefused: true,
  })
  const { interval, stopInterval } = code
  /** The main button of every form ("立即登录", "确定设置"): the forms take each other's place. */
  const mainTap = tapGuard()
  /** The agreement box; consent lives only here, so a fresh page starts unticked. */
  const agreed = ref(false)
  const isShowConfirm = ref(false)
  const isShowPhoneConfig = ref(false)
  const passwordShowState = ref(false)
  const passwordType = computed(() => (passwordShowState.value ? 'text' : 'password'))
  let updatePasswordCredential = ''

  const toast = (text: string): void => ui().toast(text)

  function offerFirstPassword(credential: string): void {
    updatePasswordCredential = credential
    loginWay.value = LOGIN_WAY.firstPassword
  }

  /** The agreement box must be ticked; otherwise the consent dialog opens and the action is dropped. */
  function consented(): boolean {
    if (agreed.value) return true
    isShowConfirm.value = true
    return false
  }

  // ---- consent dialog ----

  function agree(): void {
    agreed.value = true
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
  function getCode(purpose: CaptchaPurpose = LOGIN_WAY.codeSignIn): Promise<void> {
    if (!isCodeActive.value) return Promise.resolve()
    return code.request(purpose)
  }

  /** Form 0's code control: does nothing while the count-down runs. */
  function requestSignInCode(): Promise<void> {
    if (interval.value > 0) return Promise.resolve()
    return getCode(LOGIN_WAY.codeSignIn)
  }

  /** Form 5's "重新获取": a new captcha for a new recovery code. */
  function requestAgain(): void {
    push(captchaRoute(LOGIN_WAY.recoveryCode))
  }

  // ---- sign-in ----

  /** Runs a main-button action once per tap: a tap while one is under way (or handing over) is set aside. */
  const onMainTap =
    (ready: () => boolean, action: () => void | Promise<unknown>) =>
    (): Promise<void> =>
      // A tap the checks refuse sends nothing, so it holds no later tap back.
      ready() ? mainTap(action).then(() => undefined) : Promise.resolve()

  const submitForm = onMainTap(
    () => {
      if (!loginForm.account) return void toast('请输入手机号'), false
      return consented()
    },
    () =>
      signInExchange(
        smsSignInRequest({ account: loginForm.account, messageCode: loginForm.messageCode, countryCode: countryCode.value }),
        loginPagePath(offerFirstPassword),
      ),
  )

  const accountLogin = onMainTap(
    () => {
      if (!loginForm.account) return void toast('请输入手机号'), false
      if (!loginPass.value) return void toast('请输入密码'), false
      return consented()
    },
    () =>
      signInExchange(
        passwordSignInRequest({ account: loginForm.account, password: loginPass.value, countryCode: countryCode.value }, code.held()),
        loginPagePath(offerFirstPassword),
      ),
  )

  // ---- password recovery ----

  function confirmPhoneMethods(): void {
    if (!loginForm.account) return toast('请输入手机号')
    if (!consented()) return
    push(captchaRoute(LOGIN_WAY.recoveryCode))
  }

  function confirmSendCode(): void {
    if (!verifyCodeValue.value) return toast('请填写验证码')
    loginWay.value = LOGIN_WAY.recoveryPassword
  }

  const pageBusy = usePageBusy()

  /**
   * Runs a password request under the page's busy indicator; resolves the reply, or undefined without
   * one. A reply that comes after the page was left never resolves.
   */
  async function busy<T>(send: () => Promise<T>): Promise<T | undefined> {
    try {
      return await pageBusy.run(send())
    } catch (e) {
      reportNoReply(e)
      return undefined
    }
  }

  const handOver = (fn: () => void): Promise<void> =>
    new Promise((resolve) =>
      setTimeout(() => {
        fn()
        resolve()
      }, HAND_OVER_MS),
    )

  /** The password checks of forms 4 and 6; a problem is said. */
  function passwordsPass(): boolean {
    const problem = passwordProblem(resetPass.value, confirmPass.value)
    if (problem) toast(problem)
    return !problem
  }

  const resetPasswordMethods = onMainTap(passwordsPass, async () => {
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
      return handOver(() => loginOnTop() && openLogin({ inPlaceOf: 'top' }))
    }
    toast(refusalText(reply))
    // A new code may be asked for at once.
    stopInterval()
  })

  const setFirstPassword = onMainTap(passwordsPass, async () => {
    const reply = await busy(() => firstSetPassword(updatePasswordCredential, resetPass.value))
    if (!reply) return
    if (reply.code === 200) {
      toast('设置成功')
      // The credential is spent: a second tap now would only be refused.
      updatePasswordCredential = ''
      return handOver(() => void onLoginedGoPage())
    }
    toast(refusalText(reply))
  })

  // ---- switching forms ----

  function goWay(way: LoginWay): void {
    loginWay.value = way
  }

  /** Form 4's "返回登录". */
  function backFromFirstPassword(): void {
    stopInterval()
    loginWay.value = LOGIN_WAY.codeSignIn
  }

  function changeStatePword(): void {
    passwordShowState.value = !passwordShowState.value
  }

  // ---- page hooks ----

  onLoad((query) => {
    isShowConfirm.value = true
    // The stand-alone recovery page hands over here, straight to the recovery steps.
    if (query.loginWay === '3') loginWay.value = LOGIN_WAY.recoveryPhone
  })

  onShow(() => {
    // A sign-in elsewhere (registration, WeChat) hands its first-password credential over in memory.
    const handed = takeLoginHandOff()
    if (handed && 'firstPassword' in handed) offerFirstPassword(handed.firstPassword)
    else if (handed) loginWay.value = LOGIN_WAY.recoveryPhone
    if (!agreed.value) isShowConfirm.value = true
    const held = readCaptcha()
    code.hold(held)
    if (askedFor(held, LOGIN_WAY.codeSignIn)) {
      if (hasTicket(held)) void getCode(LOGIN_WAY.codeSignIn)
    } else if (askedFor(held, LOGIN_WAY.recoveryCode)) {
      loginWay.value = LOGIN_WAY.recoveryCode
      if (hasTicket(held)) void getCode(LOGIN_WAY.recoveryCode)
    }
  })

  return {
    /** The form shown and what is typed into it, with the code count-down. */
    form: reactive({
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
      passwordType,
      passwordShowState,
    }),
    /** The agreement box and the consent dialog it opens. */
    consent: reactive({ agreed, isShowConfirm }),
    /** The calling-code sheet. */
    sheets: reactive({ isShowPhoneConfig }),
    actions: {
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
    },
    /** For tests: the held captcha result. */
    heldCaptcha: () => code.held(),
  }
}
