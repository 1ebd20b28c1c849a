import type { FastifyPluginAsync } from 'fastify'
import { ramOk } from '../envelope'
import { fields, text } from '../request'

/**
 * Development and test helpers, registered only when STANDIN_DEV_ROUTES=1 (or the `devRoutes` build option).
 * Each route says what it does to the stand-in's state.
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
}

export default dev
