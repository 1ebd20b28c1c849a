/*
 * Sends requests and uploads with fetch, each under its own time limit. An abort controller
 * carries the time-out, and for uploads the caller's abort as well. Any HTTP status fulfils the
 * promise, so callers must check it themselves.
 */
import type { Http } from './types'
import { fileAt } from './webPictures'
import { headStartKey, takeHeadStart } from './headStart'

export const webHttp: Http = {
  async request({ method, url, headers, body, timeout }) {
    // Asked for already by the page's head start, before this code had arrived.
    const early = takeHeadStart(headStartKey(method, url, headers, body))
    // This `timeout` is not applied to an early reply.
    if (early) return early
    const controller = new AbortController()
    const timer = setTimeout(() => controller.abort(), timeout)
    try {
      const res = await fetch(url, { method, headers, body, signal: controller.signal })
      // Read before the timer is cleared, so the limit covers a slow body too.
      const text = await res.text()
      return { status: res.status, text }
    } finally {
      clearTimeout(timer)
    }
  },
  upload({ url, headers, name, filePath, timeout }) {
    const controller = new AbortController()
    const timer = setTimeout(() => controller.abort(), timeout)
    const done = (async () => {
      try {
        const form = new FormData()
        // If the limit passes while the file is being read, the fetch below rejects at once on the
        // aborted signal.
        form.append(name, await fileAt(filePath), 'image.jpg')
        // The browser writes the multipart content type with its boundary.
        const res = await fetch(url, { method: 'POST', headers, body: form, signal: controller.signal })
        return { status: res.status, text: await res.text() }
      } finally {
        clearTimeout(timer)
      }
    })()
    return { done, abort: () => controller.abort() }
  },
}
