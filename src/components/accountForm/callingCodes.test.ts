/*
 * Checks in tables how typed or pasted text is reduced to the digits of a phone number or an SMS
 * code, and which input events count as pasted. The two rules are first called as plain functions;
 * the last block then runs the phone rule through a real input element and a built event, which
 * needs a DOM.
 */
import { describe, expect, it } from 'vitest'
import { CODE_LENGTH, digitsOf, isPasted, keepInField, phoneDigits } from './callingCodes'

describe('phone field rule', () => {
  // With 86 selected, a pasted "+852 13900000102" does not match the prefix, so its 14 digits are
  // cut to the first 11, 85213900000. A pasted "+86 13900000102" loses the prefix before the cut
  // and keeps the whole number.
  it.each([
    // text, calling code, pasted, kept
    ['139 0000 0102', 86, true, '13900000102'],
    ['139-0000-0102', 86, true, '13900000102'],
    ['+86 13900000102', 86, true, '13900000102'],
    ['+8613900000102', 86, true, '13900000102'],
    ['0086 139 0000 0102', 86, true, '13900000102'],
    ['(+86) 139 0000 0102', 86, true, '13900000102'],
    ['  +86-139-0000-0102 ', 86, true, '13900000102'],
    ['139000001021234', 86, true, '13900000102'],
    // another calling code's prefix is not the selected one: only digits and the cut
    ['+852 13900000102', 86, true, '85213900000'],
    ['+7 701 123 45 67', 7, true, '7011234567'],
    ['007 701 123 45 67', 7, true, '7011234567'],
    ['+1 (212) 555-0100', 1, true, '2125550100'],
    // no limit outside the mainland
    ['+44 20 7946 0958 123', 44, true, '2079460958123'],
    // typed key by key: what the user typed stays
    ['0086', 86, false, '0086'],
    ['+', 86, false, ''],
    ['1390000010299', 86, false, '13900000102'],
    ['', 86, true, ''],
  ])('%j (+%d, pasted %s) → %j', (text, code, pasted, kept) => {
    expect(phoneDigits(text, code, pasted)).toBe(kept)
  })
})

describe('code field rule', () => {
  // Digits are gathered from the whole text before the cut: "654321，5分钟" gives 6543215, and the
  // cut to six drops the 5 of the minutes. This relies on the code being the first number in the
  // message.
  it.each([
    ['验证码：123456', '123456'],
    ['123 456', '123456'],
    ['您的验证码是 654321，5分钟内有效', '654321'],
    ['1234567', '123456'],
    ['abc', ''],
  ])('%j → %j', (text, kept) => {
    expect(digitsOf(text, CODE_LENGTH)).toBe(kept)
  })
})

describe('field input', () => {
  const inputEvent = (value: string, init: InputEventInit) => {
    const input = document.createElement('input')
    input.value = value
    const event = new InputEvent('input', init)
    // The target of an event that was not dispatched is null and cannot be assigned, so an own
    // property is defined over it.
    Object.defineProperty(event, 'target', { value: input })
    return { input, event }
  }

  // Text arriving as insertText still counts as pasted when it is longer than one character, as
  // "+86 139" is; a deletion carries no data and does not count.
  it.each([
    [{ inputType: 'insertFromPaste' }, true],
    [{ inputType: 'insertFromDrop' }, true],
    [{ inputType: 'insertReplacementText' }, true],
    [{ inputType: 'insertText', data: '+86 139' }, true],
    [{ inputType: 'insertText', data: '1' }, false],
    [{ inputType: 'deleteContentBackward' }, false],
  ])('%j counts as pasted: %s', (init, pasted) => {
    expect(isPasted(inputEvent('', init).event)).toBe(pasted)
  })

  it('puts the kept text back into the field', () => {
    const { input, event } = inputEvent('+86 139 0000 0102', { inputType: 'insertFromPaste' })
    // Both the returned text, meant for the model, and the field's own value are checked, since
    // the two must not drift apart.
    expect(keepInField(event, (text, pasted) => phoneDigits(text, 86, pasted))).toBe('13900000102')
    expect(input.value).toBe('13900000102')
  })
})
