/** Addresses that may leave the app: https, the WeChat deep link, and loopback http while developing. */
export function isOpenableOutside(url: string): boolean {
  try {
    const u = new URL(url)
    if (u.protocol === 'https:' || u.protocol === 'weixin:') return true
    return u.protocol === 'http:' && ['localhost', '127.0.0.1', '[::1]'].includes(u.hostname)
  } catch {
    return false
  }
}

/** Addresses the in-app web page may show. */
export function isWebAddress(url: string): boolean {
  try {
    const u = new URL(url)
    return u.protocol === 'https:' || u.protocol === 'http:'
  } catch {
    return false
  }
}
