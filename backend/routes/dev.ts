import type { FastifyPluginAsync } from 'fastify'
import { fail, ramOk } from '../envelope'
import { fields, text } from '../request'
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
}

export default dev
