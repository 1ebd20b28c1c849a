/*
 * Renders small HTML pages for a product or a seller, looked up by the id in the path. Both maps
 * are keyed by the id as text, since a path parameter is text and would never match a number key.
 * An unknown id still gets a normal page with a not-found line, not an error status.
 */
import type { FastifyPluginAsync, FastifyReply } from 'fastify'
import { escapeXml } from '../pictures'
import { fields, text } from '../request'

/**
 * Escapes the title, picture and lines itself, so callers pass them raw; text escaped earlier
 * would show its entities on the page. An empty picture leaves the image out.
 */
function page(reply: FastifyReply, title: string, picture: string, lines: string[]) {
  const img = picture ? `<img src="${escapeXml(picture)}" alt="" width="240" height="240">` : ''
  const html = `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>${escapeXml(title)}</title>
<style>body{margin:0;font-family:sans-serif;background:#f5f6fa;color:#222}main{max-width:480px;margin:0 auto;padding:24px 16px;text-align:center}
img{border-radius:12px;background:#fff}h1{font-size:20px;line-height:1.4}p{color:#555}</style></head>
<body><main>${img}<h1>${escapeXml(title)}</h1>${lines.map((l) => `<p>${escapeXml(l)}</p>`).join('')}</main></body></html>`
  // Run as an opaque origin wherever it is shown: a page standing for an outside site must never act
  // as the app's origin, whose storage holds the session.
  return reply.type('text/html; charset=utf-8').header('content-security-policy', 'sandbox').send(html)
}

/** Stand-ins for the marketplace's public product and seller pages. */
const market: FastifyPluginAsync = async (app) => {
  const products = new Map(app.market.products.map((p) => [String(p.skuId), p]))
  const shops = new Map(app.market.shops.map((s) => [String(s.shopId), s]))

  app.get('/market/product/:sku', async (req, reply) => {
    const sku = text(fields(req.params).sku)
    const p = products.get(sku)
    // An unknown product still gets a picture, because the picture route draws any number of 1 to
    // 12 digits; a known one without an image gets none.
    const picture = /^\d{1,12}$/.test(sku) && (!p || p.hasImg) ? `/files/multimedia/1/sku-${sku}.svg` : ''
    // A price of 0 or less falls back to the average: rmbPrice 0 with avgPriceRmb 120 shows ￥120.
    const price = p ? (p.rmbPrice > 0 ? p.rmbPrice : p.avgPriceRmb) : 0
    return page(reply, p?.skuName ?? `商品 ${sku}`, picture, [
      `SKU：${sku}`,
      ...(p ? [`价格：￥${price}`, `月销量：${p.monthSales}`] : ['未找到该商品']),
    ])
  })

  app.get('/market/seller/:id', async (req, reply) => {
    const id = text(fields(req.params).id)
    const s = shops.get(id)
    const picture = /^\d{1,12}$/.test(id) ? `/files/multimedia/1/shop-${id}.svg` : ''
    return page(reply, s?.shopName ?? `店铺 ${id}`, picture, [
      `店铺ID：${id}`,
      ...(s ? [`在售商品：${s.salesItemCount}`, `月销量：${s.monthSales}`] : ['未找到该店铺']),
    ])
  })
}

export default market
