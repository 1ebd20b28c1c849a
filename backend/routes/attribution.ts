import type { FastifyPluginAsync } from 'fastify'
import { ramOk } from '../envelope'
import { fields } from '../request'
import { hash } from '../seed/random'

/** The eight fields the app copies from the attribution answer. */
export const ATTRIBUTION_FIELDS = ['orgId', 'campaignId', 'conversionType', 'adGroupId', 'countryOrRegion', 'keywordId', 'adId', 'attribution'] as const

/** The back end's side: records nothing, answers an identifier that is the same for the same attribution. */
export const iosAdServices: FastifyPluginAsync = async (app) => {
  app.post('/ram/v1/public/iosAdServices', async (req) => {
    const body = fields(req.body)
    const record = ATTRIBUTION_FIELDS.map((f) => `${f}=${JSON.stringify(body[f] ?? null)}`).join('&')
    return ramOk({ adId: `ad${hash(record) % 1_000_000}` })
  })
}

/**
 * Stands for the attribution service the app asks on iOS: POST a token as text, get the attribution
 * record. `status` other than 200 answers that status with no record, as the service does while the
 * attribution is not ready yet.
 */
export function devAdServices(status: number): FastifyPluginAsync {
  return async (app) => {
    app.post('/adservices/api/v1/', async (_req, reply) => {
      if (status !== 200) return reply.code(status).send({ error: 'attribution not available' })
      return {
        attribution: true,
        orgId: 40669820,
        campaignId: 542370539,
        conversionType: 'Download',
        adGroupId: 542317095,
        countryOrRegion: 'CN',
        keywordId: 87675432,
        adId: 542317136,
      }
    })
  }
}
