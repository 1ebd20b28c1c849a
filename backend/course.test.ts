// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { signedInUser } from './auth'
import { COURSE_COUNT } from './routes/course'
import { HOST, V1, useApp } from './testing'

const app = useApp()

/**
 * Without a token the authorization header is left out entirely, which is the signed-out case. The
 * body is typed unknown so that malformed paging fields can be sent.
 */
async function courses(body: unknown, token?: string) {
  const res = await app().inject({
    method: 'POST',
    url: `${V1}/appCourses/query`,
    headers: { host: HOST, ...(token ? { authorization: `Bearer ${token}` } : {}) },
    payload: body as object,
  })
  return { status: res.statusCode, body: res.json() }
}

describe('courses', () => {
  it('should need a signed-in user', async () => {
    expect((await courses({ pageNum: 1, pageSize: 10 })).status).toBe(401)
  })

  it('should page through every course once, free and paid, with banners it serves', async () => {
    const { token } = signedInUser(app())
    const seen: Array<Record<string, unknown>> = []
    // Five pages of ten reach at most 50 rows, so the length check below holds only while
    // COURSE_COUNT is 50 or less. Pages past the end must still echo their pageNum and the total.
    for (let pageNum = 1; pageNum <= 5; pageNum++) {
      const { body } = await courses({ pageNum, pageSize: 10 }, token)
      expect(body).toMatchObject({ code: 0, data: { total: COURSE_COUNT, pageNum, pageSize: 10 } })
      seen.push(...body.data.list)
    }
    expect(seen).toHaveLength(COURSE_COUNT)
    // Length alone would accept a row served twice in place of a missing one; distinct ids rule
    // that out.
    expect(new Set(seen.map((c) => c.id)).size).toBe(COURSE_COUNT)
    expect(seen.some((c) => c.courseDiscountPrice === 0)).toBe(true)
    // At least one paid course must be truly discounted: above zero and below its original price.
    expect(seen.some((c) => Number(c.courseDiscountPrice) > 0 && Number(c.courseDiscountPrice) < Number(c.courseOriginalPrice))).toBe(true)
    // courseImage has to be an absolute address, since new URL throws on a bare path. Only the
    // path is needed to ask the app itself.
    const banner = await app().inject({ method: 'GET', url: new URL(String(seen[0].courseImage)).pathname })
    expect(banner.headers['content-type']).toContain('image/svg+xml')
  })

  // Missing fields fall back to page 1 and size 10, and numeric text is converted. A negative size
  // is raised to 1 and does not fall back to 10.
  it.each([
    ['no fields', {}, 1, 10],
    ['text numbers', { pageNum: '2', pageSize: '5' }, 2, 5],
    ['nonsense', { pageNum: 'x', pageSize: -3 }, 1, 1],
  ])('should read paging from %s', async (_, body, pageNum, pageSize) => {
    const { token } = signedInUser(app())
    const res = await courses(body, token)
    expect(res.body.data).toMatchObject({ pageNum, pageSize })
  })
})

describe('install attribution', () => {
  it('should answer the same adId for the same attribution', async () => {
    const record = { orgId: 1, campaignId: 2, conversionType: 'Download', adGroupId: 3, countryOrRegion: 'CN', keywordId: 4, adId: 5, attribution: true }
    // A function, not a stored promise, so the two calls below are separate requests.
    const post = () => app().inject({ method: 'POST', url: '/api/ram/v1/public/iosAdServices', payload: record }).then((r) => r.json())
    const first = await post()
    expect(first).toMatchObject({ code: 200, adId: expect.any(String) })
    expect((await post()).adId).toBe(first.adId)
  })

  it('should answer the dev attribution record to a token', async () => {
    const res = await app().inject({ method: 'POST', url: '/adservices/api/v1/', headers: { 'content-type': 'text/plain' }, payload: 'token-text' })
    expect(res.statusCode).toBe(200)
    expect(res.json()).toMatchObject({ attribution: true, campaignId: expect.any(Number) })
  })
})

describe('dev attribution endpoint not ready', () => {
  // A second app with its own setting; the request that gets 200 above must get 404 here.
  const notReady = useApp({ adServicesStatus: 404 })
  it('should answer its set status', async () => {
    const res = await notReady().inject({ method: 'POST', url: '/adservices/api/v1/', headers: { 'content-type': 'text/plain' }, payload: 'token-text' })
    expect(res.statusCode).toBe(404)
  })
})
