/** Calling codes a user may pick for the phone number; 86 first and the default. */
export interface CallingCode {
  /** The calling code. */
  id: number
  label: string
}

export const DEFAULT_CALLING_CODE = 86

export const CALLING_CODES: readonly CallingCode[] = [
  { id: 86, label: '中国大陆' },
  { id: 852, label: '中国香港' },
  { id: 853, label: '中国澳门' },
  { id: 886, label: '中国台湾' },
  { id: 7, label: '俄罗斯 / 哈萨克斯坦' },
  { id: 375, label: '白俄罗斯' },
  { id: 998, label: '乌兹别克斯坦' },
  { id: 996, label: '吉尔吉斯斯坦' },
  { id: 992, label: '塔吉克斯坦' },
  { id: 374, label: '亚美尼亚' },
  { id: 994, label: '阿塞拜疆' },
  { id: 995, label: '格鲁吉亚' },
  { id: 380, label: '乌克兰' },
  { id: 90, label: '土耳其' },
  { id: 1, label: '美国 / 加拿大' },
  { id: 44, label: '英国' },
  { id: 49, label: '德国' },
  { id: 33, label: '法国' },
  { id: 39, label: '意大利' },
  { id: 34, label: '西班牙' },
  { id: 48, label: '波兰' },
  { id: 81, label: '日本' },
  { id: 82, label: '韩国' },
  { id: 65, label: '新加坡' },
  { id: 60, label: '马来西亚' },
  { id: 66, label: '泰国' },
  { id: 84, label: '越南' },
  { id: 62, label: '印度尼西亚' },
  { id: 63, label: '菲律宾' },
  { id: 91, label: '印度' },
  { id: 971, label: '阿联酋' },
  { id: 61, label: '澳大利亚' },
  { id: 64, label: '新西兰' },
]

/** 11 digits for a mainland number; no limit (-1) for any other calling code. */
export function phoneMaxlength(countryCode: number): number {
  return countryCode === DEFAULT_CALLING_CODE ? 11 : -1
}

/** Digits of an SMS code. */
export const CODE_LENGTH = 6

/** The digits of a text in their order, then cut to `maxlength` (no cut at 0 or less). */
export function digitsOf(text: string, maxlength: number): string {
  const digits = text.replace(/\D/g, '')
  return maxlength > 0 ? digits.slice(0, maxlength) : digits
}

/**
 * The phone number in what was typed or pasted: the digits, cut to the calling code's length. A
 * pasted number that starts with the selected calling code written "+86" or "0086" loses that
 * prefix first; typed digit by digit, "0086" stays the digits the user typed.
 */
export function phoneDigits(text: string, countryCode: number, pasted: boolean): string {
  // "+86 139…", "0086-139…", "(+86)139…": the prefix and what stands around it.
  const prefix = new RegExp(`^[\\s(（]*(?:\\+|00)\\s*${countryCode}[)）]?`)
  const national = pasted ? text.replace(prefix, '') : text
  return digitsOf(national, phoneMaxlength(countryCode))
}

/**
 * Whether an input event brought more than one character at once: a paste, a drop, an autofill or a
 * suggestion taken, as against a key press.
 */
export function isPasted(event: Event): boolean {
  const { inputType, data } = event as InputEvent
  if (typeof inputType === 'string' && (inputType.startsWith('insertFrom') || inputType === 'insertReplacementText')) return true
  return typeof data === 'string' && data.length > 1
}

/**
 * Puts the rule's text back into the field that fired `event` when it differs from what the field
 * holds, and returns it: the field never shows what the model does not hold.
 */
export function keepInField(event: Event, rule: (text: string, pasted: boolean) => string): string {
  const input = event.target as HTMLInputElement
  const kept = rule(input.value, isPasted(event))
  if (input.value !== kept) input.value = kept
  return kept
}
