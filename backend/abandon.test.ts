// @vitest-environment node
import { describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { signedInUser } from './auth'
import { setQcAdded } from './qc'
import { phoneOfAccount } from './routes/abandon'
import { HOST, useApp } from './testing'

/**
 * `app` is called for the instance each time it is needed. '135790' is the one code this instance
 * takes as right, so '000000' below stands for a wrong one.
 */
const app = useApp({ devSmsCode: '135790' })
const RAM = '/api/ram/v1'

async function post(a: FastifyInstance, url: string, body: unknown, token?: string) {
  // The bearer header is left out altogether when no token is given; the signed-out cases rely on
  // that.
  const res = await a.inject({ method: 'POST', url, headers: { host: HOST, ...(token ? { authorization: `Bearer ${token}` } : {}) }, payload: body as object })
  return { status: res.statusCode, body: res.json() }
}

/**
 * The reply spells the field `randstr`, while the abandonAccount bodies below carry it as
 * `randStr`. Those tests rename it by hand; spreading the ticket works only for publicMessageNew.
 */
async function ticket() {
  const res = await app().inject({ method: 'POST', url: '/captcha/ticket', payload: 'x', headers: { 'content-type': 'text/plain' } })
  return res.json() as { ticket: string; randstr: string }
}

/** Rows that still name the user in any table with a user_id column. */
function rowsOf(a: FastifyInstance, userId: number): number {
  // Reading the table list from the schema means a table added later with a user_id column is
  // counted without touching this test.
  const tables = a.db.prepare<[], { name: string }>("SELECT name FROM sqlite_master WHERE type = 'table'").all()
  let n = 0
  for (const { name } of tables) {
    const cols = a.db.prepare<[], { name: string }>(`PRAGMA table_info(${name})`).all()
    // A table name cannot be a bound parameter in SQLite, so it is put into the text; the user id
    // is bound. COUNT(*) gives one row even for an empty table, hence the `!`.
    if (cols.some((c) => c.name === 'user_id')) n += a.db.prepare<[number], { n: number }>(`SELECT COUNT(*) AS n FROM ${name} WHERE user_id = ?`).get(userId)!.n
  }
  return n
}

describe('account cancellation', () => {
  it.each([
    ['/abandonAccount/sendMessage', { ticket: 't', randStr: 'r', appName: 'ozon' }],
    ['/abandonAccount/confirm', { code: '135790' }],
  ])('refuses %s without a session', async (path, body) => {
    // Ticket 't' was never issued, so a 401 here shows that the missing session is answered first.
    expect(await post(app(), RAM + path, body)).toMatchObject({ status: 401, body: { code: 401 } })
  })

  it('sends a code only against a fresh captcha ticket', async () => {
    const { token } = signedInUser(app(), '13700000001')
    const send = (body: unknown) => post(app(), `${RAM}/abandonAccount/sendMessage`, body, token).then((r) => r.body)
    expect(await send({ appName: 'ozon' })).toMatchObject({ code: 400, message: '请先完成安全验证' })
    const t = await ticket()
    expect(await send({ ticket: t.ticket, randStr: t.randstr, appName: 'ozon' })).toMatchObject({ code: 200 })
    // The second send comes within a minute of the first, yet the refusal expected is the
    // ticket's, not the resend wait's.
    expect(await send({ ticket: t.ticket, randStr: t.randstr, appName: 'ozon' })).toMatchObject({ code: 400, message: '安全验证已使用，请重新验证' })
  })

  it('cancels with the right code: the user, its session and everything it owned are gone', async () => {
    const { user, token } = signedInUser(app(), '13700000002')
    // Gives the account contact state as well as a session, so the zero count below has more to
    // prove.
    setQcAdded(app().db, user.id, true)
    const t = await ticket()
    await post(app(), `${RAM}/abandonAccount/sendMessage`, { ticket: t.ticket, randStr: t.randstr, appName: 'ozon' }, token)

    // A single wrong code must not void the one sent: the next line still succeeds with it.
    expect((await post(app(), `${RAM}/abandonAccount/confirm`, { code: '000000' }, token)).body).toMatchObject({ code: 400, message: '验证码错误' })
    expect((await post(app(), `${RAM}/abandonAccount/confirm`, { code: '135790' }, token)).body).toMatchObject({ code: 200 })

    expect(app().accounts.findUser('13700000002')).toBeUndefined()
    // The users table is keyed by `id`, so this count does not cover it; the findUser check above
    // does.
    expect(rowsOf(app(), user.id)).toBe(0)
    expect((await post(app(), `${RAM}/abandonAccount/confirm`, { code: '135790' }, token)).status).toBe(401)
  })

  it('refuses a code that was never requested', async () => {
    const { token } = signedInUser(app(), '13700000003')
    // The digits are the configured ones, but without a send before them they are refused, and the
    // account must survive.
    expect((await post(app(), `${RAM}/abandonAccount/confirm`, { code: '135790' }, token)).body).toMatchObject({ code: 400, message: '请先获取验证码' })
    expect(app().accounts.findUser('13700000003')).toBeDefined()
  })

  it.each([
    ['13800138000', { number: '13800138000', countryCode: 86 }],
    ['+7-9123456789', { number: '9123456789', countryCode: 7 }],
  ])('reads the phone of account %s', (account, phone) => {
    // A bare account name means calling code 86; '+7-9123456789' splits into 7 and 9123456789.
    expect(phoneOfAccount(account)).toEqual({ account, ...phone })
  })
})

describe('the session contact record', () => {
  async function signIn(phone: string, added?: boolean) {
    const a = app()
    const t = await ticket()
    await post(a, `${RAM}/public/publicMessageNew`, { mobilePhone: phone, sendType: 'sms', appName: 'ozon', countryCode: 86, ...t })
    // The contact status goes into the createAccessToken reply, so it has to be set before that
    // call. ensureUser makes the account early, because sign-in would otherwise make it only on
    // the next line.
    if (added !== undefined) setQcAdded(a.db, a.accounts.ensureUser(phone).id, added)
    const first = (await post(a, `${RAM}/user/loginAccount`, { appName: 'ozon', action: 'smsAccountLogin', data: { account: phone, messageCode: '135790', countryCode: 86 } })).body
    return (await post(a, `${RAM}/user/createAccessToken`, { account: phone, loginCredential: first.loginCredential, checkChannelId: '13' })).body
  }

  it.each([
    ['a new account', '13700000004', undefined, 0],
    ['a contact not added', '13700000005', false, 0],
    ['a contact added', '13700000006', true, 1],
  ])('carries the status the gate waits on for %s', async (_, phone, added, status) => {
    expect((await signIn(phone, added)).customerParm).toMatchObject({ qcAddStatus: status, qcAppWeChatUrl: expect.stringMatching(/^https:\/\//) })
  })
})
