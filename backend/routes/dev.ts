import type { FastifyPluginAsync } from 'fastify'
import { ensureUser } from '../auth'
import { fail, ok, ramOk } from '../envelope'
import { fields, text, whole } from '../request'
import { setQcAdded } from '../qc'

/**
 * Development and test helpers, registered only when STANDIN_DEV_ROUTES=1 (or the `devRoutes` build option).
 * Each route says what it does to the stand-in's state; they stand for what happens outside the app
 * (a contact added in WeChat, time passing), never for anything the app itself sends.
 */
const dev: FastifyPluginAsync = async (app) => {
  /** Ends every session now (or the sessions of `account`), so the next signed-in request gets HTTP 401. */
  app.post('/dev/expireSessions', async (req) => {
    const account = text(fields(req.body).account)
    const now = Date.now()
    const { changes } = account
      ? app.db.prepare('UPDATE sessions SET expires_at = ? WHERE user_id IN (SELECT id FROM users WHERE account = ?)').run(now, account)
      : app.db.prepare('UPDATE sessions SET expires_at = ?').run(now)
    app.auth.sessionsChanged()
    return ramOk({ expired: changes })
  })

  // { account, added? }: marks the customer-service contact of that account as added (or, with added false, not).
  app.post('/dev/qcStatus', async (req, reply) => {
    const body = fields(req.body)
    const account = text(body.account)
    const user = app.db.prepare<[string], { id: number }>('SELECT id FROM users WHERE account = ?').get(account)
    if (!user) return reply.code(404).send(fail(404, '账号不存在'))
    const added = body.added !== false && text(body.added) !== 'false'
    setQcAdded(app.db, user.id, added)
    return { code: 200, message: 'success', account, added }
  })

  /** A session for the phone number's user (created when new), so a journey starts signed in. */
  app.post('/dev/token', async (req) => {
    const phone = text(fields(req.body).mobilePhone)
    if (!/^1\d{10}$/.test(phone)) return fail(400, '手机号有误')
    const user = ensureUser(app.db, phone)
    return ok({ token: app.auth.issueToken(user.id), user: { mobilePhone: phone, userName: phone } })
  })

  /** Sets the signed-in user's remaining quotas (any of itemMonitor, shopMonitor, similarItemSearch). */
  app.post('/dev/quota', { preHandler: app.auth.requireUser }, async (req) => {
    const body = fields(req.body)
    const value = (key: string) => whole(body[key])
    app.quotas.set(req.user!.id, { itemMonitor: value('itemMonitor'), shopMonitor: value('shopMonitor'), similarItemSearch: value('similarItemSearch') })
    return ok(app.quotas.remainders(req.user!.id))
  })
}

export default dev
