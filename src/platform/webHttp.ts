import type { Http } from './types'

export const webHttp: Http = {
  async request({ method, url, headers, body, timeout }) {
    const controller = new AbortController()
    const timer = setTimeout(() => controller.abort(), timeout)
    try {
      const res = await fetch(url, { method, headers, body, signal: controller.signal })
      const text = await res.text()
      return { status: res.status, text }
    } finally {
      clearTimeout(timer)
    }
  },
}
