import type { FastifyPluginAsync } from 'fastify'
import { fail, ramOk } from '../envelope'
import { fields } from '../request'
import { refuseCode, sendCodeWithTicket } from '../accounts/sms'
import type { Phone } from '../accounts/store'
import '../accounts/context'

/** The phone number an account name stands for ("+7-9123456789" carries its calling code, a plain number is +86). */
export function phoneOfAccount(account: string): Phone {
  const m = /^\+(\d+)-(\d+)$/.exec(account)
  return m ? { account, number: m[2], countryCode: Number(m[1]) } : { account, number: account, countryCode: 86 }
}

/** Account cancellation for the signed-in user: a captcha-guarded SMS code, then the cancellation itself. */
const abandon: FastifyPluginAsync = async (app) => {
  const signedIn = { preHandler: app.auth.requireUser }

  app.post('/ram/v1/abandonAccount/sendMessage', signedIn, async (req) => {
    const body = fields(req.body)
    return sendCodeWithTicket(app, phoneOfAccount(req.user!.account), req.ip, body.ticket, body.randStr) ?? ramOk({})
  })

  app.post('/ram/v1/abandonAccount/confirm', signedIn, async (req) => {
    const user = req.user!
    const refused = refuseCode(app, user.account, fields(req.body).code)
    if (refused) return refused
    // Sessions, credentials, monitors, quotas and the contact status all go with the user (ON DELETE CASCADE).
    const { changes } = app.db.prepare('DELETE FROM users WHERE id = ?').run(user.id)
    app.auth.sessionsChanged()
    return changes === 1 ? ramOk({}) : fail(400, '账号不存在')
  })
}

export default abandon
