/**
 * A file of src/ stays under about 400 lines: past that it holds more than one thing. A file that
 * is long for a reason says so at its top, in its first comment, with `Long file:` and the reason
 * (for a component, the first comment of its script or an HTML comment at the very top).
 */

export const MAX_LINES = 400

const REASON = /Long file:\s*\S/

/** Why a file of this many lines and this top comment is refused, or undefined. */
export function lengthRefusal(lines, topComment) {
  if (lines <= MAX_LINES) return undefined
  if (topComment !== undefined && REASON.test(topComment)) return undefined
  return `${lines} lines, over ${MAX_LINES}: split it, or give the reason at its top (\`Long file: …\`)`
}

/** The first comment of a file, when nothing but blank lines comes before it. */
function topCommentOf(sourceCode) {
  const text = sourceCode.text
  const html = /^\s*<!--([\s\S]*?)-->/.exec(text)
  if (html) return html[1]
  const first = sourceCode.getAllComments()[0]
  if (!first) return undefined
  const before = text.slice(0, first.range[0])
  // In a component the script's first comment counts wherever the script block opens.
  return /^\s*$/.test(before.replace(/^[\s\S]*<script\b[^>]*>/, '')) ? first.value : undefined
}

const rule = {
  meta: { type: 'suggestion', docs: { description: 'files of src/ stay under about 400 lines' }, schema: [] },
  create(context) {
    return {
      Program(node) {
        const sourceCode = context.sourceCode
        const { lines } = sourceCode
        const count = lines.length - (lines[lines.length - 1] === '' ? 1 : 0)
        const why = lengthRefusal(count, topCommentOf(sourceCode))
        if (why) context.report({ node, loc: { line: 1, column: 0 }, message: `File too long: ${why}.` })
      },
    }
  },
}

export default { rules: { length: rule } }
