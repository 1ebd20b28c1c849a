/**
 * JSON as the back end sent it: an integer beyond what a JavaScript number holds exactly (above
 * 2^53 − 1, an id or a count) is kept as its digits, as text, instead of being rounded; every other
 * value parses as `JSON.parse` gives it. Throws where `JSON.parse` throws.
 */
export function parseReplyJson(text: string): unknown {
  // Fast path: without a run of 16 digits no integer can be out of range.
  if (!/\d{16}/.test(text)) return JSON.parse(text)
  let out = ''
  let from = 0
  let i = 0
  while (i < text.length) {
    const c = text.charCodeAt(i)
    if (c === 34 /* " */) {
      // Skip the string, escapes included.
      i++
      while (i < text.length && text.charCodeAt(i) !== 34) i += text.charCodeAt(i) === 92 /* \ */ ? 2 : 1
      i++
      continue
    }
    if (c === 45 /* - */ || (c >= 48 && c <= 57)) {
      const m = /^-?\d+(\.\d+)?([eE][+-]?\d+)?/.exec(text.slice(i, i + 400))
      const token = m ? m[0] : text[i]
      if (m && !m[1] && !m[2] && !Number.isSafeInteger(Number(token))) {
        out += `${text.slice(from, i)}"${token}"`
        from = i + token.length
      }
      i += token.length
      continue
    }
    i++
  }
  return JSON.parse(out + text.slice(from))
}
