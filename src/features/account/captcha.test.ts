/*
 * Checks the life of a captcha result under the store key `txCode`: what is kept, which purpose it
 * matches, how an odd value reads and when it is removed. Each test gets a new fake platform, so
 * neither stored results nor toasts carry over.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { installFakePlatform } from '@/test/fakePlatform'
import type { FakePlatform } from '@/test/fakePlatform'
import { ServiceError } from '../../service/serviceClient'
import { askedFor, hasTicket, keepCaptchaResult, readCaptcha, spendTicket } from './captcha'

let fake: FakePlatform
beforeEach(() => {
  fake = installFakePlatform()
})

describe('the captcha hand-over', () => {
  // In the third row the result brings its own loginWay 'x' while the page has none, so the key is
  // deleted rather than kept. The text '0' as ret fails the strict comparison with 0 and stores
  // nothing.
  it.each([
    ['a passed captcha for sign-in', { ret: 0, ticket: 't', randstr: 'r' }, '0', { ret: 0, ticket: 't', randstr: 'r', loginWay: '0' }],
    ['a passed captcha for recovery', { ret: 0, ticket: 't', randstr: 'r' }, '5', { ret: 0, ticket: 't', randstr: 'r', loginWay: '5' }],
    ['a passed captcha asked without loginWay', { ret: 0, ticket: 't', randstr: 'r', loginWay: 'x' }, undefined, { ret: 0, ticket: 't', randstr: 'r' }],
    ['a closed captcha', { ret: 2, ticket: '', randstr: '' }, '0', undefined],
    ['a ret given as text', { ret: '0', ticket: 't', randstr: 'r' }, '0', undefined],
    ['no record', 'junk', '0', undefined],
  ])('stores %s as the asking page needs it', (_name, res, loginWay, stored) => {
    keepCaptchaResult(res, loginWay)
    expect(fake.store.read('txCode')).toEqual(stored)
  })

  // The empty text is the trap here: Number('') is 0, so without the blank check it would match
  // purpose 0.
  it.each([
    [{ loginWay: '0' }, 0, true],
    [{ loginWay: 0 }, 0, true],
    [{ loginWay: '5' }, 0, false],
    [{ loginWay: '5' }, 5, true],
    [{}, 0, false],
    [{ loginWay: '' }, 0, false],
  ])('matches %o with purpose %s: %s', (held, purpose, matches) => {
    expect(askedFor(held, purpose as 0 | 5)).toBe(matches)
  })

  it('reads an odd stored value as no result', () => {
    fake.store.write('txCode', ['x'])
    expect(readCaptcha()).toEqual({})
    expect(hasTicket(readCaptcha())).toBe(false)
  })

  it('drops the stored result once the request is answered or has failed', async () => {
    fake.store.write('txCode', { ret: 0, ticket: 't', randstr: 'r' })
    // A reply with code 500 still counts as an answer: it comes back unchanged, yet the ticket is
    // gone.
    expect(await spendTicket(async () => ({ code: 500 }))).toEqual({ code: 500 })
    expect(fake.store.read('txCode')).toBeUndefined()
    fake.store.write('txCode', { ret: 0, ticket: 't', randstr: 'r' })
    expect(await spendTicket(() => Promise.reject(new ServiceError('no-reply', 'x')))).toBeUndefined()
    expect(fake.store.read('txCode')).toBeUndefined()
    // The single toast comes from the rejected request; the answered 500 adds none.
    expect(fake.toasts).toEqual(['网络异常，请稍后重试'])
  })
})
