// @vitest-environment node
import { describe, expect, it } from 'vitest'
import jpeg from 'jpeg-js'
import { signedInUser } from './auth'
import { HOST, V1, postJson, useApp } from './testing'

const app = useApp()
type Row = Record<string, unknown>

/**
 * A picture of one colour, whose mean stays close to `rgb` after lossy encoding. The encoder takes
 * four bytes per pixel, so a 64 by 64 picture needs 16384 bytes, with alpha set to 255.
 */
function solidJpeg(rgb: [number, number, number], size = 64): Buffer {
  const data = Buffer.alloc(size * size * 4)
  for (let p = 0; p < size * size; p++) data.set([...rgb, 255], p * 4)
  return jpeg.encode({ width: size, height: size, data }, 80).data
}

/**
 * Builds the upload body by hand. The empty line after the part headers and the line break before
 * the closing boundary belong to the format. The file is joined as bytes, because passing it
 * through a string would damage the JPEG.
 */
function multipart(name: string, file: Buffer, type = 'image/jpeg') {
  const boundary = '----standin-test'
  const head = `--${boundary}\r\ncontent-disposition: form-data; name="${name}"; filename="image.jpg"\r\ncontent-type: ${type}\r\n\r\n`
  return {
    payload: Buffer.concat([Buffer.from(head), file, Buffer.from(`\r\n--${boundary}--\r\n`)]),
    contentType: `multipart/form-data; boundary=${boundary}`,
  }
}

/**
 * `name` is the form field of the part, not the file name; the route reads the file only when it
 * is `image`.
 */
async function imgSearch(token: string, file: Buffer, name = 'image') {
  const { payload, contentType } = multipart(name, file)
  const res = await app().inject({
    method: 'POST',
    url: `${V1}/similarItem/imgSearch`,
    headers: { host: HOST, authorization: `Bearer ${token}`, 'content-type': contentType },
    payload,
  })
  return { status: res.statusCode, body: res.json() }
}

async function signedPost(token: string, url: string, body: unknown) {
  const res = await app().inject({ method: 'POST', url, headers: { host: HOST, authorization: `Bearer ${token}` }, payload: body as object })
  return { status: res.statusCode, body: res.json() }
}

/**
 * The paging defaults stand before the spread, so a test can override them, as with `pageSize:
 * 100`.
 */
const byWord = async (token: string, body: Row) => (await signedPost(token, `${V1}/similarItem/searchItemByWord`, { pageNum: 1, pageSize: 10, ...body })).body

describe('translate', () => {
  // Known words are replaced and set apart by a space, even where the input has none; text the
  // glossary lacks passes through unchanged, and empty input is still a success.
  it.each([
    ['手机壳', 'ru', 'Чехол для смартфона'],
    ['手机壳', 'en', 'Phone case'],
    ['黑色手机壳', 'ru', 'черный Чехол для смартфона'],
    ['蓝牙耳机 白色', 'en', 'Wireless earbuds white'],
    ['你好', 'ru', '你好'],
    ['手机壳abc', 'en', 'Phone case abc'],
    ['', 'ru', ''],
  ])('%s → %s', async (content, outLanguage, expected) => {
    const res = await postJson(app(), `${V1}/translate/translate`, { content, inLanguage: 'zh', outLanguage })
    expect(res.body).toEqual({ code: 0, msg: 'success', data: expected })
  })
})

describe('keyword search', () => {
  it('finds the products of a translated keyword in Russian and in English, with the row fields', async () => {
    const { token } = signedInUser(app())
    for (const outLanguage of ['ru', 'en']) {
      // The translation is used as the keyword as it stands. The search lower-cases and splits it,
      // so "Phone case" finds names holding both "phone" and "case", in any order.
      const word = (await postJson(app(), `${V1}/translate/translate`, { content: '手机壳', inLanguage: 'zh', outLanguage })).body.data as string
      const { code, data } = await byWord(token, { word })
      expect(code).toBe(0)
      expect(data.list.length).toBeGreaterThan(0)
      // Comparing the full sorted key list makes an added field fail the test as well as a missing
      // one.
      expect(Object.keys(data.list[0]).sort()).toEqual(['monthGmvRmb', 'monthSales', 'name', 'photo', 'price', 'ratingNum', 'ratingStar', 'rmbPrice', 'skuId'])
    }
  })

  it('pages on and orders by rating or price, rows without a value last', async () => {
    const { token } = signedInUser(app())
    // Words match as substrings, so a single letter is broad enough to fill a page.
    const first = await byWord(token, { word: 'a' })
    const second = await byWord(token, { word: 'a', pageNum: 2 })
    expect(first.data.list).toHaveLength(10)
    expect(second.data.list.map((r: Row) => r.skuId)).not.toContain(first.data.list[0].skuId)
    for (const [field, sortType] of [['ratingStar', 'desc'], ['price', 'asc']]) {
      const all = (await byWord(token, { word: 'a', pageSize: 100, field, sortType })).data.list as Row[]
      const values = all.map((r) => r[field] as number | null)
      const present = values.filter((v) => v !== null) as number[]
      // Proves that the nulls come last: for 5, null, 4 the present values are 5, 4 but the first
      // two are 5, null, and the check fails.
      expect(values.slice(0, present.length)).toEqual(present)
      // Sorts a copy, since `sort` works in place and would otherwise compare the array with
      // itself.
      expect(present).toEqual([...present].sort((a, b) => (sortType === 'asc' ? a - b : b - a)))
    }
  })

  it('answers some rows without a name, a rating or a price', async () => {
    const { token } = signedInUser(app())
    // Rows without a name are still found, because matching uses the product's Russian and English
    // names and not the `name` shown. The gaps in name and rating follow from a hash of the SKU,
    // so they fall on the same products each run.
    const all = (await byWord(token, { word: 'a', pageSize: 100 })).data.list as Row[]
    expect(all.some((r) => r.name === null)).toBe(true)
    expect(all.some((r) => r.ratingStar === null && r.ratingNum === null)).toBe(true)
    expect(all.some((r) => r.rmbPrice === null && r.price === null)).toBe(true)
  })

  it('needs a signed-in user', async () => {
    const res = await postJson(app(), `${V1}/similarItem/searchItemByWord`, { word: 'a', pageNum: 1, pageSize: 10 })
    expect(res.status).toBe(401)
  })
})

describe('look-alikes', () => {
  it('of a SKU: other products of its level-two category, nearest price first', async () => {
    const { token } = signedInUser(app())
    const all = (await byWord(token, { word: 'Чехол для смартфона', pageSize: 100 })).data.list as Row[]
    // Needs a priced product, as the gaps below are measured from its price.
    const sku = all.find((r) => r.price !== null)!
    const res = await signedPost(token, `${V1}/similarItem/skuSearch?skuId=${sku.skuId}`, { skuId: sku.skuId })
    expect(res.body.code).toBe(0)
    const list = res.body.data.list as Row[]
    expect(list.length).toBeGreaterThan(0)
    expect(list.map((r) => r.skuId)).not.toContain(sku.skuId)
    // Counts a missing price as 0, as the route does when it sorts: beside a product priced 100,
    // an unpriced one has a gap of 100.
    const gaps = list.map((r) => Math.abs(((r.price as number | null) ?? 0) - (sku.price as number)))
    expect(gaps).toEqual([...gaps].sort((a, b) => a - b))
    const unknown = await signedPost(token, `${V1}/similarItem/skuSearch?skuId=1`, { skuId: 1 })
    expect(unknown.body).toMatchObject({ code: 1004, msg: '未找到该商品' })
  })

  it('of a picture: chosen by its colour, so different pictures differ', async () => {
    const { token } = signedInUser(app())
    const red = await imgSearch(token, solidJpeg([239, 68, 68]))
    const green = await imgSearch(token, solidJpeg([16, 185, 129]))
    expect(red.body.code).toBe(0)
    // The route cuts the list at 20, so this also needs at least 20 products with a picture.
    expect(red.body.data.list.length).toBe(20)
    expect(red.body.data.list[0].skuId).not.toBe(green.body.data.list[0].skuId)
  })

  // The first two files are read but cannot be decoded, giving 1002. The third is a good JPEG
  // under another field name, so it is never buffered and gives 1001.
  it.each([
    ['not a picture', Buffer.from('<html>hello</html>'), 'image', 1002],
    ['a cut-off JPEG', solidJpeg([10, 20, 30]).subarray(0, 200), 'image', 1002],
    ['the wrong part name', solidJpeg([10, 20, 30]), 'file', 1001],
  ])('refuses %s', async (_name, file, part, code) => {
    const { token } = signedInUser(app())
    const res = await imgSearch(token, file, part)
    expect(res.body.code).toBe(code)
  })

  it('counts picture and SKU searches and answers 9003 once they are used up', async () => {
    const { user, token } = signedInUser(app(), '13900000001')
    // Both kinds of search draw on this one counter: the picture takes it from 2 to 1, the SKU
    // from 1 to 0.
    app().quotas.set(user.id, { similarItemSearch: 2 })
    const picture = solidJpeg([59, 130, 246])
    expect((await imgSearch(token, picture)).body.code).toBe(0)
    // Has to be a known SKU, because an unknown one is answered with 1004 before the quota is
    // touched.
    const sku = app().market.products[0].skuId
    expect((await signedPost(token, `${V1}/similarItem/skuSearch?skuId=${sku}`, { skuId: sku })).body.code).toBe(0)
    expect(app().quotas.remainders(user.id).similarItemSearch).toBe(0)
    // The two routes refuse at different points, the picture search by reading the counter before
    // the upload, the SKU search when its take fails, yet the reply must be the same.
    for (const res of [await imgSearch(token, picture), await signedPost(token, `${V1}/similarItem/skuSearch?skuId=${sku}`, { skuId: sku })]) {
      expect(res.body).toEqual({ code: 9003, msg: '搜款次数不足，请客服购买资源包', message: '搜款次数不足，请客服购买资源包' })
    }
  })
})
