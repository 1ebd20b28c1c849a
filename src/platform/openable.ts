const LOOPBACK = ['localhost', '127.0.0.1', '[::1]']

function parse(url: string): URL | undefined {
  try {
    return new URL(url)
  } catch {
    return undefined
  }
}

/** https, or plain http on this machine (the stand-in while developing). */
function isSecureWeb(u: URL): boolean {
  return u.protocol === 'https:' || (u.protocol === 'http:' && LOOPBACK.includes(u.hostname))
}

/** Addresses that may leave the app: https, the WeChat deep link, and loopback http while developing. */
export function isOpenableOutside(url: string): boolean {
  const u = parse(url)
  return u !== undefined && (u.protocol === 'weixin:' || isSecureWeb(u))
}

/** Addresses the in-app web page may show: https, and loopback http while developing. */
export function isWebAddress(url: string): boolean {
  const u = parse(url)
  return u !== undefined && isSecureWeb(u)
}
