/**
 * The app's Content-Security-Policy: only the app's own files (and the captcha service's script) run
 * as the app, and only the pages the in-app web page and the captcha may open are framed.
 *
 * Written once here and used three ways: the build writes it into every page as a
 * `<meta http-equiv>` (a device's web view has no headers), and beside the build for the stand-in,
 * which sends it as a header with `frame-ancestors` (which a meta policy cannot carry).
 * Plain TypeScript with no imports: the build and the stand-in load it as well as the app.
 */

/** Hosts of this machine: the in-app web page frames plain http pages of them in development only. */
export const LOOPBACK_HOSTS = ['localhost', '127.0.0.1', '[::1]']

export interface PolicySources {
  /** Addresses the app calls besides its own origin: the back end, the attribution endpoint, the captcha service. */
  connect: string[]
  /** Addresses of scripts besides the app's own files: the captcha service's script. */
  scripts: string[]
  /**
   * Addresses of the pictures the settings name, which the app also downloads (any https picture may
   * be shown: they come from many hosts).
   */
  images: string[]
  /** `'sha256-…'` sources of the inline scripts of the built pages. */
  inlineScripts: string[]
}

/** The origin of an absolute http(s) address, or undefined for a relative one (the app's own origin). */
export function originOf(address: string): string | undefined {
  try {
    const u = new URL(address)
    return u.protocol === 'http:' || u.protocol === 'https:' ? u.origin : undefined
  } catch {
    return undefined
  }
}

const origins = (addresses: string[]): string[] => [...new Set(addresses.map(originOf).filter((o): o is string => o !== undefined))]

/**
 * The policy's text. `header`: as an HTTP header, with `frame-ancestors` (only the app itself may
 * frame its pages); otherwise for a `<meta http-equiv>`, without it.
 */
export function contentPolicy(sources: PolicySources, header: boolean): string {
  const directives: [string, string[]][] = [
    ['default-src', ["'self'"]],
    ['script-src', ["'self'", ...origins(sources.scripts), ...sources.inlineScripts]],
    // Components set style attributes and the pages carry style elements of their own.
    ['style-src', ["'self'", "'unsafe-inline'"]],
    ['img-src', ["'self'", 'data:', 'blob:', 'https:', ...origins(sources.images)]],
    ['font-src', ["'self'", 'data:']],
    ['connect-src', ["'self'", ...origins([...sources.connect, ...sources.images])]],
    // The in-app web page frames any https page and the app's own (plain http on this machine only in
    // development, which runs without this policy); the captcha page is the app's own.
    ['frame-src', ["'self'", 'https:']],
    ['worker-src', ["'self'"]],
    ['object-src', ["'none'"]],
    ['base-uri', ["'self'"]],
    ['form-action', ["'self'"]],
    ...(header ? ([['frame-ancestors', ["'self'"]]] as [string, string[]][]) : []),
  ]
  return directives.map(([name, values]) => `${name} ${[...new Set(values)].join(' ')}`).join('; ')
}

/** Outgoing referrers carry the origin only: no path or query of the app's pages leaves it. */
export const REFERRER_POLICY = 'strict-origin-when-cross-origin'

/** The inline scripts of a page: the text of every `<script>` element without a `src`. */
export function inlineScriptsOf(html: string): string[] {
  const out: string[] = []
  for (const m of html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script\s*>/gi)) {
    if (!/\ssrc\s*=/i.test(` ${m[1]}`)) out.push(m[2])
  }
  return out
}

/**
 * The page with the policy as its first element, so that it covers every script and frame after it,
 * and the referrer policy beside it.
 */
export function withPolicyMeta(html: string, policy: string): string {
  const attr = (v: string) => v.replace(/&/g, '&amp;').replace(/"/g, '&quot;')
  const meta = `<meta http-equiv="Content-Security-Policy" content="${attr(policy)}"><meta name="referrer" content="${REFERRER_POLICY}">`
  return html.replace(/<head\b[^>]*>/i, (head) => head + meta)
}
