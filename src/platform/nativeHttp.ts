import { CapacitorHttp } from '@capacitor/core'
import type { HttpResponse as PluginResponse } from '@capacitor/core'
import type { Http, HttpResponse } from './types'
import { fileAt } from './webPictures'
import { toBase64 } from './nativeMedia'
import { withinTime } from './withinTime'

/**
 * The reply as text. A reply typed `application/json` comes already decoded: both native sides decode
 * it themselves whatever response type is asked for, and the bridge hands it over as JavaScript values,
 * so there an integer above 2^53 has lost its last digits before this code sees it. Any other reply
 * comes as its own text, which the service client reads keeping such integers whole.
 */
function asResponse(res: PluginResponse): HttpResponse {
  const { data } = res
  return { status: res.status, text: typeof data === 'string' ? data : data === undefined || data === null ? '' : JSON.stringify(data) }
}

/**
 * HTTP on a device: the platform's own HTTP stack through Capacitor's native HTTP, so the back end
 * needs no cross-origin headers for the web view's origin. Bodies are sent as the text the service
 * client wrote; the multipart upload carries the file as its one part.
 */
export const nativeHttp: Http = {
  async request({ method, url, headers, body, timeout }) {
    const res = await withinTime(
      CapacitorHttp.request({ url, method, headers, data: body, responseType: 'text', connectTimeout: timeout, readTimeout: timeout }),
      timeout,
    )
    return asResponse(res)
  },
  upload({ url, headers, name, filePath, timeout }) {
    let abort = () => {}
    const aborted = new Promise<never>((_, reject) => (abort = () => reject(new Error('aborted'))))
    aborted.catch(() => {})
    const send = async () => {
      const file = await fileAt(filePath)
      const part = { type: 'base64File', key: name, value: await toBase64(file), fileName: 'image.jpg', contentType: file.type || 'image/jpeg' }
      return CapacitorHttp.request({
        url,
        method: 'POST',
        // The native side writes the boundary.
        headers: { ...headers, 'Content-Type': 'multipart/form-data' },
        data: [part],
        dataType: 'formData',
        responseType: 'text',
        connectTimeout: timeout,
        readTimeout: timeout,
      })
    }
    return { done: withinTime(send(), timeout, aborted).then(asResponse), abort }
  },
}
