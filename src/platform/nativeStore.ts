import { Preferences } from '@capacitor/preferences'
import { SecureStorage } from '@aparajita/capacitor-secure-storage'
import type { KeyValueStore } from './types'
import { createMemoryStore } from './webStore'
import { logged, reason } from './nativeLog'

/** Keys whose values are secrets: kept in the system's secure store (Keychain, Keystore-backed), never in Preferences. */
export const SECRET_KEYS: readonly string[] = ['token', 'txCode']

function decode(text: string): unknown {
  try {
    return JSON.parse(text)
  } catch {
    return text
  }
}

/**
 * Preferences key, kept out of the app's view, saying that this install's secrets live in the secure
 * store. Preferences go with the app when it is deleted; iOS keeps Keychain items, so a secret found
 * without this mark is a leftover of an earlier install, not this install's session.
 */
export const SECURE_MARK = 'zkSecureStore'

/**
 * Moves the secrets into the secure store and reads them from there: a secret still in Preferences
 * (an install from before the secure store) is copied over and removed from Preferences; one already
 * in the secure store is left as it is, and a stale Preferences copy beside it goes; one left by an
 * earlier install is removed. Resolves false when the secure store cannot be used: the secrets then
 * stay in Preferences for this run, so the session is kept, and one log line says why.
 */
async function takeSecrets(plain: Map<string, string>, memory: KeyValueStore): Promise<boolean> {
  const marked = plain.delete(SECURE_MARK)
  try {
    for (const key of SECRET_KEYS) {
      // The plugin answers null or undefined for a key it does not hold.
      const secure = (await SecureStorage.getItem(key)) ?? undefined
      const old = plain.get(key)
      if (secure !== undefined && marked) {
        memory.write(key, decode(secure))
      } else if (old !== undefined) {
        await SecureStorage.setItem(key, old)
        memory.write(key, decode(old))
      } else if (secure !== undefined) {
        await SecureStorage.removeItem(key)
      }
      if (old !== undefined) {
        plain.delete(key)
        logged('Preferences.remove', Preferences.remove({ key }))
      }
    }
    if (!marked) await Preferences.set({ key: SECURE_MARK, value: 'true' })
    return true
  } catch (e) {
    console.warn(`[platform] secure store unavailable (${reason(e)}): ${SECRET_KEYS.join(' and ')} stay in Preferences for this run`)
    return false
  }
}

/**
 * The device store: Preferences read whole into memory before mount, so reads stay synchronous, and
 * written through; the secret keys go to the secure store instead.
 */
export async function loadNativeStore(): Promise<KeyValueStore> {
  const memory = createMemoryStore()
  const plain = new Map<string, string>()
  const { keys } = await Preferences.keys()
  for (const key of keys) {
    const { value } = await Preferences.get({ key })
    if (value !== null) plain.set(key, value)
  }
  const secure = await takeSecrets(plain, memory)
  for (const [key, value] of plain) memory.write(key, decode(value))

  const isSecret = (key: string) => secure && SECRET_KEYS.includes(key)
  const drop = (key: string) => {
    memory.remove(key)
    if (isSecret(key)) logged('SecureStorage.remove', SecureStorage.removeItem(key))
    else logged('Preferences.remove', Preferences.remove({ key }))
  }
  return {
    read: memory.read,
    write(key, value) {
      if (value === undefined) return drop(key)
      memory.write(key, value)
      const text = JSON.stringify(value)
      if (isSecret(key)) logged('SecureStorage.set', SecureStorage.setItem(key, text))
      else logged('Preferences.set', Preferences.set({ key, value: text }))
    },
    remove: drop,
  }
}
