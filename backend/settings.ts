import { statSync } from 'node:fs'
import { dirname } from 'node:path'

/**
 * Settings read from the environment, each checked the same way: a value that is not allowed stops
 * the command with one line naming the setting, the value and what is allowed (exit code 1).
 * Used by the stand-in's start and by the build.
 */

/** A setting whose value is not allowed; its message is the whole line to show. */
export class SettingError extends Error {}

type Env = Record<string, string | undefined>

const refuse = (name: string, value: string, allowed: string): never => {
  throw new SettingError(`${name} must be ${allowed} (got ${JSON.stringify(value)})`)
}

/** The value when set and not empty. */
const given = (env: Env, name: string): string | undefined => (env[name] === undefined || env[name] === '' ? undefined : env[name])

/** A whole number within bounds, written in digits only ("1e4", "80.5", "-5" and " 8" are refused). */
export function wholeSetting(env: Env, name: string, fallback: number, min: number, max: number, allowed: string): number {
  const value = given(env, name)
  if (value === undefined) return fallback
  const n = /^\d+$/.test(value) ? Number(value) : Number.NaN
  return n >= min && n <= max ? n : refuse(name, value, allowed)
}

export const portSetting = (env: Env, name: string, fallback: number): number =>
  wholeSetting(env, name, fallback, 1, 65535, 'a port number from 1 to 65535')

export function oneOfSetting<T extends string>(env: Env, name: string, allowed: readonly T[], fallback: T): T {
  const value = given(env, name)
  if (value === undefined) return fallback
  return (allowed as readonly string[]).includes(value) ? (value as T) : refuse(name, value, `one of ${allowed.join(', ')}`)
}

/** A switch: `1` on, `0` off; unset is `fallback`. */
export const switchSetting = (env: Env, name: string, fallback: boolean): boolean => {
  const v = oneOfSetting(env, name, ['0', '1'], fallback ? '1' : '0')
  return v === '1'
}

const LOOPBACK = new Set(['localhost', '127.0.0.1', '[::1]'])

/**
 * An absolute http(s) address. `httpsOnly`: plain http only on this machine (a loopback host).
 * `endsWith`: the path the address must end in.
 */
export function addressSetting(env: Env, name: string, opts: { httpsOnly?: boolean; endsWith?: string } = {}): string | undefined {
  const value = given(env, name)
  if (value === undefined) return undefined
  const what = `${opts.httpsOnly ? 'an https address (http only on a loopback host)' : 'an http or https address'}${opts.endsWith ? ` ending in ${opts.endsWith}` : ''}`
  let u: URL
  try {
    u = new URL(value)
  } catch {
    return refuse(name, value, what)
  }
  const schemeOk = u.protocol === 'https:' || (u.protocol === 'http:' && (!opts.httpsOnly || LOOPBACK.has(u.hostname)))
  const pathOk = !opts.endsWith || (u.pathname.endsWith(opts.endsWith) && !u.search && !u.hash)
  return schemeOk && pathOk ? value : refuse(name, value, what)
}

/**
 * A database file: `:memory:`, or a file in a folder that exists (a mistyped folder would otherwise be
 * made, and the data written where nobody looks for it).
 */
export function dbFileSetting(env: Env, name: string, fallback: string): string {
  const value = given(env, name)
  if (value === undefined) return fallback
  if (value === ':memory:') return value
  let folder = false
  try {
    folder = statSync(dirname(value)).isDirectory()
  } catch {
    folder = false
  }
  return folder ? value : refuse(name, value, ':memory: or a file in a folder that exists')
}

/** Products the stand-in adds below every seeded one, for long lists. */
export const extraProductsSetting = (env: Env): number =>
  wholeSetting(env, 'STANDIN_EXTRA_PRODUCTS', 0, 0, 100_000, 'a whole number of products from 0 to 100000')

/** Runs `read`; a setting that is not allowed prints its line and ends the process with exit code 1. */
export function readOrExit<T>(read: () => T): T {
  try {
    return read()
  } catch (e) {
    if (!(e instanceof SettingError)) throw e
    console.error(e.message)
    process.exit(1)
  }
}

// ---- the build's settings ----

/** Address settings of the build: they must be absolute http(s) addresses. */
const BUILD_ADDRESSES = [
  'VITE_DOC_AGREEMENT',
  'VITE_DOC_PRIVACY',
  'VITE_DOC_LOGOFF',
  'VITE_DOC_1717732871873_AGREEMENT',
  'VITE_DOC_1717732871873_PRIVACY',
  'VITE_DOC_1717732871873_LOGOFF',
  'VITE_DOC_SDK',
  'VITE_MARKET_WEB',
  'VITE_DESKTOP_SITE',
  'VITE_DESKTOP_PICTURE',
  'VITE_ADSERVICES_URL',
  'VITE_CAPTCHA_SCRIPT',
]

/**
 * Checks the build settings that have a form: the back end's base URL (https, or http on this
 * machine, ending in /api), the platform name and the addresses. Throws a SettingError.
 */
export function checkBuildSettings(env: Env): void {
  addressSetting(env, 'VITE_BASE_URL', { httpsOnly: true, endsWith: '/api' })
  oneOfSetting(env, 'VITE_PLATFORM', ['android', 'ios'], 'android')
  for (const name of BUILD_ADDRESSES) addressSetting(env, name)
}
