/*
 * Feeds hand-made message events to takeCaptchaMessage and checks both its outcome and what the
 * store then holds. Plain objects can play the windows because the source is compared with the
 * frame by identity only.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { installFakePlatform } from '@/test/fakePlatform'
import type { FakePlatform } from '@/test/fakePlatform'
import { takeCaptchaMessage } from './captchaMessage'

const frame = { name: 'the captcha frame' }
const stranger = { name: 'another window' }
const APP = 'https://app.example'
/**
 * Only the first record counts: the second one's ret 2 must not turn the outcome into 'failed'.
 */
const passed = { data: [{ res: { ret: 0, ticket: 't', randstr: 'r' } }, { res: { ret: 2 } }] }

let fake: FakePlatform
beforeEach(() => {
  fake = installFakePlatform()
})

describe('a message to the captcha page', () => {
  // The origin 'null' is text, as a sandboxed frame reports it; the app's own origin is accepted
  // too.
  it.each([
    ['from another window', { source: stranger, origin: 'null', data: passed }, 'ignored'],
    ['from another origin', { source: frame, origin: 'https://evil.example', data: passed }, 'ignored'],
    ['without records', { source: frame, origin: 'null', data: 'hello' }, 'ignored'],
    ['from its frame', { source: frame, origin: 'null', data: passed }, 'stored'],
    ['from its frame, unsandboxed', { source: frame, origin: APP, data: passed }, 'stored'],
    ['with a closed captcha', { source: frame, origin: 'null', data: { data: [{ res: { ret: 2, ticket: '' } }] } }, 'failed'],
    ['with a captcha that could not start', { source: frame, origin: 'null', data: { data: [{ res: { ret: -1 } }] } }, 'unavailable'],
  ])('%s is %s', (_case, event, outcome) => {
    expect(takeCaptchaMessage(event, frame, '0', APP)).toBe(outcome)
    // The stored result carries the page's loginWay '0', which the message itself does not hold;
    // every other outcome must leave the store empty.
    expect(fake.store.read('txCode')).toEqual(outcome === 'stored' ? { ret: 0, ticket: 't', randstr: 'r', loginWay: '0' } : undefined)
  })

  it('is ignored before the frame exists', () => {
    expect(takeCaptchaMessage({ source: null, origin: 'null', data: passed }, undefined, '0', APP)).toBe('ignored')
  })
})
