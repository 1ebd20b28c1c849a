import { getItem, removeItem, setItem } from './storage'

/** A fresh client marker: epoch milliseconds, "_", then ms × random in base 16 with its fraction. */
export function makeControllT(now = Date.now(), random = Math.random()): string {
  return `${now}_${(now * random).toString(16)}`
}

/** The install's Control-T value, created and stored on first use. */
export function getControllT(): string {
  const stored = getItem('controll-t')
  if (stored) return stored
  const value = makeControllT()
  setItem('controll-t', value)
  return value
}

/** Discards the stored value and returns (and stores) a new one. */
export function resertControllT(): string {
  removeItem('controll-t')
  return getControllT()
}
