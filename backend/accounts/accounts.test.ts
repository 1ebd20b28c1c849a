// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { buildApp } from '../app'
import { signedInUser } from '../auth'
import { V1, postJson, useApp } from '../testing'

/**
 * A 60-second token life lets the expiry test step just past it with 61 seconds.
 */
const app = useApp({ devSmsCode: '246810', tokenTtlSeconds: 60 })
const RAM = '/api/ram/v1'

afterEach(() => {
  // Runs after a failed test too, so a faked clock never carries over into the next one.
  vi.useRealTimers()
})

/**
 * Shared by the whole file: codes, waits and failures are kept per number, so a reused number
 * would inherit another test's state. The first is 13900000001.
 */
let n = 0
/** A number no other test has used. */
const freshPhone = () => `139${String(++n).padStart(8, '0')}`

async function ticket(a: FastifyInstance = app()) {
  const res = await a.inject({ method: 'POST', url: '/captcha/ticket', payload: 'app-id', headers: { 'content-type': 'text/plain' } })
  // The captcha page may have any origin, so the header is checked on each ticket fetched here.
  expect(res.headers['access-control-allow-origin']).toBe('*')
  return res.json() as { ret: number; ticket: string; randstr: string }
}

async function sendCode(phone: string, extra: Record<string, unknown> = {}, a: FastifyInstance = app(), remoteAddress = '127.0.0.1') {
  const t = await ticket(a)
  const payload = { mobilePhone: phone, sendType: 'sms', appName: 'ozon', countryCode: 86, ...t, ...extra }
  return (await a.inject({ method: 'POST', url: `${RAM}/public/publicMessageNew`, payload, remoteAddress })).json()
}

const smsLogin = (phone: string, messageCode: string) =>
  postJson(app(), `${RAM}/user/loginAccount`, {
    appName: 'ozon',
    action: 'smsAccountLogin',
    data: { account: phone, messageCode, invite: '1717732882160', tenantId: 13, countryCode: 86 },
  }).then((r) => r.body)

/** A password sign-in from a client address (the test's own by default). */
const passwordLogin = (phone: string, password: string, remoteAddress = '127.0.0.1') =>
  app()
    .inject({
      method: 'POST',
      url: `${RAM}/user/loginAccount`,
      payload: { appName: 'ozon', action: 'accountLogin', data: { account: phone, password, tenantId: 13, countryCode: 86 } },
      remoteAddress,
    })
    .then((r) => r.json())

const accessToken = (account: string, loginCredential: string) =>
  postJson(app(), `${RAM}/user/createAccessToken`, { account, loginCredential, checkChannelId: '13' }).then((r) => r.body)

/**
 * Serves as a probe for a token: 200 while it is good, 401 once it has run out or its session has
 * ended.
 */
const quota = (token: string) =>
  app().inject({ method: 'POST', url: `${V1}/equityQuantity/query`, headers: { authorization: `Bearer ${token}` }, payload: {} })

describe('sign-in with an SMS code', () => {
  it('makes the account on the first sign-in and offers a first password until one is set', async () => {
    const phone = freshPhone()
    expect(await sendCode(phone)).toMatchObject({ code: 200 })
    const first = await smsLogin(phone, '246810')
    expect(first).toMatchObject({ code: 200, mainAccount: { account: phone } })
    // The new user has no password hash yet, which is the one case in which sign-in hands out this
    // second credential.
    expect(first.updatePasswordCredential).toEqual(expect.any(String))

    const session = await accessToken(phone, first.loginCredential)
    expect(session).toMatchObject({ code: 200, user: { userName: phone, mobilePhone: phone }, customerParm: { qcAddStatus: 0 } })
    expect((await quota(session.accessToken)).statusCode).toBe(200)
    // The contact's QR-code picture is one the stand-in serves.
    const qr = await app().inject({ method: 'GET', url: new URL(session.customerParm.weChatUrl).pathname })
    expect([qr.statusCode, qr.headers['content-type']]).toEqual([200, expect.stringContaining('image/svg+xml')])

    const set = await postJson(app(), `${RAM}/user/firstSetPassword`, { passwordCredential: first.updatePasswordCredential, password: 'secret-1' })
    expect(set.body.code).toBe(200)
    const stored = app().db.prepare('SELECT password_hash FROM users WHERE account = ?').get(phone) as { password_hash: string }
    // Stored hashes have the form scrypt$N$salt$hash, so the prefix shows the password went
    // through hashPassword.
    expect(stored.password_hash).toMatch(/^scrypt\$/)
    expect(stored.password_hash).not.toContain('secret-1')

    const again = await passwordLogin(phone, 'secret-1')
    expect(again.code).toBe(200)
    // With a hash stored, the reply no longer offers a first password.
    expect(again.updatePasswordCredential).toBeUndefined()
  })

  it('answers wrong codes, reused tickets and credentials with clear messages', async () => {
    const phone = freshPhone()
    const t = await ticket()
    const send = (body: Record<string, unknown>) =>
      postJson(app(), `${RAM}/public/publicMessageNew`, { mobilePhone: phone, sendType: 'sms', appName: 'ozon', countryCode: 86, ...body }).then((r) => r.body)

    expect(await send({})).toMatchObject({ message: '请先完成安全验证' })
    expect(await send({ ticket: 'made-up', randstr: 'x' })).toMatchObject({ message: '安全验证无效，请重新验证' })
    // A wrong random string does not use the ticket up, so the same `t` still works two steps
    // below.
    expect(await send({ ticket: t.ticket, randstr: 'wrong' })).toMatchObject({ message: '安全验证无效，请重新验证' })
    // Right digits, but no send has succeeded so far, so there is no code to check against.
    expect(await smsLogin(phone, '246810')).toMatchObject({ message: '请先获取验证码' })
    expect(await send(t)).toMatchObject({ code: 200 })
    // The ticket is checked before the resend wait. A reuse within the minute is therefore
    // reported as used; only the fresh ticket on the next line gets as far as the 429.
    expect(await send(t)).toMatchObject({ message: '安全验证已使用，请重新验证' })
    expect(await send(await ticket())).toMatchObject({ code: 429, message: expect.stringMatching(/^验证码发送过于频繁，请\d+秒后再试$/) })
    expect(await smsLogin(phone, '000000')).toMatchObject({ code: 400, message: '验证码错误' })

    const ok = await smsLogin(phone, '246810')
    expect(ok.code).toBe(200)
    // The sign-in above deleted the code, so the same digits now count as never requested.
    expect(await smsLogin(phone, '246810')).toMatchObject({ message: '请先获取验证码' })
    expect(await accessToken(phone, 'made-up')).toMatchObject({ msg: '登录凭证无效，请重新登录' })
    // The credential is spent before the account is compared. This mismatch uses it up, which is
    // why the right account is refused on the next line.
    expect(await accessToken('13000000000', ok.loginCredential)).toMatchObject({ msg: '登录凭证无效，请重新登录' })
    expect(await accessToken(phone, ok.loginCredential)).toMatchObject({ msg: '登录凭证无效，请重新登录' })
  })

  it('lets codes, tickets, credentials and tokens run out', async () => {
    // Only Date is faked. Real timers keep running, so the awaited requests can still finish.
    vi.useFakeTimers({ toFake: ['Date'] })
    const phone = freshPhone()
    const staleTicket = await ticket()
    expect(await sendCode(phone)).toMatchObject({ code: 200 })
    // Six minutes is past the five-minute life of both the code and the ticket, and past the
    // one-minute resend wait as well.
    vi.setSystemTime(Date.now() + 6 * 60_000)
    expect(await smsLogin(phone, '246810')).toMatchObject({ message: '验证码已过期，请重新获取' })
    // Expired tickets are purged when a new one is issued. Calling sendCode before this step would
    // delete the stale row, and the answer would change from expired to unknown.
    expect(
      (await postJson(app(), `${RAM}/public/publicMessageNew`, { mobilePhone: phone, countryCode: 86, ...staleTicket })).body,
    ).toMatchObject({ message: '安全验证已过期，请重新验证' })

    expect(await sendCode(phone)).toMatchObject({ code: 200 })
    const signed = await smsLogin(phone, '246810')
    vi.setSystemTime(Date.now() + 6 * 60_000)
    // No other credential has been issued since the clock moved, so the expired row is still there
    // to be told apart from an unknown one.
    expect(await accessToken(phone, signed.loginCredential)).toMatchObject({ msg: '登录凭证已过期，请重新登录' })

    expect(await sendCode(phone)).toMatchObject({ code: 200 })
    const session = await accessToken(phone, (await smsLogin(phone, '246810')).loginCredential)
    expect((await quota(session.accessToken)).statusCode).toBe(200)
    // One second past the 60-second token life set at the top.
    vi.setSystemTime(Date.now() + 61_000)
    expect((await quota(session.accessToken)).statusCode).toBe(401)
  })

  it('voids a code after five wrong tries', async () => {
    const phone = freshPhone()
    await sendCode(phone)
    // Four misses bring the stored attempts to 4. The fifth makes 4 + 1 >= 5 and deletes the code,
    // so even the right digits then find nothing.
    for (let i = 0; i < 4; i++) expect((await smsLogin(phone, '111111')).message).toBe('验证码错误')
    expect((await smsLogin(phone, '111111')).message).toBe('验证码错误次数过多，请重新获取')
    expect((await smsLogin(phone, '246810')).message).toBe('请先获取验证码')
  })
})

describe('registration code and passwords', () => {
  it('refuses a registration code for a number in use', async () => {
    const phone = freshPhone()
    // The flag refuses only numbers that already have an account. This one has none until the
    // sign-in on the next line makes it.
    expect(await sendCode(phone, { checkUserExists: 1 })).toMatchObject({ code: 200 })
    await smsLogin(phone, '246810')
    vi.useFakeTimers({ toFake: ['Date'] })
    // Without this step the one-minute resend wait would answer first and hide the message under
    // test.
    vi.setSystemTime(Date.now() + 61_000)
    expect(await sendCode(phone, { checkUserExists: 1 })).toMatchObject({ message: '该手机号已注册，请直接登录' })
  })

  it('resets a password with a code and refuses what it cannot accept', async () => {
    const phone = freshPhone()
    await sendCode(phone)
    // A reset needs an existing account. This sign-in makes it but uses up the first code, hence
    // the second send a minute later.
    await smsLogin(phone, '246810')
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(Date.now() + 61_000)
    await sendCode(phone)
    const reset = (body: Record<string, unknown>) =>
      postJson(app(), `${RAM}/public/resetPassword`, { phone, tenantId: '13', code: '246810', password: 'new-pass', confirmPassword: 'new-pass', countryCode: 86, ...body }).then(
        (r) => r.body,
      )
    // This refusal and the next two come before the code is looked at, so they cost no attempt.
    // The wrong code after them costs one of five, and the right one still passes.
    expect(await reset({ password: '12345', confirmPassword: '12345' })).toMatchObject({ message: '密码不能少于6位' })
    expect(await reset({ confirmPassword: 'other-pass' })).toMatchObject({ message: '两次密码不一致' })
    expect(await reset({ phone: '12' })).toMatchObject({ message: '请输入正确的手机号' })
    expect(await reset({ code: '999999' })).toMatchObject({ message: '验证码错误' })
    expect(await reset({})).toMatchObject({ code: 200 })
    expect(await passwordLogin(phone, 'wrong-pass')).toMatchObject({ message: '账号或密码错误' })
    expect((await passwordLogin(phone, 'new-pass')).code).toBe(200)
  })

  it('refuses a password sign-in for unknown numbers and accounts without a password', async () => {
    const phone = freshPhone()
    expect(await passwordLogin(phone, 'whatever')).toMatchObject({ message: '账号或密码错误' })
    await sendCode(phone)
    await smsLogin(phone, '246810')
    // An account without a password is refused before any failure is recorded, so such tries do
    // not count towards the lock.
    expect(await passwordLogin(phone, 'whatever')).toMatchObject({ message: '该账号尚未设置密码，请使用验证码登录' })
  })

  it('keeps a first-password credential good after a refused password, and single-use after success', async () => {
    const phone = freshPhone()
    await sendCode(phone)
    const { updatePasswordCredential: credential } = await smsLogin(phone, '246810')
    const set = (password: string) => postJson(app(), `${RAM}/user/firstSetPassword`, { passwordCredential: credential, password }).then((r) => r.body)
    // The password is judged after a mere peek at the credential, so the second try can use the
    // same one. Success deletes it, and the third try finds it unknown.
    expect(await set('123')).toMatchObject({ message: '密码不能少于6位' })
    expect(await set('123456')).toMatchObject({ code: 200 })
    expect(await set('654321')).toMatchObject({ message: '设置密码凭证无效，请重新登录' })
  })
})

describe('sign-in abuse', () => {
  /** A number with an account whose password is `right-pass`. */
  async function withPassword(): Promise<string> {
    const phone = freshPhone()
    await sendCode(phone)
    const { updatePasswordCredential } = await smsLogin(phone, '246810')
    await postJson(app(), `${RAM}/user/firstSetPassword`, { passwordCredential: updatePasswordCredential, password: 'right-pass' })
    return phone
  }
  // Waits are rounded up to whole minutes, so a lock a few milliseconds old, with slightly less
  // than 15 minutes left, still reads 15.
  const LOCKED = (minutes: number) => ({ code: 429, message: `密码错误次数过多，请${minutes}分钟后再试` })
  const WRONG = { code: 400, message: '账号或密码错误' }

  // In the first row the right password clears the count, so eight wrong ones in all never lock.
  // In the second, the wait is read again after the fifth failure is recorded, so that very answer
  // already reports the lock.
  it.each([
    ['four wrong passwords, then the right one', ['w', 'w', 'w', 'w', 'right-pass', 'w', 'w', 'w', 'w'], [WRONG, WRONG, WRONG, WRONG, { code: 200 }, WRONG, WRONG, WRONG, WRONG]],
    ['five wrong passwords: the fifth says when to try again, and so does the right one', ['w', 'w', 'w', 'w', 'w', 'right-pass'], [WRONG, WRONG, WRONG, WRONG, LOCKED(15), LOCKED(15)]],
  ])('%s', async (_, passwords, answers) => {
    const phone = await withPassword()
    for (const [i, password] of passwords.entries()) expect(await passwordLogin(phone, password)).toMatchObject(answers[i])
  })

  const CODE = 'code'
  const OK = { code: 200 }
  type Step = [address: string, password: string, answer: object]
  /** Five wrong passwords from one address: the fifth locks it. */
  const lockOut = (address: string): Step[] => [...Array(4).fill([address, 'w', WRONG]), [address, 'w', LOCKED(15)]]

  // A step is a password from a client address, or CODE: an SMS-code sign-in with a fresh code.
  it.each<[string, Step[]]>([
    ['five wrong passwords from one address lock that address only', [...lockOut('A'), ['A', 'right-pass', LOCKED(15)], ['B', 'right-pass', OK]]],
    [
      "a right password clears its own address's count, not the others'",
      [...Array(4).fill(['A', 'w', WRONG]), ...Array(4).fill(['B', 'w', WRONG]), ['A', 'right-pass', OK], ['A', 'w', WRONG], ['B', 'w', LOCKED(15)]],
    ],
    ['code sign-in stays open on an address whose password sign-in is locked', [...lockOut('A'), ['A', CODE, OK]]],
    [
      'nineteen wrong passwords over four addresses leave a fifth address open',
      [...lockOut('A'), ...lockOut('B'), ...lockOut('C'), ...Array(4).fill(['D', 'w', WRONG]), ['E', 'right-pass', OK]],
    ],
    [
      'twenty wrong passwords over four addresses lock the number everywhere; code sign-in stays open',
      [...lockOut('A'), ...lockOut('B'), ...lockOut('C'), ...lockOut('D'), ['E', 'right-pass', LOCKED(15)], ['E', 'w', LOCKED(15)], ['E', CODE, OK]],
    ],
  ])('%s', async (_, steps) => {
    const phone = await withPassword()
    const addresses: Record<string, string> = { A: '10.0.0.1', B: '10.0.0.2', C: '10.0.0.3', D: '10.0.0.4', E: '10.0.0.5' }
    for (const [address, step, answer] of steps) {
      if (step === CODE) {
        // The code sent to set the password is a minute old before another one may be sent.
        vi.useFakeTimers({ toFake: ['Date'] })
        vi.setSystemTime(Date.now() + 61_000)
        expect(await sendCode(phone, {}, app(), addresses[address])).toMatchObject(OK)
        expect(await smsLogin(phone, '246810')).toMatchObject(answer)
      } else expect(await passwordLogin(phone, step, addresses[address])).toMatchObject(answer)
    }
  })

  it('locks one number, not its neighbours, and opens again once the first wrong try is 15 minutes old', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    const phone = await withPassword()
    const other = await withPassword()
    for (let i = 0; i < 5; i++) await passwordLogin(phone, `wrong-${i}`)
    expect((await passwordLogin(other, 'right-pass')).code).toBe(200)
    // Unknown numbers are counted the same way.
    const unknown = freshPhone()
    for (let i = 0; i < 5; i++) await passwordLogin(unknown, 'x')
    expect(await passwordLogin(unknown, 'x')).toMatchObject(LOCKED(15))

    vi.setSystemTime(Date.now() + 10 * 60_000)
    expect(await passwordLogin(phone, 'right-pass')).toMatchObject(LOCKED(5))
    vi.setSystemTime(Date.now() + 5 * 60_000 + 1)
    expect((await passwordLogin(phone, 'right-pass')).code).toBe(200)
  })

  it('sends ten codes a day to one number at most, one a minute, and more the next day', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    // 09:00 in China.
    vi.setSystemTime(Date.parse('2026-12-23T01:00:00Z'))
    const phone = freshPhone()
    const minute = () => vi.setSystemTime(Date.now() + 61_000)
    // Sends fall at 09:00:00, 09:01:01 and so on. After the tenth the clock reads 09:10:10, with
    // the resend wait over, so the eleventh is stopped by the daily cap alone.
    for (let i = 0; i < 10; i++) {
      expect(await sendCode(phone)).toMatchObject({ code: 200 })
      minute()
    }
    expect(await sendCode(phone)).toMatchObject({ code: 429, message: '该手机号今日获取验证码次数已达上限，请明天再试' })
    expect(await sendCode(freshPhone())).toMatchObject({ code: 200 })
    // Midnight in China is 16:00 UTC.
    vi.setSystemTime(Date.parse('2026-12-23T16:00:01Z'))
    // It is now 00:00:01 on the 24th in China. The ten earlier sends are less than 24 hours old,
    // but they lie before the new day's start and no longer count.
    expect(await sendCode(phone)).toMatchObject({ code: 200 })
    expect(await sendCode(phone)).toMatchObject({ code: 429, message: expect.stringContaining('秒后再试') })
  })

  const AGAIN_IN = (minutes: number) => ({ code: 429, message: `验证码发送过于频繁，请${minutes}分钟后再试` })
  it.each<[string, number | undefined, [minutesLater: number, address: string, answer: object][]]>([
    ['sends any number of codes from one address when no limit is set', undefined, Array.from({ length: 30 }, () => [0, '10.1.0.1', OK])],
    [
      'sends codes to so many numbers an hour from one address, then says when the oldest leaves the hour',
      3,
      [[0, '10.1.0.1', OK], [10, '10.1.0.1', OK], [10, '10.1.0.1', OK], [0, '10.1.0.1', AGAIN_IN(40)], [0, '10.1.0.2', OK], [39, '10.1.0.1', AGAIN_IN(1)], [1, '10.1.0.1', OK], [0, '10.1.0.1', AGAIN_IN(10)]],
    ],
  ])('%s', async (_, smsPerAddressPerHour, steps) => {
    vi.useFakeTimers({ toFake: ['Date'] })
    const limited = await buildApp({ smsPerAddressPerHour })
    // Each code goes to a new number: the limits of one number are not what stops them.
    for (const [minutesLater, address, answer] of steps) {
      vi.setSystemTime(Date.now() + minutesLater * 60_000)
      expect(await sendCode(freshPhone(), {}, limited, address)).toMatchObject(answer)
    }
    await limited.close()
  })
})

describe('dev routes', () => {
  it('are absent unless asked for, and end sessions when present', async () => {
    // The shared instance is built without devRoutes, so the path does not exist there.
    expect((await postJson(app(), '/api/dev/expireSessions')).status).toBe(404)
    // A separate instance keeps the expiry away from the shared one, and `expired: 1` can be exact
    // because it holds a single session. Built here, it is also closed here.
    const dev = await buildApp({ devRoutes: true })
    const { token } = signedInUser(dev)
    const ask = () => dev.inject({ method: 'POST', url: `${V1}/equityQuantity/query`, headers: { authorization: `Bearer ${token}` }, payload: {} })
    expect((await ask()).statusCode).toBe(200)
    expect((await postJson(dev, '/api/dev/expireSessions')).body).toMatchObject({ code: 200, expired: 1 })
    expect((await ask()).statusCode).toBe(401)
    await dev.close()
  })

  it('serve the dev captcha script with the calling contract', async () => {
    const script = await app().inject({ method: 'GET', url: '/captcha/dev-captcha.js' })
    expect(script.headers['content-type']).toContain('javascript')
    // Pages construct the widget from this global, so the assignment is part of the contract.
    expect(script.body).toContain('window.TencentCaptcha = TencentCaptcha')
  })
})
