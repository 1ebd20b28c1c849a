/** Display filters: they format text only and never change stored or sent data. */

type FilterInput = unknown

/** Inserts a comma after every digit followed by a multiple of three digits up to the point (or the end). */
function groupThousands(text: string): string {
  const point = text.indexOf('.')
  const int = point === -1 ? text : text.slice(0, point)
  const rest = point === -1 ? '' : text.slice(point)
  return int.replace(/(\d)(?=(\d{3})+$)/g, '$1,') + rest
}

/** Counts and amounts: grouped below 10,000, otherwise ten-thousands with up to two decimals and "W". */
export function tenThousandFilter(value: FilterInput): string | number {
  if (value === undefined || value === null) return 0
  const n = Number(value)
  if (Number.isNaN(n)) return String(value)
  if (n < 10000) return groupThousands(typeof value === 'number' ? String(value) : String(value))
  // toFixed rounds the exact binary value and sends a tie up, which is the rounding wanted here.
  const rounded = Number((n / 10000).toFixed(2))
  return `${groupThousands(String(rounded))}W`
}

/** An 11-digit phone number with its middle four digits shown as three asterisks. */
export function phoneStar(value: FilterInput): FilterInput {
  if (typeof value === 'string' && /^\d{11}$/.test(value)) return `${value.slice(0, 3)}***${value.slice(7)}`
  return value
}

/** 0 in place of a missing or not-a-number ratio. */
export function transformErrorData(value: FilterInput): FilterInput {
  if (!value || String(value) === 'NaN') return 0
  return value
}

export const filters = { tenThousandFilter, phoneStar, transformErrorData }
