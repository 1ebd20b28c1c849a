/**
 * The SMS code every account page asks for the same way: a captcha ticket first (the captcha page),
 * then one code request that spends it, then the count-down.
 */
import { platform } from '@/platform'
import { push } from '@/runtime'
import { useCountDown } from '@/composables/useCountDown'
import { captchaRoute, hasTicket, spendTicket } from '@/service/captcha'
import type { CaptchaPurpose, HeldCaptcha } from '@/service/captcha'
import type { Envelope } from '@/service/serviceClient'

export interface CodeRequestOptions {
  /** The code request that spends a held ticket. */
  send: (ticket: string, randstr: string) => Promise<Envelope>
  /** What a refusal says to the user. */
  refusedText: (reply: Envelope) => string
  /** A refused request still starts the count-down (the code may have gone out all the same). */
  countDownWhenRefused: boolean
}

export function useCodeRequest(options: CodeRequestOptions) {
  const countDown = useCountDown()
  /** The captcha result held for the next code request. */
  let held: HeldCaptcha = {}
  /** The held ticket is on its way: sent twice, the second would only be refused as spent. */
  let onItsWay: Promise<void> | undefined

  async function spend(ticket: string, randstr: string): Promise<void> {
    const reply = await spendTicket(() => options.send(ticket, randstr))
    held = {}
    // No reply: no count-down, and the next request asks for a new captcha.
    if (!reply) return
    const accepted = reply.code === 200
    // A refusal says why (too soon, captcha spent), or the user would wait for a code that never comes.
    if (!accepted) platform().ui.toast(options.refusedText(reply))
    if (accepted || options.countDownWhenRefused) countDown.startInterval()
  }

  /** Sends the code with the held ticket, or opens the captcha page (asking for `purpose`) first. */
  function request(purpose?: CaptchaPurpose): Promise<void> {
    if (onItsWay) return onItsWay
    if (!hasTicket(held)) {
      push(captchaRoute(purpose))
      return Promise.resolve()
    }
    onItsWay = spend(held.ticket, String(held.randstr ?? '')).finally(() => (onItsWay = undefined))
    return onItsWay
  }

  return {
    interval: countDown.interval,
    stopInterval: countDown.stopInterval,
    request,
    /** Holds a captcha result read when the page shows. */
    hold(result: HeldCaptcha): void {
      held = result
    },
    held: (): HeldCaptcha => held,
  }
}
