/**
 * SMS codes: sent only against a fresh captcha ticket, at most one per number a minute and ten a day,
 * and, when the stand-in is given a limit, so many per client address an hour. Nothing is really sent.
 */
import type { FastifyInstance, FastifyPluginAsync } from 'fastify'
import { fail, ramOk } from '../envelope'
import { fields, text } from '../request'
import { MINUTE, masked, phoneOf } from './store'
import type { CodeCheck, Phone, TicketCheck } from './store'
import './context'

const TICKET_REFUSED: Record<Exclude<TicketCheck, 'ok'>, string> = {
  missing: '请先完成安全验证',
  unknown: '安全验证无效，请重新验证',
  used: '安全验证已使用，请重新验证',
  expired: '安全验证已过期，请重新验证',
}

const CODE_REFUSED: Record<Exclude<CodeCheck, 'ok'>, string> = {
  none: '请先获取验证码',
  expired: '验证码已过期，请重新获取',
  wrong: '验证码错误',
  'too-many': '验证码错误次数过多，请重新获取',
}

export const BAD_PHONE = fail(400, '请输入正确的手机号')
export const DAILY_CAP_REACHED = '该手机号今日获取验证码次数已达上限，请明天再试'

/** The refusal for a typed code, or undefined when it is right (and now used up). */
export function refuseCode(app: FastifyInstance, account: string, typed: unknown) {
  const check = app.accounts.checkCode(account, text(typed), app.config.devSmsCode)
  return check === 'ok' ? undefined : fail(400, CODE_REFUSED[check])
}

/**
 * Spends the captcha ticket and "sends" a code to the number for the client at `address`: the refusal,
 * or undefined once sent. `before` runs after the ticket is checked and may refuse (registration
 * refuses a number in use).
 */
export function sendCodeWithTicket(app: FastifyInstance, phone: Phone, address: string, ticket: unknown, randstr: unknown, before?: () => string) {
  const check = app.accounts.spendTicket(text(ticket), text(randstr))
  if (check !== 'ok') return fail(400, TICKET_REFUSED[check])
  const wait = app.accounts.resendWait(phone.account)
  if (wait > 0) return fail(429, `验证码发送过于频繁，请${Math.ceil(wait / 1000)}秒后再试`)
  if (app.accounts.dailyCapReached(phone.account)) return fail(429, DAILY_CAP_REACHED)
  // One client sending codes to many numbers: each number's own limits do not see it.
  const perHour = app.config.smsPerAddressPerHour
  const addressWait = perHour === undefined ? 0 : app.accounts.addressSendWait(address, perHour)
  if (addressWait > 0) return fail(429, `验证码发送过于频繁，请${Math.ceil(addressWait / MINUTE)}分钟后再试`)
  const refused = before?.()
  if (refused) return fail(400, refused)
  app.accounts.recordCodeSent(phone.account, address)
  // The dev code is the only code there is; it is no secret. The number is logged masked. At warn level
  // so that the quiet log of the dev start still shows it.
  app.log.warn(`SMS code for ${masked(phone)}: ${app.config.devSmsCode} (dev code, nothing sent)`)
  return undefined
}

const sms: FastifyPluginAsync = async (app) => {
  app.post('/ram/v1/public/publicMessageNew', async (req) => {
    const body = fields(req.body)
    const phone = phoneOf(body.mobilePhone, body.countryCode)
    if (!phone) return BAD_PHONE
    const mustBeNew = text(body.checkUserExists) === '1'
    const refused = sendCodeWithTicket(app, phone, req.ip, body.ticket, body.randstr, () =>
      mustBeNew && app.accounts.findUser(phone.account) ? '该手机号已注册，请直接登录' : '',
    )
    return refused ?? ramOk({})
  })
}

export default sms
