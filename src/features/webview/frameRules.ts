import { isWebAddress } from '@/platform'
import { LOOPBACK_HOSTS } from './contentPolicy'

export interface FrameContext {
  /** The app's own origin. */
  origin: string
  /** A development build: plain http on this machine (the stand-in) may be framed too. */
  dev: boolean
}

/**
 * Whether the in-app web page may frame an address: any https page, and a plain http one only when it
 * is of the app's own origin, or on this machine in a development build. The content policy's
 * `frame-src` (contentPolicy.ts) allows the same.
 */
export function mayFrame(url: string, ctx: FrameContext): boolean {
  if (!isWebAddress(url)) return false
  const u = new URL(url)
  if (u.protocol === 'https:' || u.origin === ctx.origin) return true
  return ctx.dev && LOOPBACK_HOSTS.includes(u.hostname)
}


/**
 * A page of another origin may run its scripts as itself. A page of the app's own origin runs them in
 * an opaque origin: with both rights it could reach the app's storage through `parent`.
 */
export function sandboxFor(url: string, origin: string): string {
  return new URL(url, origin).origin === origin ? 'allow-scripts allow-forms allow-popups' : 'allow-scripts allow-same-origin allow-forms allow-popups'
}
