/*
 * Draws the picture a file name asks for and sends it as SVG that may be cached for a day. Only
 * the last two path segments count: the name gives the kind and number, the one before it the
 * size.
 */
import type { FastifyPluginAsync, FastifyReply } from 'fastify'
import { fail } from '../envelope'
import { bannerSvg, logoSvg, productSvg } from '../pictures'
import { fields, text } from '../request'
import { BANNERS } from '../seed/banners'

const FULL = 800
const THUMB = 300

function svg(reply: FastifyReply, body: string) {
  return reply.type('image/svg+xml; charset=utf-8').header('cache-control', 'public, max-age=86400').send(body)
}

/**
 * Pictures, generated per id: /files/<any folders>/[wc300/]<sku-N|shop-N|banner-N>.svg.
 * A `wc300` segment before the file name asks for the 300-pixel variant.
 */
const files: FastifyPluginAsync = async (app) => {
  const shopNames = new Map(app.market.shops.map((s) => [String(s.shopId), s.shopName]))

  app.get('/files/*', async (req, reply) => {
    const segments = text(fields(req.params)['*']).split('/')
    const name = segments[segments.length - 1]
    const size = segments[segments.length - 2] === 'wc300' ? THUMB : FULL
    // Products and shops are drawn for any number of 1 to 12 digits, known or not, but a banner
    // must be in BANNERS. Banner numbers are compared as text, so banner-01 does not find banner
    // 1.
    const m = /^(sku|shop|banner)-(\d{1,12})\.svg$/.exec(name)
    if (m?.[1] === 'sku') return svg(reply, productSvg(m[2], size))
    // Array.from splits by code point, so a first character stored as a surrogate pair stays
    // whole.
    if (m?.[1] === 'shop') return svg(reply, logoSvg(m[2], Array.from(shopNames.get(m[2]) ?? '店')[0], size))
    const banner = m?.[1] === 'banner' ? BANNERS.find((b) => String(b.n) === m[2]) : undefined
    if (banner) return svg(reply, bannerSvg(banner.n, banner.title, banner.subtitle, size === THUMB ? 300 : 750))
    return reply.code(404).send(fail(404, '文件不存在'))
  })
}

export default files
