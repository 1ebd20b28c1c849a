import type { KeyValueStore } from './types'

/** localStorage-backed store; every value is kept as its JSON text so it comes back with its type. */
export function createWebStore(storage: Storage = window.localStorage): KeyValueStore {
  return {
    read(key) {
      const raw = storage.getItem(key)
      if (raw === null) return undefined
      try {
        return JSON.parse(raw)
      } catch {
        return raw
      }
    },
    write(key, value) {
      // undefined has no JSON text: stored as is it would come back as the truthy text "undefined".
      if (value === undefined) storage.removeItem(key)
      else storage.setItem(key, JSON.stringify(value))
    },
    remove(key) {
      storage.removeItem(key)
    },
  }
}

/** An in-memory store for tests and for a device store that is loaded before mount. */
export function createMemoryStore(initial: Record<string, unknown> = {}): KeyValueStore & { dump(): Record<string, unknown> } {
  const data = new Map<string, string>(Object.entries(initial).map(([k, v]) => [k, JSON.stringify(v)]))
  return {
    read(key) {
      const raw = data.get(key)
      return raw === undefined ? undefined : JSON.parse(raw)
    },
    write(key, value) {
      if (value === undefined) data.delete(key)
      else data.set(key, JSON.stringify(value))
    },
    remove(key) {
      data.delete(key)
    },
    dump() {
      return Object.fromEntries([...data].map(([k, v]) => [k, JSON.parse(v)]))
    },
  }
}
