import type { FastifyPluginAsync } from 'fastify'
import { ok } from '../envelope'

/** What a new account may use: product and shop monitors, picture searches. */
export const DEFAULT_QUOTA = { itemMonitor: 20, shopMonitor: 10, similarItemSearch: 30 }

/** The signed-in user's quotas. */
const quota: FastifyPluginAsync = async (app) => {
  app.post('/ozon-appreport/v1/equityQuantity/query', { preHandler: app.auth.requireUser }, async () =>
    ok({
      itemMonitor: { remainder: DEFAULT_QUOTA.itemMonitor },
      shopMonitor: { remainder: DEFAULT_QUOTA.shopMonitor },
      similarItemSearch: { remainder: DEFAULT_QUOTA.similarItemSearch },
    }),
  )
}

export default quota
