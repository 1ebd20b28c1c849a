/*
 * Answers the site query with one constant list, built at load and wrapped by `ok` per request.
 */
import type { FastifyPluginAsync } from 'fastify'
import { ok } from '../envelope'

const SITES = [
  { id: 1, siteName: '俄罗斯站' },
  { id: 2, siteName: '哈萨克斯坦站' },
  { id: 3, siteName: '白俄罗斯站' },
]

/** Marketplace sites. */
const site: FastifyPluginAsync = async (app) => {
  app.get('/basics/getSiteInfo', async () => ok(SITES))
}

export default site
