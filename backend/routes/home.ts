import type { FastifyPluginAsync } from 'fastify'
import { ok } from '../envelope'
import { originOf } from '../request'
import { BANNERS } from '../seed/banners'

/** Home dashboard: banners and the market overview. */
const home: FastifyPluginAsync = async (app) => {
  app.get('/ozon-appreport/v1/home/homeData', async (req) => {
    const origin = originOf(req)
    return ok(BANNERS.map((b) => ({ imgUrl: `${origin}/files/banner/banner-${b.n}.svg`, url: b.link(origin, app.market) })))
  })

  app.post('/ozon-appreport/v1/bigDisc/generalView', async () =>
    ok({ updateTime: app.market.updateTime, bigSalesDtos: app.market.days }),
  )
}

export default home
