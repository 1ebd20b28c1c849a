// @vitest-environment node
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { brotliDecompressSync, gunzipSync } from 'node:zlib'
import { join } from 'node:path'
import { afterAll, describe, expect, it } from 'vitest'
import { buildApp } from './app'
import { signedInUser } from './auth'
import { precompress } from '../scripts/precompress'
import { HOST, V1, getJson, postJson, useApp } from './testing'

/**
 * Sends requests to the Fastify app through inject, so no port is opened, and checks status,
 * headers and body text as a client would see them. useApp gives a getter rather than an app, and
 * each test calls it while running instead of holding an app from load time. Most groups use this
 * app; the determinism test builds a second one to compare with, and the last group uses another
 * getter bound to a temporary build directory. Some rows first write users, sessions and monitor
 * entries into the app's database, so their requests depend on that set-up.
 */
const app = useApp()
const FORM = 'application/x-www-form-urlencoded;charset=UTF-8'

describe('request formats', () => {
  // The text/plain parser swallows a JSON error, so '{not json' reaches the route as an empty
  // record, just like an empty body; the form row arrives as a and b holding the texts '1' and
  // '2'. An unregistered content type would be refused before the route ran.
  it.each([
    ['an empty text/plain body', 'text/plain', ''],
    ['text/plain with a charset', 'text/plain;charset=UTF-8', ''],
    ['text/plain that is not JSON', 'text/plain', '{not json'],
    ['text/plain JSON text', 'text/plain', '{"a":1}'],
    ['an empty JSON body', 'application/json', ''],
    ['form fields', FORM, 'a=1&b=2'],
  ])('accepts a POST with %s', async (_, type, payload) => {
    const res = await app().inject({ method: 'POST', url: `${V1}/bigDisc/generalView`, headers: { 'content-type': type }, payload })
    expect(res.statusCode).toBe(200)
    expect(res.json()).toMatchObject({ code: 0, data: { updateTime: '2026-12-22' } })
  })

  it('accepts a GET that carries the form content type', async () => {
    const res = await getJson(app(), `${V1}/home/homeData?tenantId=13`, { 'content-type': FORM })
    expect(res.status).toBe(200)
    expect(res.body.code).toBe(0)
  })

  // The other half of the text/plain rule: text that does parse must arrive as fields and not as
  // the empty record that broken text becomes.
  it('reads text/plain JSON as the request fields', async () => {
    const res = await app().inject({ method: 'POST', url: `${V1}/cat/searchByKeywords`, headers: { 'content-type': 'text/plain' }, payload: '{"catWord":"刀具"}' })
    expect(res.json().data[0]).toMatchObject({ nameCn: '刀具' })
  })

  // Under application/json a parse error is passed on instead of swallowed. It carries status 400,
  // which the error handler keeps and wraps in the envelope. The payload is cut off but not blank,
  // so the empty-body shortcut does not apply.
  it('refuses broken JSON with an envelope, not a crash', async () => {
    const res = await app().inject({ method: 'POST', url: `${V1}/itemRanking/hot`, headers: { 'content-type': 'application/json' }, payload: '{"pageNum":' })
    expect(res.statusCode).toBe(400)
    expect(res.json()).toMatchObject({ code: 400 })
  })

  // Two places build this reply: the onRequest hook adds allow-origin because an origin is named,
  // and the OPTIONS route adds the allowed headers and the 204.
  it('answers a preflight for /api with the allowed headers', async () => {
    const res = await app().inject({ method: 'OPTIONS', url: `${V1}/itemRanking/top5`, headers: { origin: 'http://localhost:5173', 'access-control-request-method': 'POST' } })
    expect(res.statusCode).toBe(204)
    expect(res.headers['access-control-allow-origin']).toBe('*')
    expect(res.headers['access-control-allow-headers']).toBe('Authorization, Control-T, content-type')
  })

  it.each([
    ['a cross-origin call', { origin: 'http://localhost:5173' }, '*'],
    ['a call naming no origin (same origin, the device)', {}, undefined],
  ])('allows the caller of %s as far as it needs', async (_name, headers, allowed) => {
    const res = await app().inject({ method: 'GET', url: `${V1}/cat/allLevelOne`, headers })
    expect(res.statusCode).toBe(200)
    expect(res.headers['access-control-allow-origin']).toBe(allowed)
  })

  // toEqual pins the whole envelope: the text stands under both msg and message, and an extra
  // field would fail.
  it('answers an unknown API path with a JSON 404', async () => {
    const res = await getJson(app(), '/api/nothing/here')
    expect(res).toEqual({ status: 404, body: { code: 404, msg: '接口不存在', message: '接口不存在' } })
  })
})

describe('home, sites and channel option', () => {
  it('gives banners with served pictures, one without a link and one to a stand-in market page', async () => {
    const { body } = await getJson(app(), `${V1}/home/homeData?tenantId=13`)
    expect(body).toMatchObject({ code: 0, msg: 'success' })
    const banners = body.data as Array<{ imgUrl: string; url: string }>
    expect(banners.length).toBeGreaterThanOrEqual(3)
    expect(banners.length).toBeLessThanOrEqual(4)
    expect(banners.every((b) => b.imgUrl.startsWith(`http://${HOST}/files/`))).toBe(true)
    expect(banners.map((b) => b.url)).toContain('')
    expect(banners.some((b) => new RegExp(`^http://${HOST}/market/(product|seller)/\\d+$`).test(b.url))).toBe(true)
    // inject needs only the path, so the host is cut off the picture address before it is
    // requested. This proves the links lead to files the app really serves.
    for (const b of banners) expect((await app().inject({ url: new URL(b.imgUrl).pathname })).statusCode).toBe(200)
  })

  it('builds addresses from a plain Host header only', async () => {
    const res = await app().inject({ url: `${V1}/home/homeData`, headers: { host: 'evil.example/"><x' } })
    expect(res.json().data[0].imgUrl).toMatch(/^http:\/\/127\.0\.0\.1\/files\//)
  })

  // Both ends count: 23 to 30 November is 8 days and 1 to 22 December is 22, together 30. The last
  // day matches the updateTime that the same endpoint reports.
  it('gives thirty day records oldest first, with two-decimal ratios of both signs', async () => {
    const { body } = await postJson(app(), `${V1}/bigDisc/generalView`)
    const days = body.data.bigSalesDtos as Array<Record<string, number | string>>
    expect(days).toHaveLength(30)
    expect(days[0].timest).toBe('11-23')
    expect(days[29].timest).toBe('12-22')
    const ratios = days.flatMap((d) => [d.monthSalesRatio, d.monthGmvRatio] as number[])
    expect(ratios.some((r) => r < 0) && ratios.some((r) => r > 0)).toBe(true)
    // Rounding to hundredths must change nothing: 0.07 comes back as 0.07, while 0.123 would
    // become 0.12 and fail.
    expect(ratios.every((r) => Math.round(r * 100) / 100 === r)).toBe(true)
    expect(days.every((d) => (d.currentDayGmv as number) > 1_000_000)).toBe(true)
    expect(days.every((d) => (d.monthSales as number) > (d.currentDaySales as number))).toBe(true)
  })

  it('lists the marketplace sites', async () => {
    const { body } = await getJson(app(), '/api/basics/getSiteInfo')
    expect(body).toMatchObject({ code: 0, data: expect.arrayContaining([{ id: 1, siteName: '俄罗斯站' }]) })
  })

  // This endpoint answers with code 200 and message, unlike the code 0 and msg of the home data.
  // An unlisted or empty channel gets a plain false, not an error.
  it.each([
    ['1717732871873', true],
    ['1717732882160', false],
    ['', false],
  ])('answers the channel option of channel "%s" with openAddQCWeChat %s', async (channelId, open) => {
    const { body } = await getJson(app(), `/api/ram/v1/public/getChannelOption?channelId=${channelId}`)
    expect(body).toEqual({ code: 200, message: 'success', data: { openAddQCWeChat: open } })
  })
})

describe('determinism', () => {
  it.each([
    ['GET', `${V1}/home/homeData?tenantId=13`, undefined],
    ['POST', `${V1}/bigDisc/generalView`, undefined],
    ['POST', `${V1}/itemRanking/hot`, { pageNum: 3, pageSize: 10, field: 'avgPrice', sortType: 'asc' }],
    ['POST', `${V1}/shopRanking/shopHotRanking`, { pageNum: 2, pageSize: 10, catId: 10001, catLevel: 1 }],
    ['POST', `${V1}/bigDisc/market`, { pageNum: 1, pageSize: 10 }],
    ['GET', `${V1}/cat/background`, undefined],
  ] as const)('%s %s answers the same twice, and the same from a second app', async (method, url, payload) => {
    // Compares raw body text, so a change in key order fails too. The Host header is fixed because
    // replies contain links built from it. The default argument is evaluated at each call.
    const ask = async (a = app()) => (await a.inject({ method, url, payload, headers: { host: HOST } })).body
    const other = await buildApp({ dbFile: ':memory:' })
    try {
      const first = await ask()
      expect(await ask()).toBe(first)
      expect(await ask(other)).toBe(first)
    } finally {
      // Nothing else owns this second app, so it is closed here even when an expectation fails;
      // closing also closes its in-memory database through the onClose hook.
      await other.close()
    }
  })
})

describe('replies written ahead of time', () => {
  // The account is inserted only when new, so repeated calls on one app reuse the same user but
  // issue a fresh token each time.
  const signedIn = (a: ReturnType<typeof app>) => signedInUser(a, '13900139000').token
  it.each([
    ['GET', `${V1}/home/homeData`, undefined, false],
    ['POST', `${V1}/bigDisc/generalView`, undefined, false],
    ['POST', `${V1}/itemRanking/top5`, { catId: 10001, pageSize: 5 }, false],
    ['POST', `${V1}/shopRanking/top5`, {}, false],
    ['POST', `${V1}/bigDisc/top5`, { catId: '' }, false],
    ['POST', `${V1}/itemRanking/hot`, { pageNum: 2, skuIdOrName: 'sokol', field: 'monthGmv', sortType: 'asc' }, false],
    ['POST', `${V1}/shopRanking/shopHotRanking`, { field: 'dynamicSaleRatio' }, false],
    ['POST', `${V1}/bigDisc/market`, { pageNum: 99 }, false],
    ['POST', `${V1}/similarItem/searchItemByWord`, { word: 'Sokol', field: 'price' }, true],
    ['POST', `${V1}/monitorItem/monitorItemPage`, { pageNum: 1, pageSize: 2 }, true],
    ['POST', `${V1}/monitorItem/monitorItemPage`, { title: '数据' }, true],
    ['POST', `${V1}/monitorShop/monitorShopPage`, {}, true],
  ] as const)('%s %s is the JSON its records serialise to, for each host', async (method, url, payload, user) => {
    const a = app()
    const token = user ? signedIn(a) : undefined
    // Monitor pages belong to a user, so entries are added before the page is read. The item
    // values mix a number, a text and a real skuId from the market data.
    if (token) {
      const headers = { authorization: `Bearer ${token}` }
      await a.inject({ method: 'POST', url: `${V1}/monitorItem/addItemMonitor`, headers, payload: { values: [12, 'abc', a.market.products[3].skuId] } })
      await a.inject({ method: 'POST', url: `${V1}/monitorShop/addShopMonitor`, headers, payload: { values: [a.market.shops[2].shopId, a.market.shops[4].shopId] } })
    }
    const bodies: string[] = []
    // The first host is asked again after the other one, so a reply kept from the second request
    // and handed to the wrong host would show up in the third body.
    for (const host of [HOST, 'other.host:1234', HOST]) {
      const res = await a.inject({ method, url, payload, headers: { host, ...(token ? { authorization: `Bearer ${token}` } : {}) } })
      expect(res.statusCode).toBe(200)
      expect(res.headers['content-type']).toBe('application/json; charset=utf-8')
      // Parsing and serialising again must give the same text, which rules out stray spaces or a
      // number written as 1.50, since that would come back as 1.5.
      expect(res.body).toBe(JSON.stringify(res.json()))
      bodies.push(res.body)
    }
    // Links name the host asked; nothing of one host's reply reaches another's.
    expect(bodies[1]).toBe(bodies[0].replaceAll(HOST, 'other.host:1234'))
    expect(bodies[2]).toBe(bodies[0])
  })
})

describe('compressed replies', () => {
  // Each row brings its own decoder. A coding with q=0 is refused by the client, so the third row
  // must fall to gzip, and the fourth must go out uncompressed.
  it.each([
    ['br, gzip', 'br', (b: Buffer) => brotliDecompressSync(b)],
    ['gzip', 'gzip', (b: Buffer) => gunzipSync(b)],
    ['br;q=0, gzip;q=0.5', 'gzip', (b: Buffer) => gunzipSync(b)],
    ['gzip;q=0, br;q=0', undefined, (b: Buffer) => b],
    ['', undefined, (b: Buffer) => b],
  ])('sends a reply of kilobytes for "accept-encoding: %s" as %s, the same bytes inside', async (accept, coding, decode) => {
    // The overview and a ranking page are written ahead, the category tree is not: all go the same way.
    const written = [['POST', `${V1}/bigDisc/generalView`, undefined], ['POST', `${V1}/itemRanking/hot`, { pageNum: 2 }]] as const
    for (const [method, url, payload] of [...written, ['GET', `${V1}/cat/background`, undefined] as const]) {
      const plain = await app().inject({ method, url, payload })
      const res = await app().inject({ method, url, payload, headers: { 'accept-encoding': accept } })
      // Replies under the 1024 threshold are not compressed, so a body that shrank below it would
      // make the coding check meaningless.
      expect(plain.body.length).toBeGreaterThan(1024)
      expect(res.headers['content-encoding']).toBe(coding)
      // rawPayload keeps the bytes as sent; body would decode them as text and damage compressed
      // data.
      expect(decode(res.rawPayload).toString()).toBe(plain.body)
    }
  })

  it('leaves a reply of a few hundred bytes as it is', async () => {
    const res = await app().inject({ url: `${V1}/home/homeData`, headers: { 'accept-encoding': 'br, gzip' } })
    expect(res.headers['content-encoding']).toBeUndefined()
    expect(res.json().code).toBe(0)
  })
})

describe('the built app', () => {
  // This set-up runs while tests are being collected, before any of them starts. The files must be
  // written before precompress runs, as it works on what the directory then holds.
  const dist = mkdtempSync(join(tmpdir(), 'standin-dist-'))
  writeFileSync(join(dist, 'index.html'), '<!doctype html><title>app</title>')
  writeFileSync(join(dist, 'app.js'), 'console.log(1)')
  // The 400 rows come to 3912 bytes, against 14 for app.js, which a later test expects to have no
  // compressed copy.
  const chunk = `export const rows = [${Array.from({ length: 400 }, (_, i) => `'row ${i}'`).join(',')}]\n`
  mkdirSync(join(dist, 'assets'))
  writeFileSync(join(dist, 'assets', 'home-Ab12Cd.js'), chunk)
  mkdirSync(join(dist, '.vite'))
  writeFileSync(join(dist, '.vite', 'manifest.json'), '{}')
  // As the build leaves it: compressed copies beside the files.
  precompress(dist)
  const served = useApp({ distDir: dist })
  afterAll(() => rmSync(dist, { recursive: true, force: true }))

  it.each([
    ['/', 'text/html', '<title>app</title>'],
    ['/app.js', 'javascript', 'console.log(1)'],
    ['/pages/index/index?x=1', 'text/html', '<title>app</title>'],
  ])('serves %s', async (url, type, text) => {
    const res = await served().inject({ url })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toContain(type)
    expect(res.body).toContain(text)
  })

  // Unknown page paths get index.html, but these prefixes belong to the server. Falling back there
  // would give a caller expecting JSON or a picture a page with status 200.
  it.each(['/api/unknown', '/files/unknown.png', '/market/other/1'])('keeps %s a 404 instead of the app', async (url) => {
    const res = await served().inject({ url })
    expect(res.statusCode).toBe(404)
    expect(res.json().code).toBe(404)
  })

  it('still answers the API', async () => {
    expect((await served().inject({ url: `${V1}/cat/allLevelOne` })).json().code).toBe(0)
  })

  it.each([
    ['br, gzip, deflate', 'br', (b: Buffer) => brotliDecompressSync(b)],
    ['gzip', 'gzip', (b: Buffer) => gunzipSync(b)],
    ['gzip;q=0, br;q=0', undefined, (b: Buffer) => b],
    ['', undefined, (b: Buffer) => b],
  ])('sends a hashed chunk for "accept-encoding: %s" as %s, cached for good', async (accept, coding, decode) => {
    const res = await served().inject({ url: '/assets/home-Ab12Cd.js', headers: { 'accept-encoding': accept } })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-encoding']).toBe(coding)
    // The age is 365 days in seconds. That suits a name carrying a hash, provided changed content
    // gets a new name.
    expect(res.headers['cache-control']).toBe('public, max-age=31536000, immutable')
    // Without vary, a shared cache could hand brotli bytes to a client that did not accept them.
    expect(res.headers.vary).toContain('accept-encoding')
    expect(decode(res.rawPayload).toString()).toBe(chunk)
  })

  it('compresses nothing per request: a file without a compressed copy goes as it is', async () => {
    const res = await served().inject({ url: '/app.js', headers: { 'accept-encoding': 'br, gzip' } })
    expect(res.headers['content-encoding']).toBeUndefined()
    // no-cache still lets a browser store the file, but it must revalidate before each use,
    // because this name stays the same when the content changes.
    expect(res.headers['cache-control']).toBe('no-cache')
    expect(res.body).toBe('console.log(1)')
  })

  it('has index.html revalidated, answers a known version with 304, and a missing chunk with 404', async () => {
    const page = await served().inject({ url: '/' })
    expect(page.headers['cache-control']).toBe('no-cache')
    const again = await served().inject({ url: '/', headers: { 'if-none-match': String(page.headers.etag) } })
    expect(again.statusCode).toBe(304)
    // A missing chunk must not fall back to the page, or the browser would receive HTML where it
    // expects a script. The manifest below exists on disk, yet its path answers with the page and
    // not its content.
    expect((await served().inject({ url: '/assets/gone-Zz99.js' })).statusCode).toBe(404)
    expect((await served().inject({ url: '/.vite/manifest.json' })).body).toContain('<title>app</title>')
  })

  it.each([
    ['a page', '/', true],
    ['a page path the app routes itself', '/pages/mine/mine', true],
    ['a script', '/app.js', false],
  ])('sends %s with nosniff, an origin-only referrer and the policy only on pages', async (_, url, page) => {
    const res = await served().inject({ url })
    expect(res.headers['x-content-type-options']).toBe('nosniff')
    expect(res.headers['referrer-policy']).toBe('strict-origin-when-cross-origin')
    if (!page) return expect(res.headers['content-security-policy']).toBeUndefined()
    // This build wrote no policy: the strict one, with frame-ancestors, and no inline script allowed.
    const policy = String(res.headers['content-security-policy'])
    expect(policy).toContain("frame-ancestors 'self'")
    // The semicolon directly after 'self' matters: a further source such as 'unsafe-inline' would
    // stand before it and break the match.
    expect(policy).toMatch(/script-src 'self';/)
  })
})
