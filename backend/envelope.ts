/** Reply envelopes. Market-data paths (/ozon-appreport/, /basics/) answer code 0 + msg + data. */
export function ok<T>(data: T) {
  return { code: 0, msg: 'success', data }
}

/** Account paths (/ram/) answer code 200 + message, with their results as top-level fields. */
export function ramOk<T extends Record<string, unknown>>(fields: T) {
  return { code: 200, message: 'success', ...fields }
}

/** A refusal that any page can show: both families' text fields carry it. */
export function fail(code: number, text: string) {
  return { code, msg: text, message: text }
}
