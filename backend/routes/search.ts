import multipart from '@fastify/multipart'
import type { FastifyInstance, FastifyPluginAsync, FastifyRequest } from 'fastify'
import jpeg from 'jpeg-js'
import { fail, ok } from '../envelope'
import { buildGlossary, englishName, translate } from '../glossary'
import { AS_WRITTEN, pagedText, rowTexts, sendWritten, WrittenReplies } from '../jsonText'
import { paging, rankedList } from '../lists'
import type { ListShape } from '../lists'
import { productColour } from '../pictures'
import { fields, originOf, single, text } from '../request'
import type { Product } from '../seed'
import { hash, round2 } from '../seed/random'

/** A product as the search replies show it. */
interface SearchItem {
  product: Product
  /** Null for the products the marketplace lists without a title. */
  name: string | null
  nameRu: string
  nameEn: string
  ratingStar: number | null
  ratingNum: number | null
  /** Yuan; null when the marketplace shows no price. */
  rmbPrice: number | null
  /** Roubles, the price the lists are ordered by. */
  price: number | null
  colour: [number, number, number] | null
}

const RUB_PER_RMB = 12.5
/** How many look-alikes a picture or SKU search answers with. */
const LOOK_ALIKES = 20
export const QUOTA_USED_UP = fail(9003, '搜款次数不足，请客服购买资源包')
/** Uploads above this are refused before reading; the app sends at most 1 MiB. */
const MAX_UPLOAD_BYTES = 2 * 1024 * 1024

function searchItems(app: FastifyInstance): SearchItem[] {
  const { products, tree } = app.market
  return products.map((product) => {
    const cat = tree.byId.get(product.catId)
    const h = hash(`search:${product.skuId}`)
    const rated = h % 9 !== 0
    const priced = product.rmbPrice > 0
    return {
      product,
      name: h % 13 === 5 ? null : product.skuName,
      nameRu: product.skuName,
      nameEn: englishName(product.skuName, cat?.nounRu, cat?.nameCn ?? ''),
      ratingStar: rated ? 3 + ((h >>> 4) % 21) / 10 : null,
      ratingNum: rated ? 1 + ((h >>> 9) % 4800) : null,
      rmbPrice: priced ? product.rmbPrice : null,
      price: priced ? round2(product.rmbPrice * RUB_PER_RMB) : null,
      colour: product.hasImg ? productColour(String(product.skuId)) : null,
    }
  })
}

const row = (origin: string) => (item: SearchItem) => ({
  skuId: item.product.skuId,
  name: item.name,
  photo: item.product.hasImg ? `${origin}/files/multimedia/1/sku-${item.product.skuId}.svg` : '',
  ratingStar: item.ratingStar,
  ratingNum: item.ratingNum,
  rmbPrice: item.rmbPrice,
  price: item.price,
  monthSales: item.product.monthSales,
  monthGmvRmb: item.product.monthGmvRmb,
})

const itemShape: ListShape<SearchItem> = {
  id: (i) => i.product.skuId,
  name: (i) => i.nameRu,
  category: (i) => i.product.catId,
  sortKeys: {
    monthSales: (i) => i.product.monthSales,
    ratingStar: (i) => i.ratingStar ?? undefined,
    price: (i) => i.price ?? undefined,
  },
}

/** The words of a keyword, in lower case. */
export const keywordWords = (word: string): string[] => word.toLowerCase().split(/\s+/).filter(Boolean)

/** Every word (lower case) in the Russian name or every one in the English name, both in lower case. */
export function matchesWords(item: Pick<SearchItem, 'nameRu' | 'nameEn'>, words: readonly string[]): boolean {
  if (words.length === 0) return false
  return words.every((w) => item.nameRu.includes(w)) || words.every((w) => item.nameEn.includes(w))
}

/** The mean colour of a JPEG, or null when it is no readable JPEG. */
export function averageColour(data: Buffer): [number, number, number] | null {
  let image: { width: number; height: number; data: Uint8Array }
  try {
    image = jpeg.decode(data, { useTArray: true, formatAsRGBA: false, maxResolutionInMP: 50, maxMemoryUsageInMB: 512 })
  } catch {
    return null
  }
  const pixels = image.width * image.height
  if (pixels === 0 || image.data.length < pixels * 3) return null
  // Every pixel of a small picture, an even sample of a large one.
  const step = Math.max(1, Math.floor(pixels / 200_000))
  const sum = [0, 0, 0]
  let n = 0
  for (let p = 0; p < pixels; p += step) {
    sum[0] += image.data[p * 3]
    sum[1] += image.data[p * 3 + 1]
    sum[2] += image.data[p * 3 + 2]
    n++
  }
  return sum.map((s) => Math.round(s / n)) as [number, number, number]
}

const distance = (a: readonly number[], b: readonly number[]) => Math.hypot(a[0] - b[0], a[1] - b[1], a[2] - b[2])

/** Search family: translation, look-alikes of a SKU or a picture, and the keyword search. */
const search: FastifyPluginAsync = async (app) => {
  const glossary = buildGlossary(app.market.tree)
  const items = searchItems(app)
  const bySku = new Map(items.map((i) => [String(i.product.skuId), i]))
  const list = rankedList(items, itemShape, app.market.tree)
  const lowerNames = new Map(items.map((i) => [i, { nameRu: i.nameRu.toLowerCase(), nameEn: i.nameEn.toLowerCase() }]))
  // Picture and SKU searches each take one of the user's similar-item searches (kept per user).
  const userOf = (req: FastifyRequest) => req.user!.id
  const searchesLeft = (req: FastifyRequest) => app.quotas.remainders(userOf(req)).similarItemSearch > 0
  const takeSearch = (req: FastifyRequest) => app.quotas.take(userOf(req), 'similarItemSearch')

  app.post('/ozon-appreport/v1/translate/translate', async (req) => {
    const body = fields(req.body)
    const to = text(body.outLanguage) === 'en' ? 'en' : 'ru'
    const content = typeof body.content === 'string' ? body.content : ''
    return ok(translate(glossary, content, to))
  })

  app.post('/ozon-appreport/v1/similarItem/skuSearch', { preHandler: app.auth.requireUser }, async (req) => {
    const skuId = text(fields(req.query).skuId) || text(fields(req.body).skuId)
    const item = bySku.get(skuId)
    if (!item) return fail(1004, '未找到该商品')
    if (!takeSearch(req)) return QUOTA_USED_UP
    const level2 = app.market.tree.byId.get(item.product.catId)?.path[1]
    const price = item.price ?? 0
    const alike = items
      .filter((i) => i !== item && app.market.tree.byId.get(i.product.catId)?.path[1] === level2)
      .sort((a, b) => Math.abs((a.price ?? 0) - price) - Math.abs((b.price ?? 0) - price) || a.product.skuId - b.product.skuId)
      .slice(0, LOOK_ALIKES)
    return ok({ list: alike.map(row(originOf(req))) })
  })

  // Only the picture search reads a multipart body: its parser and its request fields stay with that
  // route, so the other searches pay nothing for them on each request.
  await app.register(async (upload) => {
    await upload.register(multipart, { limits: { fileSize: MAX_UPLOAD_BYTES, files: 1, fields: 0, parts: 2 } })
    upload.post('/ozon-appreport/v1/similarItem/imgSearch', { preHandler: app.auth.requireUser }, async (req, reply) => {
      if (!req.isMultipart()) return reply.code(400).send(fail(400, '请上传图片'))
      if (!searchesLeft(req)) return QUOTA_USED_UP
      let picture: Buffer | undefined
      try {
        const part = await req.file()
        if (part?.fieldname === 'image') picture = await part.toBuffer()
      } catch (e) {
        if ((e as { code?: string }).code === 'FST_REQ_FILE_TOO_LARGE') return reply.code(413).send(fail(413, '图片过大，请重新选择图片'))
        throw e
      }
      if (!picture) return fail(1001, '请上传图片')
      const colour = averageColour(picture)
      if (!colour) return fail(1002, '图片无法识别，请换一张图片')
      // Counted once the picture could be read; a picture used up in between still gets its answer.
      takeSearch(req)
      const alike = items
        .filter((i) => i.colour)
        .map((i) => ({ i, d: distance(i.colour!, colour) }))
        .sort((a, b) => a.d - b.d || a.i.product.skuId - b.i.product.skuId)
        .slice(0, LOOK_ALIKES)
        .map(({ i }) => i)
      return ok({ list: alike.map(row(originOf(req))) })
    })
  })

  const itemTexts = rowTexts(row)
  // The seeded products never change while the stand-in runs: each distinct page is written once. It is
  // kept under the request's own fields (the reply depends on nothing else), so a page asked for again
  // is found without reading its keyword; each text but the last carries its length, keeping keys apart.
  const pages = new WrittenReplies(4096)
  app.post('/ozon-appreport/v1/similarItem/searchItemByWord', { ...AS_WRITTEN, preHandler: app.auth.requireUser }, (req, reply) => {
    const body = fields(req.body)
    const word = typeof single(body.word) === 'string' ? String(single(body.word)) : text(body.word)
    const field = text(body.field)
    const sortType = text(body.sortType)
    const { pageNum, pageSize } = paging(body, 10)
    const origin = originOf(req)
    const key = `${origin} ${pageNum} ${pageSize} ${field.length}:${field}${sortType.length}:${sortType}${word}`
    sendWritten(
      reply,
      pages.get(key, () => {
        const words = keywordWords(word)
        const found = list.rows(list.query({ where: { key: words.join(' '), test: (i) => matchesWords(lowerNames.get(i)!, words) }, field, sortType }))
        return pagedText(found, pageNum, pageSize, itemTexts(origin))
      }),
    )
  })
}

export default search
