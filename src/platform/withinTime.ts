/**
 * The promise's answer, or a rejection ("no reply within … ms") once `ms` have passed or `stop`
 * rejects. The work behind the promise may still run; its late answer is dropped.
 */
export function withinTime<T>(p: Promise<T>, ms: number, stop?: Promise<never>): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined
  const late = new Promise<never>((_, reject) => (timer = setTimeout(() => reject(new Error(`no reply within ${ms} ms`)), ms)))
  return Promise.race([p, late, ...(stop ? [stop] : [])]).finally(() => clearTimeout(timer))
}
