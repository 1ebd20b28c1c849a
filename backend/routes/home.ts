import type { FastifyPluginAsync } from 'fastify'
import { ok } from '../envelope'
import { AS_WRITTEN, sendWritten, Written } from '../jsonText'
import { Memo } from '../memo'
import { originOf } from '../request'
import { BANNERS } from '../seed/banners'

/** Home dashboard: banners and the market overview. */
const home: FastifyPluginAsync = async (app) => {
  // Both replies are the same every time (for one origin): written once.
  const banners = new Memo<Written>(16)
  app.get('/ozon-appreport/v1/home/homeData', AS_WRITTEN, (req, reply) => {
    const origin = originOf(req)
    sendWritten(reply, banners.get(origin, () => new Written(JSON.stringify(ok(BANNERS.map((b) => ({ imgUrl: `${origin}/files/banner/banner-${b.n}.svg`, url: b.link(origin, app.market) })))))))
  })

  const overview = new Written(JSON.stringify(ok({ updateTime: app.market.updateTime, bigSalesDtos: app.market.days })))
  app.post('/ozon-appreport/v1/bigDisc/generalView', AS_WRITTEN, (_req, reply) => {
    sendWritten(reply, overview)
  })
}

export default home
