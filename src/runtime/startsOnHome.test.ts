/*
 * Runs `opensOnHome` over a table of cases, each laying a few changed facts over one baseline that
 * opens on the dashboard, so a false result comes from the row's own facts.
 */
import { describe, expect, it } from 'vitest'
import { opensOnHome } from './startsOnHome'
import type { StartFacts } from './startsOnHome'

/**
 * The empty `customerParm` is no object, so the gate test passes it; the empty hash yields no
 * bottom route, which counts as home.
 */
const returning: StartFacts = { platform: 'android', consented: true, isInit: true, customerParm: '', gateFlag: undefined, hash: '' }
/**
 * With status 0 and an address set, the gate flag alone decides: 'true' holds the user, 'yes' does
 * not.
 */
const held = { qcAddStatus: 0, qcAppWeChatUrl: 'https://work.weixin.qq.com/x' }

describe('whether a run opens straight on the dashboard', () => {
  // Only the bottom route counts: `%2Fpages%2Findex%2Findex` decodes to `/pages/index/index`, then
  // loses its slash and matches `HOME_PATH`.
  it.each<[string, Partial<StartFacts>, boolean]>([
    ['a returning user', {}, true],
    ['the entry page kept in the address', { hash: '#/pages/init/init' }, true],
    ['the dashboard kept, with pages above it', { hash: '#/pages/index/index|pages/index/pages/rankList?current=0' }, true],
    ['a leading slash and an encoded route', { hash: '#/%2Fpages%2Findex%2Findex' }, true],
    ['another page at the bottom', { hash: '#/pages/login/pages/quickLogin' }, false],
    ['no consent on Android', { consented: false }, false],
    ['no consent asked on iOS', { platform: 'ios', consented: false }, true],
    ['no platform named counts as Android', { platform: undefined, consented: false }, false],
    ['the guide not finished', { isInit: '' }, false],
    ['held at the gate', { customerParm: held, gateFlag: 'true' }, false],
    ['the gate off for the channel', { customerParm: held, gateFlag: 'yes' }, true],
    ['the contact added', { customerParm: { ...held, qcAddStatus: 1 }, gateFlag: true }, true],
  ])('%s', (_name, facts, expected) => {
    // An explicit undefined in a row still replaces the baseline value, which the unnamed platform
    // case relies on.
    expect(opensOnHome({ ...returning, ...facts })).toBe(expected)
  })
})
