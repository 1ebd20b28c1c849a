/**
 * The SMS code every account page asks for the same way: a captcha ticket first (the captcha page),
 * then one code request that spends it, then the count-down.
 */
import { push } from '@/runtime'
import { ui } from '@/runtime/ui'
import { tapGuard } from '@/runtime/taps'
import { useCountDown } from './useCountDown'
import { captchaRoute, hasTicket, spendTicket } from '@/features/account/captcha'
import type { CaptchaPurpose, HeldCaptcha } from '@/features/account/captcha'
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
  /**
   * One code request per tap: the held ticket is spent once (sent twice, the second would only be
   * refused as spent). Opening the captcha page is a page change, which the page stack guards itself.
   */
  const sendTap = tapGuard()

  async function spend(ticket: string, randstr: string): Promise<void> {
    const reply = await spendTicket(() => options.send(ticket, randstr))
    held = {}
    // No reply: no count-down, and the next request asks for a new captcha.
    if (!reply) return
    const accepted = reply.code === 200
    // A refusal says why (too soon, captcha spent), or the user would wait for a code that never comes.
    if (!accepted) ui().toast(options.refusedText(reply))
    if (accepted || options.countDownWhenRefused) countDown.startInterval()
  }

  /** Sends the code with the held ticket, or opens the captcha page (asking for `purpose`) first. */
  function request(purpose?: CaptchaPurpose): Promise<void> {
    const ticket = held
    if (!hasTicket(ticket)) {
      push(captchaRoute(purpose))
      return Promise.resolve()
    }
    return sendTap(() => spend(ticket.ticket, String(ticket.randstr ?? ''))).then(() => undefined)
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
