/** The message of a plugin's error: plugins reject with Errors or with `{ message }` records. */
export function reason(e: unknown): string {
  if (e instanceof Error) return e.message
  return typeof e === 'object' && e !== null && 'message' in e ? String(e.message) : String(e)
}

/** Plugin calls nobody waits for: a failure is logged by its message (never a stored value), not left unhandled. */
export function logged(what: string, p: Promise<unknown>): void {
  p.catch((e: unknown) => console.error(`[platform] ${what} failed: ${reason(e)}`))
}
