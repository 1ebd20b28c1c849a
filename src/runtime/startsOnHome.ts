/**
 * Whether a run opens straight on the home dashboard, and the gate test that decides it. No imports:
 * the page's inline head script builds with its own copy of this file (see vite.config.ts) and the app
 * uses it as it is, each giving the facts it reads from its store and address.
 */

/** The first page of a run, and the dashboard it usually routes to. */
export const ENTRY_PATH = 'pages/init/init'
export const HOME_PATH = 'pages/index/index'

/**
 * The channel option `openAddQCWeChat` as the flag it is: true, or the text "true"; anything else
 * (a text like "yes" or "false", a number, a record) is false, so no stray value sends users to the gate.
 */
export function channelFlag(value: unknown): boolean {
  return value === true || (typeof value === 'string' && value.trim().toLowerCase() === 'true')
}

/** A signed-in user (`customerParm`) of a gated channel who has not added the contact must pass the gate first. */
export function mustPassGate(parm: unknown, gateFlag: unknown): boolean {
  if (typeof parm !== 'object' || parm === null) return false
  const p = parm as { qcAddStatus?: unknown; qcAppWeChatUrl?: unknown }
  return p.qcAddStatus !== 1 && channelFlag(gateFlag) && Boolean(p.qcAppWeChatUrl)
}

function decoded(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    return text
  }
}

/** The routes of a stack kept in the address (`#/a|b?x=1`), bottom first. */
export function parseStackHash(hash: string): string[] {
  const body = hash.replace(/^#\/?/, '')
  if (body === '') return []
  return body
    .split('|')
    .map(decoded)
    .filter((url) => url !== '')
}

export interface StartFacts {
  /** `ios` or `android` (unset: android). */
  platform: string | undefined
  /** The first-start consent was given. */
  consented: boolean
  /** The stored values of `isInit`, `customerParm` and `IS_OPEN_ADD_QCWECHAT`. */
  isInit: unknown
  customerParm: unknown
  gateFlag: unknown
  /** The address's hash, where a kept stack is written. */
  hash: string
}

/** The run opens on the dashboard: no consent to ask, no gate, the guide done, no other stack to rebuild. */
export function opensOnHome(facts: StartFacts): boolean {
  if (facts.platform !== 'ios' && !facts.consented) return false
  if (!facts.isInit || mustPassGate(facts.customerParm, facts.gateFlag)) return false
  const bottom = parseStackHash(facts.hash)[0]?.split('?')[0].replace(/^\/+/, '')
  return bottom === undefined || bottom === ENTRY_PATH || bottom === HOME_PATH
}
