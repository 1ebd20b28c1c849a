/*
 * Runs parseReplyJson over two tables, one pairing reply texts with the exact value expected and
 * one of broken texts that must throw.
 */
import { describe, expect, it } from 'vitest'
import { parseReplyJson } from './replyJson'

describe('replies keep integers as the back end sent them', () => {
  it.each([
    ['an id above 2^53', '{"id":12345678901234567890}', { id: '12345678901234567890' }],
    ['2^53 + 1, which a number rounds', '{"id":9007199254740993}', { id: '9007199254740993' }],
    ['a negative one', '[-9007199254740993, 1]', ['-9007199254740993', 1]],
    ['the largest exact integer stays a number', '{"id":9007199254740991}', { id: 9007199254740991 }],
    ['in rows, beside ordinary figures', '{"code":0,"data":{"list":[{"sku":1234567890123456789,"price":12.5,"n":3}]}}', { code: 0, data: { list: [{ sku: '1234567890123456789', price: 12.5, n: 3 }] } }],
    ['digits inside a text are left alone', '{"t":"12345678901234567890 \\" 99999999999999999999"}', { t: '12345678901234567890 " 99999999999999999999' }],
    ['a long fraction or exponent is a number', '{"a":1.2345678901234567890,"b":12345678901234567e3}', { a: Number('1.2345678901234567890'), b: Number('12345678901234567e3') }],
    ['an ordinary reply', '{"code":0,"msg":"ok","data":[1,2,3]}', { code: 0, msg: 'ok', data: [1, 2, 3] }],
  ])('%s', (_, text, value) => {
    // toEqual converts no types: an id expected as text fails if it comes back a number, and
    // 9007199254740991 fails if it comes back as text.
    expect(parseReplyJson(text)).toEqual(value)
  })

  // The first three have no run of 16 digits and go straight to JSON.parse; the last has 20, so
  // its id is put in quotes first and the final JSON.parse throws on the missing brace.
  it.each(['', '{"id":', '<html>502</html>', '{"id":12345678901234567890'])('throws on what is not JSON: %j', (text) => {
    expect(() => parseReplyJson(text)).toThrow()
  })
})
