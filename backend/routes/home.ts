import type { FastifyPluginAsync } from 'fastify'
import { ok } from '../envelope'
import { sendText } from '../jsonText'
import { Memo } from '../memo'
import { originOf } from '../request'
import { BANNERS } from '../seed/banners'

/** Home dashboard: banners and the market overview. */
const home: FastifyPluginAsync = async (app) => {
  // Both replies are the same every time (for one origin): written once.
  const banners = new Memo<string>(16)
  app.get('/ozon-appreport/v1/home/homeData', async (req, reply) => {
    const origin = originOf(req)
    const text = banners.get(origin, () => JSON.stringify(ok(BANNERS.map((b) => ({ imgUrl: `${origin}/files/banner/banner-${b.n}.svg`, url: b.link(origin, app.market) })))))
    return sendText(reply, text)
  })

  const overview = JSON.stringify(ok({ updateTime: app.market.updateTime, bigSalesDtos: app.market.days }))
  app.post('/ozon-appreport/v1/bigDisc/generalView', async (_req, reply) => sendText(reply, overview))
}

export default home
