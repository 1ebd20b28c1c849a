import { keepCaptchaResult } from '@/features/account/captcha'
import { isRecord } from '@/service/reply'

export interface CaptchaMessage {
  source: unknown
  origin: string
  data: unknown
}

/** The first record the local page posted, or undefined when the message is not the page's. */
function firstRecord(data: unknown): Record<string, unknown> | undefined {
  const list = isRecord(data) ? data.data : undefined
  const first: unknown = Array.isArray(list) ? list[0] : undefined
  return typeof first === 'object' && first !== null ? (first as Record<string, unknown>) : undefined
}

/**
 * A message to the captcha page. Only the page's own frame may answer (its origin is opaque, "null",
 * because the frame is sandboxed); anything else is 'ignored'. A passed captcha is stored with the page's
 * `loginWay` ('stored'); any other result stores nothing ('failed', or 'unavailable' when the captcha
 * could not even start).
 */
export function takeCaptchaMessage(event: CaptchaMessage, frame: unknown, loginWay: string | undefined, appOrigin: string): 'ignored' | 'stored' | 'failed' | 'unavailable' {
  if (!frame || event.source !== frame) return 'ignored'
  if (event.origin !== 'null' && event.origin !== appOrigin) return 'ignored'
  const record = firstRecord(event.data)
  if (!record) return 'ignored'
  if (keepCaptchaResult(record.res, loginWay)) return 'stored'
  return (record.res as { ret?: unknown } | undefined)?.ret === -1 ? 'unavailable' : 'failed'
}
