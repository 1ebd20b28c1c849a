/*
 * Reports what a signed-in user has left by reading the counters in `app.quotas`, without taking
 * anything from them.
 */
import type { FastifyPluginAsync } from 'fastify'
import { ok } from '../envelope'

export { DEFAULT_QUOTA } from '../quotas'

/** The signed-in user's quotas, as monitors and searches have left them. */
const quota: FastifyPluginAsync = async (app) => {
  // `requireUser` must run first, since the handler reads `req.user!` with no check of its own.
  app.post('/ozon-appreport/v1/equityQuantity/query', { preHandler: app.auth.requireUser }, async (req) => {
    const left = app.quotas.remainders(req.user!.id)
    return ok({
      itemMonitor: { remainder: left.itemMonitor },
      shopMonitor: { remainder: left.shopMonitor },
      similarItemSearch: { remainder: left.similarItemSearch },
    })
  })
}

export default quota
