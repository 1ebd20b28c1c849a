/**
 * How figures from the back end are written on screen. Pure text rules: they never change stored or
 * sent data. The grouped ten-thousands filter (`tenThousandFilter`, "1,234.57W") lives with the other
 * app-wide display filters in ./filters.
 */

/** A finite number, or text that reads as one. */
const numberOf = (v: unknown): number =>
  typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : Number.NaN

/** Today in UTC as YYYY-MM-DD. */
export function utcDay(now: Date): string {
  return now.toISOString().slice(0, 10)
}

/**
 * Above 10,000: ten-thousands with exactly two decimals (trailing zeros kept) and the unit, "12.35W";
 * anything else as it came ("10000", "0", "abc"); nothing for a missing value.
 * The dashboard writes the unit "W", the search results "w".
 */
export function tenThousandsFixed2(value: unknown, unit: 'W' | 'w' = 'W'): string {
  if (value === undefined || value === null) return ''
  const n = numberOf(value)
  if (Number.isFinite(n) && n > 10000) return `${(n / 10000).toFixed(2)}${unit}`
  return String(value)
}

export interface PricedRow {
  rmbPrice?: unknown
  avgPriceRmb?: unknown
}

const isPositive = (v: unknown): boolean => numberOf(v) > 0
const isZero = (v: unknown): boolean => numberOf(v) === 0

/**
 * "￥" and the price when it is above 0; "￥" and the average price when the price is exactly 0 and
 * the average above 0; otherwise nothing. `format` writes the figure (as given by default).
 */
export function priceTextAverageWhenZero(row: PricedRow, format: (v: unknown) => string | number = String, sign = '￥'): string {
  if (isPositive(row.rmbPrice)) return `${sign}${format(row.rmbPrice)}`
  if (isZero(row.rmbPrice) && isPositive(row.avgPriceRmb)) return `${sign}${format(row.avgPriceRmb)}`
  return ''
}

/** The price, or the average price when the price is 0 or missing, or 0 when both are. */
export function priceOrAverage(row: PricedRow): number | string {
  const pick = (v: unknown): number | string | undefined => (Number.isFinite(numberOf(v)) && numberOf(v) !== 0 ? (v as number | string) : undefined)
  return pick(row.rmbPrice) ?? pick(row.avgPriceRmb) ?? 0
}

/** "(12.35%)": a percentage with two decimals in brackets; nothing for a ratio that is missing, 0 or not a number ("NaN"). */
export function percentInBrackets(value: unknown, times = 1): string {
  const n = numberOf(value)
  if (!Number.isFinite(n) || n === 0) return ''
  return `(${(n * times).toFixed(2)}%)`
}

/** A whole number (the integer part); null when there is none. */
export function wholeNumberOrNull(value: unknown): number | null {
  if (value === undefined || value === null || value === '') return null
  const n = typeof value === 'number' ? Math.trunc(value) : Number.parseInt(String(value), 10)
  return Number.isFinite(n) ? n : null
}

/** A fraction as a percentage with two decimals in brackets, "(25.67%)" for 0.2567; nothing when it is not a number. */
export function percentOfFraction(value: unknown): string {
  const n = numberOf(value)
  return Number.isFinite(n) ? `(${(n * 100).toFixed(2)}%)` : ''
}
