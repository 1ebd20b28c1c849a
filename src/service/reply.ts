/**
 * Reading back-end replies. Replies are outside input: every page reads them through these checks,
 * row by row, so one bad row costs that row and never the section or the page.
 */

export type Rec = Record<string, unknown>

export const isRecord = (v: unknown): v is Rec => typeof v === 'object' && v !== null && !Array.isArray(v)

/** A non-empty text or a finite number: something that names a record. */
export const isId = (v: unknown): v is string | number => (typeof v === 'string' && v !== '') || (typeof v === 'number' && Number.isFinite(v))

/** A finite number, or text that reads as one. */
export const isNumeric = (v: unknown): v is number | string =>
  (typeof v === 'number' && Number.isFinite(v)) || (typeof v === 'string' && v.trim() !== '' && Number.isFinite(Number(v)))

// ---- field readers: a field of the wrong type reads as missing ----

/** The text, or undefined. */
export const asText = (v: unknown): string | undefined => (typeof v === 'string' ? v : undefined)

/** The text, null when the back end sent null, or undefined for anything else. */
export const asTextOrNull = (v: unknown): string | null | undefined => (v === null ? null : asText(v))

/** A number or numeric text as it came, or undefined. */
export const asNumeric = (v: unknown): number | string | undefined => (isNumeric(v) ? v : undefined)

/** A number or any text as it came (ratios may arrive as "NaN"), or undefined. */
export const asNumberOrText = (v: unknown): number | string | undefined => (typeof v === 'string' || (typeof v === 'number' && !Number.isNaN(v)) ? v : undefined)

/** An id as it came, or undefined. */
export const asId = (v: unknown): string | number | undefined => (isId(v) ? v : undefined)

// ---- lists ----

/**
 * The rows of a list reply, each read by `readRow`: a row that is not a record, or that `readRow`
 * refuses (undefined), is skipped. undefined when `data` is not a list, or when it holds rows and
 * not one of them could be read: such a reply is taken as broken and the page keeps what it shows.
 */
export function readRows<T>(data: unknown, readRow: (row: Rec) => T | undefined): T[] | undefined {
  if (!Array.isArray(data)) return undefined
  const rows: T[] = []
  for (const item of data) {
    if (!isRecord(item)) continue
    const row = readRow(item)
    if (row !== undefined) rows.push(row)
  }
  return rows.length === 0 && data.length > 0 ? undefined : rows
}

/** The rows of a paged reply (`data.list`), as readRows reads them. */
export function readPage<T>(data: unknown, readRow: (row: Rec) => T | undefined): T[] | undefined {
  return isRecord(data) ? readRows(data.list, readRow) : undefined
}

/** Drops the fields a reader left undefined, so a read row has only the fields it really has. */
export function defined<T extends object>(row: T): T {
  return Object.fromEntries(Object.entries(row).filter(([, v]) => v !== undefined)) as T
}

/**
 * At most `max` rows of a list the screen shows only a few of; a longer reply is cut, and the cut is
 * logged (`what` names the list), so a reply's size never holds the page.
 */
export function capRows<T>(rows: readonly T[], max: number, what: string): T[] {
  if (rows.length <= max) return [...rows]
  console.info(`${what}: ${rows.length} rows in the reply, the first ${max} are shown`)
  return rows.slice(0, max)
}
