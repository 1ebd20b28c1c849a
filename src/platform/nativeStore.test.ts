/*
 * Runs the device store against two in-memory maps standing in for the Preferences and
 * secure-storage plugins, so a test can seed what an earlier run left and then inspect where each
 * value ended up. Most cases follow one path: seed the maps, call `loadNativeStore`, let its
 * unawaited plugin calls settle with `flush`, then compare the store's reads with the raw maps.
 * The maps hold JSON text, while the store hands back decoded values. The maps and failure
 * switches are shared by the whole file, so they are reset before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flush } from '@/test/kit'

const prefs = new Map<string, string>()
const secure = new Map<string, string>()
let secureFails: Error | undefined
// What the plugin answers for a key it does not hold: typed null, but the native sides leave it out.
let missing: null | undefined = null

vi.mock('@capacitor/preferences', () => ({
  Preferences: {
    keys: vi.fn(async () => ({ keys: [...prefs.keys()] })),
    get: vi.fn(async ({ key }: { key: string }) => ({ value: prefs.get(key) ?? null })),
    set: vi.fn(async ({ key, value }: { key: string; value: string }) => void prefs.set(key, value)),
    remove: vi.fn(async ({ key }: { key: string }) => void prefs.delete(key)),
  },
}))

/**
 * Called first in each secure mock, so a failure rejects the async call before the map is touched,
 * and a failed write leaves no trace.
 */
const check = () => {
  if (secureFails) throw secureFails
}
vi.mock('@aparajita/capacitor-secure-storage', () => ({
  SecureStorage: {
    getItem: vi.fn(async (key: string) => (check(), secure.get(key) ?? missing)),
    setItem: vi.fn(async (key: string, value: string) => (check(), void secure.set(key, value))),
    removeItem: vi.fn(async (key: string) => (check(), void secure.delete(key))),
  },
}))

/**
 * Loaded after the maps and `check` exist, since the mocked plugins read them whenever they are
 * called.
 */
const { loadNativeStore, SECURE_MARK } = await import('./nativeStore')
const { SecureStorage } = await import('@aparajita/capacitor-secure-storage')

const TOKEN = 'secret-token-abc'
const TX = { ret: 0, ticket: 't', randstr: 'r', loginWay: 1 }

let warn: ReturnType<typeof vi.spyOn>
let logs: () => string
beforeEach(() => {
  prefs.clear()
  secure.clear()
  secureFails = undefined
  missing = null
  vi.clearAllMocks()
  warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
  const error = vi.spyOn(console, 'error').mockImplementation(() => {})
  const info = vi.spyOn(console, 'info').mockImplementation(() => {})
  // Reads the spies when called, so it covers everything logged up to that moment.
  logs = () => JSON.stringify([...warn.mock.calls, ...error.mock.calls, ...info.mock.calls])
})
afterEach(() => vi.restoreAllMocks())

describe('device store: secrets in the secure store', () => {
  it('moves a session found in Preferences into the secure store and out of Preferences', async () => {
    prefs.set('token', JSON.stringify(TOKEN))
    prefs.set('txCode', JSON.stringify(TX))
    prefs.set('isInit', 'true')
    const store = await loadNativeStore()
    await flush()
    expect(store.read('token')).toBe(TOKEN)
    expect(store.read('txCode')).toEqual(TX)
    expect(store.read('isInit')).toBe(true)
    expect(Object.fromEntries(secure)).toEqual({ token: JSON.stringify(TOKEN), txCode: JSON.stringify(TX) })
    expect([...prefs.keys()].sort()).toEqual(['isInit', SECURE_MARK])
    expect(store.read(SECURE_MARK)).toBeUndefined()
    // The next start reads them from the secure store.
    const again = await loadNativeStore()
    expect(again.read('token')).toBe(TOKEN)
    // Two calls are the first start moving `token` and `txCode`; the second start finds the mark
    // and both secrets, and writes nothing.
    expect(SecureStorage.setItem).toHaveBeenCalledTimes(2)
    expect(logs()).not.toContain(TOKEN)
  })

  // Both answers must count as "not held": a null taken for a value would win over the Preferences
  // copy, because the mark is set.
  it.each([null, undefined])('keeps a session that only Preferences holds when the secure store answers %s for it', async (answer) => {
    missing = answer
    prefs.set(SECURE_MARK, 'true')
    prefs.set('token', JSON.stringify(TOKEN))
    const store = await loadNativeStore()
    await flush()
    expect(store.read('token')).toBe(TOKEN)
    expect(store.read('txCode')).toBeUndefined()
    expect(secure.get('token')).toBe(JSON.stringify(TOKEN))
    expect(SecureStorage.removeItem).not.toHaveBeenCalled()
  })

  it('leaves a secret already in the secure store untouched and drops a stale Preferences copy', async () => {
    // The mark makes the secure copy win. Without it, `older-token` would be written over the
    // current one.
    prefs.set(SECURE_MARK, 'true')
    secure.set('token', JSON.stringify(TOKEN))
    prefs.set('token', JSON.stringify('older-token'))
    const store = await loadNativeStore()
    await flush()
    expect(store.read('token')).toBe(TOKEN)
    expect(SecureStorage.setItem).not.toHaveBeenCalled()
    expect(secure.get('token')).toBe(JSON.stringify(TOKEN))
    expect(prefs.has('token')).toBe(false)
  })

  it('removes a secret that an earlier install of the app left in the Keychain', async () => {
    // With neither the mark nor a Preferences copy, the secret cannot belong to this install.
    secure.set('token', JSON.stringify('token-of-a-deleted-install'))
    const store = await loadNativeStore()
    expect(store.read('token')).toBeUndefined()
    expect(secure.has('token')).toBe(false)
    expect(prefs.get(SECURE_MARK)).toBe('true')
  })

  it('keeps the session in Preferences when the secure store fails, saying why in one line without the token', async () => {
    prefs.set('token', JSON.stringify(TOKEN))
    prefs.set('user', JSON.stringify({ userName: '13800000000' }))
    // The first `getItem` rejects, so the move ends before anything leaves Preferences. The mark
    // stays unset, and the next start tries the move again.
    secureFails = new Error('keystore unavailable')
    const store = await loadNativeStore()
    await flush()
    expect(store.read('token')).toBe(TOKEN)
    expect(prefs.get('token')).toBe(JSON.stringify(TOKEN))
    expect(prefs.has(SECURE_MARK)).toBe(false)
    expect(warn).toHaveBeenCalledTimes(1)
    expect(String(warn.mock.calls[0][0])).toMatch(/secure store unavailable \(keystore unavailable\).*token and txCode stay in Preferences/)
    expect(logs()).not.toContain(TOKEN)
    // For the rest of the run a new session goes where the old one was.
    store.write('token', 'next-token')
    await flush()
    // The choice of store is made once at load. The inner quotes are there because values are
    // stored as JSON text.
    expect(prefs.get('token')).toBe('"next-token"')
  })

  it.each([
    ['token', 'secure'],
    ['txCode', 'secure'],
    ['user', 'preferences'],
    ['searchHistory', 'preferences'],
  ] as const)('writes and removes %s in the %s store', async (key, where) => {
    const store = await loadNativeStore()
    const value = { a: [1, 'x'] }
    store.write(key, value)
    await flush()
    const [mine, other] = where === 'secure' ? [secure, prefs] : [prefs, secure]
    expect(mine.get(key)).toBe(JSON.stringify(value))
    expect(other.has(key)).toBe(false)
    expect(store.read(key)).toEqual(value)
    store.write(key, undefined)
    await flush()
    expect(mine.has(key)).toBe(false)
    expect(store.read(key)).toBeUndefined()
    // Covers `remove` called directly, since the removal above went through `write` with
    // undefined.
    store.write(key, 1)
    store.remove(key)
    await flush()
    expect(mine.has(key)).toBe(false)
  })

  it('a secure write that fails is logged without the value, and the run keeps the value in memory', async () => {
    const store = await loadNativeStore()
    // Set after loading, so the store has already settled on the secure store and a failed write
    // does not fall back to Preferences.
    secureFails = new Error('locked')
    store.write('token', TOKEN)
    await flush()
    expect(store.read('token')).toBe(TOKEN)
    expect(prefs.has('token')).toBe(false)
    expect(logs()).toContain('SecureStorage.set failed: locked')
    expect(logs()).not.toContain(TOKEN)
  })
})
