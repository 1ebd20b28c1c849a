// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { HOST, V1, postJson, useApp } from './testing'

const app = useApp()
/**
 * inject defaults to GET and runs the request in process, without opening a port.
 */
const get = (url: string) => app().inject({ url, headers: { host: HOST } })

describe('pictures', () => {
  it.each(['/files/multimedia/1/sku-123456789.svg', '/files/multimedia/1/shop-1234.svg', '/files/banner/banner-1.svg'])(
    'serves %s as SVG, the same each time, with a smaller wc300 variant',
    async (url) => {
      const full = await get(url)
      expect(full.statusCode).toBe(200)
      expect(full.headers['content-type']).toContain('image/svg+xml')
      expect(full.body).toMatch(/^<svg /)
      // A second request must match byte for byte, so a picture may depend only on its address.
      expect((await get(url)).body).toBe(full.body)
      // Inserts wc300 before the last path segment: /files/banner/banner-1.svg becomes
      // /files/banner/wc300/banner-1.svg.
      const thumb = await get(url.replace(/\/([^/]+)$/, '/wc300/$1'))
      expect(thumb.statusCode).toBe(200)
      // The body starts with the svg tag, so the first width found is normally that of the whole
      // picture, not of a shape inside it.
      expect(Number(/width="(\d+)"/.exec(thumb.body)![1])).toBeLessThan(Number(/width="(\d+)"/.exec(full.body)![1]))
    },
  )

  it('draws different pictures for different products', async () => {
    const pictures = await Promise.all(['1', '2', '3', '4'].map(async (n) => (await get(`/files/multimedia/1/sku-10000000${n}.svg`)).body))
    // Two of the four may look alike, since drawings can coincide; only four identical ones fail.
    expect(new Set(pictures).size).toBeGreaterThan(1)
  })

  it('serves every picture the rows name, at the address the app thumbnails to', async () => {
    const [products, shops] = await Promise.all([
      postJson(app(), `${V1}/itemRanking/hot`, { pageNum: 1, pageSize: 30 }),
      postJson(app(), `${V1}/shopRanking/shopHotRanking`, { pageNum: 1, pageSize: 5 }),
    ])
    // Products without a picture carry an empty skuImg, which must be dropped because new URL
    // throws on it. Logos aren't filtered, so the five shops must all have one.
    const addresses = [
      ...(products.body.data.list as Array<{ skuImg: string }>).map((p) => p.skuImg).filter(Boolean),
      ...(shops.body.data.list as Array<{ shopLogo: string }>).map((s) => s.shopLogo),
    ]
    for (const address of addresses) {
      const path = new URL(address).pathname
      expect((await get(path)).statusCode).toBe(200)
      expect((await get(path.replace(/\/([^/]+)$/, '/wc300/$1'))).statusCode).toBe(200)
    }
  })

  it('has products without a picture', async () => {
    const { body } = await postJson(app(), `${V1}/itemRanking/hot`, { pageNum: 1, pageSize: 100 })
    // The page is 100 rows long so that a product without a picture has room to turn up in it.
    expect((body.data.list as Array<{ skuImg: string }>).some((p) => p.skuImg === '')).toBe(true)
  })

  it('escapes the shop initial it writes into a logo', async () => {
    const { body } = await postJson(app(), `${V1}/shopRanking/shopHotRanking`, { shopOrName: 'Tom & Jerry' })
    const logo = await get(new URL(body.data.list[0].shopLogo).pathname)
    // The logo shows only the first letter of the name, and the <RU> in that shop's name must not
    // reach the SVG as markup.
    expect(logo.body).toContain('>T</text>')
    expect(logo.body).not.toMatch(/<RU>/)
  })

  // An unknown kind of name, a banner number that isn't served, and a suffix after .svg, which a
  // pattern left open at its end would let through.
  it.each(['/files/multimedia/1/other.png', '/files/banner/banner-9.svg', '/files/multimedia/1/sku-12.svg.exe'])('answers %s with 404', async (url) => {
    expect((await get(url)).statusCode).toBe(404)
  })
})

describe('marketplace pages', () => {
  it('shows a product page with its name escaped, its id and its picture', async () => {
    // The search finds a product whose raw name is "Шеф & Ко" <новинка>, so one row covers quotes,
    // an ampersand and angle brackets.
    const { body } = await postJson(app(), `${V1}/itemRanking/hot`, { skuIdOrName: 'Шеф & Ко' })
    const { skuId } = body.data.list[0]
    const page = await get(`/market/product/${skuId}`)
    expect(page.headers['content-type']).toContain('text/html')
    // Wherever it is shown, it runs as an opaque origin, never as the app's.
    expect(page.headers['content-security-policy']).toBe('sandbox')
    // Escaping must happen exactly once: doing it twice would turn &quot; into &amp;quot; and fail
    // here.
    expect(page.body).toContain('&quot;Шеф &amp; Ко&quot; &lt;новинка&gt;')
    expect(page.body).toContain(String(skuId))
    expect(page.body).toContain(`/files/multimedia/1/sku-${skuId}.svg`)
  })

  it('shows a seller page with its name escaped', async () => {
    const { body } = await postJson(app(), `${V1}/shopRanking/shopHotRanking`, { shopOrName: 'Tom & Jerry' })
    const page = await get(`/market/seller/${body.data.list[0].shopId}`)
    expect(page.body).toContain('Tom &amp; Jerry Kids &lt;RU&gt;')
  })

  // Decoded, the ids are a script element and a quote followed by an img tag. An unknown id still
  // gets a page with status 200, so the id has to be escaped there as well.
  it.each(['/market/product/%3Cscript%3Ealert(1)%3C%2Fscript%3E', '/market/seller/%22%3E%3Cimg%20src%3Dx%3E'])('echoes an unknown id %s only as text', async (url) => {
    const page = await get(url)
    expect(page.statusCode).toBe(200)
    expect(page.body).not.toMatch(/<script>|<img src=x>/)
    // Proves the id is really shown in escaped form, as a page that simply left it out would pass
    // the check above.
    expect(page.body).toContain('&lt;')
  })
})
