// @vitest-environment node
import { execFile } from 'node:child_process'
import { describe, expect, it } from 'vitest'
import { SettingError, addressSetting, checkBuildSettings, oneOfSetting, portSetting, switchSetting, wholeSetting } from './settings'

/**
 * Turns a refusal into a value the tests can compare: the message when `read` throws a
 * SettingError, an empty string when it returns normally. What `read` returned is dropped.
 */
const refusal = (read: () => unknown): string => {
  try {
    read()
  } catch (e) {
    if (e instanceof SettingError) return e.message
    // Other errors go on up, so a TypeError inside a reader fails the test instead of passing for
    // a refusal.
    throw e
  }
  // Cannot be confused with a refusal, whose message starts with the setting's name and " must
  // be".
  return ''
}

describe('settings', () => {
  // The readers are wrapped in functions because the table is built while tests are collected; a
  // direct call would throw there. "70000" is all digits but fails the upper bound, while "-5" and
  // "1e4" fail the digits pattern, become NaN and so fail both comparisons.
  it.each([
    ['a port above 65535', () => portSetting({ PORT: '70000' }, 'PORT', 1), 'PORT must be a port number from 1 to 65535 (got "70000")'],
    ['a negative number', () => wholeSetting({ N: '-5' }, 'N', 1, 1, 9, 'from 1 to 9'), 'N must be from 1 to 9 (got "-5")'],
    ['a number in exponent form', () => wholeSetting({ N: '1e4' }, 'N', 1, 1, 99999, 'from 1 to 99999'), 'N must be from 1 to 99999 (got "1e4")'],
    ['a switch that is neither 0 nor 1', () => switchSetting({ S: 'true' }, 'S', false), 'S must be one of 0, 1 (got "true")'],
  ])('refuses %s in one line', (_, read, line) => {
    expect(refusal(read)).toBe(line)
  })

  it('takes the fallback when unset or empty, the value when allowed', () => {
    expect(portSetting({}, 'PORT', 8080)).toBe(8080)
    // An empty string counts as unset, so it gives the fallback and not a refusal.
    expect(portSetting({ PORT: '' }, 'PORT', 8080)).toBe(8080)
    expect(portSetting({ PORT: '9000' }, 'PORT', 8080)).toBe(9000)
    expect(switchSetting({ X: '1' }, 'X', false)).toBe(true)
    expect(oneOfSetting({ L: 'info' }, 'L', ['warn', 'info'], 'warn')).toBe('info')
    expect(addressSetting({ A: 'http://127.0.0.1:8787/api' }, 'A', { httpsOnly: true, endsWith: '/api' })).toBe('http://127.0.0.1:8787/api')
  })

  // For the base URL, in order: the path is "/", the path ends in "/api/", the host is not
  // loopback, and the text has no scheme, so `new URL` throws. The ftp address parses, but its
  // scheme is refused.
  it.each([
    ['VITE_BASE_URL', 'https://api.example.com', 'an https address (http only on a loopback host) ending in /api'],
    ['VITE_BASE_URL', 'https://api.example.com/api/', 'an https address (http only on a loopback host) ending in /api'],
    ['VITE_BASE_URL', 'http://api.example.com/api', 'an https address (http only on a loopback host) ending in /api'],
    ['VITE_BASE_URL', 'api.example.com/api', 'an https address (http only on a loopback host) ending in /api'],
    ['VITE_PLATFORM', 'windows', 'one of android, ios'],
    ['VITE_MARKET_WEB', 'ftp://market.example', 'an http or https address'],
  ])('refuses the build setting %s=%s', (name, value, allowed) => {
    // Only the one setting is passed. Unset ones are skipped, so the refusal must come from
    // `name`.
    expect(refusal(() => checkBuildSettings({ [name]: value }))).toBe(`${name} must be ${allowed} (got ${JSON.stringify(value)})`)
  })

  it('accepts the documented forms of the build settings', () => {
    expect(refusal(() => checkBuildSettings({ VITE_BASE_URL: 'https://api.example.com/api', VITE_PLATFORM: 'ios', VITE_MARKET_WEB: 'https://www.ozon.ru' }))).toBe('')
    expect(refusal(() => checkBuildSettings({ VITE_BASE_URL: 'http://localhost:8787/api' }))).toBe('')
  })
})

/** Runs a command with extra settings; its exit code and what it printed. */
const run = (command: string, args: string[], env: Record<string, string>) =>
  new Promise<{ code: number | null; out: string; err: string }>((resolve) => {
    // `env` is spread last, so it wins over the inherited environment. The promise resolves on
    // failure too: `error.code` is a number for a non-zero exit, but not when the command could
    // not start or was killed at the timeout, and those give a null code.
    execFile(command, args, { env: { ...process.env, ...env }, timeout: 60_000 }, (error, out, err) =>
      resolve({ code: error ? (typeof error.code === 'number' ? error.code : null) : 0, out, err }),
    )
  })

// Each case starts a process: a busy machine needs more than the usual five seconds.
describe('a bad setting stops the command with one line', { timeout: 60_000 }, () => {
  // The two DB_FILE rows take different paths: `statSync` throws for the folder that does not
  // exist, and succeeds for package.json, which is not a directory.
  it.each([
    [{ TOKEN_TTL_SECONDS: '-5' }, 'TOKEN_TTL_SECONDS must be a whole number of seconds from 1 to 315360000 (got "-5")'],
    [{ ADSERVICES_STATUS: 'abc' }, 'ADSERVICES_STATUS must be an HTTP status from 200 to 599 (got "abc")'],
    [{ PORT: '8080x' }, 'PORT must be a port number from 1 to 65535 (got "8080x")'],
    [{ LOG_REQUESTS: 'yes' }, 'LOG_REQUESTS must be one of 0, 1 (got "yes")'],
    [{ SMS_PER_ADDRESS_PER_HOUR: '0' }, 'SMS_PER_ADDRESS_PER_HOUR must be a whole number of codes from 1 to 100000, or unset for no limit (got "0")'],
    [{ STANDIN_EXTRA_PRODUCTS: 'abc' }, 'STANDIN_EXTRA_PRODUCTS must be a whole number of products from 0 to 100000 (got "abc")'],
    [{ STANDIN_EXTRA_PRODUCTS: '200000' }, 'STANDIN_EXTRA_PRODUCTS must be a whole number of products from 0 to 100000 (got "200000")'],
    [{ DB_FILE: '/tmp/no-such-folder-here/standin.db' }, 'DB_FILE must be :memory: or a file in a folder that exists (got "/tmp/no-such-folder-here/standin.db")'],
    [{ DB_FILE: 'package.json/standin.db' }, 'DB_FILE must be :memory: or a file in a folder that exists (got "package.json/standin.db")'],
  ])('the stand-in with %o', async (env, line) => {
    // The in-memory database comes before `env`, so the rows that set DB_FILE replace it.
    const res = await run(process.execPath, ['--import', 'tsx', 'backend/main.ts'], { DB_FILE: ':memory:', ...env })
    // Comparing the whole result also proves that nothing went to standard output. The newline is
    // the one `console.error` adds.
    expect(res).toEqual({ code: 1, out: '', err: `${line}\n` })
  })

  it('the settings check of npm run serve, which passes good settings and starts nothing', async () => {
    const check = (env: Record<string, string>) => run(process.execPath, ['--import', 'tsx', 'backend/main.ts', '--check-settings'], { DB_FILE: ':memory:', ...env })
    expect(await check({ STANDIN_EXTRA_PRODUCTS: 'abc' })).toEqual({ code: 1, out: '', err: 'STANDIN_EXTRA_PRODUCTS must be a whole number of products from 0 to 100000 (got "abc")\n' })
    // Code 0 also shows that the process ended by itself; one left running would be killed at the
    // timeout and give null.
    expect(await check({ STANDIN_EXTRA_PRODUCTS: '200' })).toEqual({ code: 0, out: '', err: '' })
  })

  it('the build with a base URL that does not end in /api', async () => {
    const res = await run('node_modules/.bin/vite', ['build', '--outDir', '/tmp/never-built'], { VITE_BASE_URL: 'https://api.example.com' })
    expect(res.code).toBe(1)
    expect(res.err).toBe('VITE_BASE_URL must be an https address (http only on a loopback host) ending in /api (got "https://api.example.com")\n')
  })
})
