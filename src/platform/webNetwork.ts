import type { Network } from './types'

/** The browser's own view of the connection: offline when it says so, its type where it tells one. */
export const webNetwork: Network = {
  async type() {
    if (typeof navigator !== 'undefined' && navigator.onLine === false) return 'none'
    const connection = (navigator as Navigator & { connection?: { type?: string } }).connection
    return connection?.type || 'unknown'
  },
  onOnline(listener) {
    const heard = () => listener()
    window.addEventListener('online', heard)
    return () => window.removeEventListener('online', heard)
  },
}
