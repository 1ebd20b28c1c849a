// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { signedInUser } from './auth'
import { getJson, postJson, useApp } from './testing'

const STATUS = '/api/ram/v1/user/getQcStatus'
const channel = (id: string) => `/api/ram/v1/public/getChannelOption?channelId=${id}`

describe('customer-service gate', () => {
  // The list given here replaces the default one: 1717732871873 is gated in the plain app further
  // down, but not in this one.
  const app = useApp({ qcWeChatChannels: ['900', '901'], devRoutes: true })

  it.each([
    ['900', true],
    ['901', true],
    ['1717732871873', false],
    ['', false],
  ])('channel %s requires the gate: %s', async (id, open) => {
    const { body } = await getJson(app(), channel(id))
    expect(body).toMatchObject({ code: 200, data: { openAddQCWeChat: open } })
  })

  it('reports the contact not added until the dev route says so, for that user only', async () => {
    // Two accounts on one app, so a flag kept per app and not per user would show up in b's
    // status.
    const a = signedInUser(app(), '13900000001')
    const b = signedInUser(app(), '13900000002')
    const status = async (token: string) => (await getJson(app(), STATUS, { authorization: `Bearer ${token}` })).body
    // The answer is in success; code stays 200 whether or not the contact was added.
    expect(await status(a.token)).toMatchObject({ code: 200, success: false })

    // Leaving added out means true, as the reply confirms. Clearing the flag takes an explicit
    // false, as below.
    expect((await postJson(app(), '/api/dev/qcStatus', { account: '13900000001' })).body).toMatchObject({ code: 200, added: true })
    expect(await status(a.token)).toMatchObject({ code: 200, success: true })
    expect(await status(b.token)).toMatchObject({ success: false })

    await postJson(app(), '/api/dev/qcStatus', { account: '13900000001', added: false })
    expect(await status(a.token)).toMatchObject({ success: false })
  })

  it.each([
    ['no token', {}],
    ['an unknown token', { authorization: 'Bearer nope' }],
  ])('answers the status with 401 for %s', async (_, headers) => {
    // The refusal shows twice, as the HTTP status and as code in the body.
    expect(await getJson(app(), STATUS, headers)).toMatchObject({ status: 401, body: { code: 401 } })
  })

  it('answers the dev route for an unknown account with 404', async () => {
    expect(await postJson(app(), '/api/dev/qcStatus', { account: '10000000000' })).toMatchObject({ status: 404 })
  })
})

describe('dev routes', () => {
  // No options here, so this app has the default channels and no dev routes.
  const app = useApp()
  it('are absent unless asked for', async () => {
    expect((await postJson(app(), '/api/dev/qcStatus', { account: '13800138000' })).status).toBe(404)
  })
  // Guards the default setting, which the first group can't see because it passes its own channel
  // list.
  it('leave the default gated channel as it was', async () => {
    expect((await getJson(app(), channel('1717732871873'))).body.data).toEqual({ openAddQCWeChat: true })
  })
})
