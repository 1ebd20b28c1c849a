import { platform } from '@/platform'
import { quietly, serviceClient } from './serviceClient'
import { settings } from './settings'
import { getItem, setItem } from './storage'

/** The attribution is fetched again once this many days have passed since the last answer. */
export const REFRESH_DAYS = 30
/** Attempts per run; the attempt counter at this value also marks success. */
export const MAX_ATTEMPTS = 4
export const RETRY_MS = 6000
const DAY_MS = 24 * 3600 * 1000
const REQUEST_TIMEOUT_MS = 60000

/** The fields of the attribution answer that the back end receives, under the same names. */
export const ATTRIBUTION_FIELDS = ['orgId', 'campaignId', 'conversionType', 'adGroupId', 'countryOrRegion', 'keywordId', 'adId', 'attribution'] as const

export type AttributionRecord = Partial<Record<(typeof ATTRIBUTION_FIELDS)[number], unknown>>

export const uploadIosAdServices = (record: AttributionRecord) => serviceClient.post<never>('/ram/v1/public/iosAdServices', record)

/** Attempts made in this run; shared by every chain of retries. */
export interface AttributionState {
  gyNum: number
}

function answeredRecently(now: number): boolean {
  const last = getItem('adgy_data')
  if (!last || last.status !== true) return false
  const days = Math.trunc((now - Date.parse(last.date)) / DAY_MS)
  return days < REFRESH_DAYS
}

async function upload(answer: unknown): Promise<void> {
  if (typeof answer !== 'object' || answer === null) return
  const source = answer as Record<string, unknown>
  const record: AttributionRecord = {}
  for (const field of ATTRIBUTION_FIELDS) record[field] = source[field]
  const res = await quietly(uploadIosAdServices(record))
  const adId = res?.adId
  if (res?.code === 200 && (typeof adId === 'string' || typeof adId === 'number') && adId !== '') setItem('IOS_AD_ID', adId)
}

function parse(text: string): unknown {
  try {
    return JSON.parse(text)
  } catch {
    return undefined
  }
}

/**
 * Install attribution (iOS): the device's token goes to the attribution endpoint, and its answer to
 * the back end, whose identifier is kept under `IOS_AD_ID`. At most once per 30 days after an answer,
 * at most four attempts 6 s apart per run; without a network or the native module, nothing happens.
 */
export async function fetchAttribution(state: AttributionState): Promise<void> {
  if (answeredRecently(Date.now())) return
  if (state.gyNum >= MAX_ATTEMPTS) return
  const { network, attribution, http } = platform()
  const type = await network.type().catch(() => 'none')
  if (type === 'none' || !attribution.available()) return
  let token: string
  try {
    token = await attribution.token()
  } catch (e) {
    console.warn('[attribution] no token', e)
    return
  }

  let reply: { status: number; text: string } | undefined
  try {
    reply = await http.request({ method: 'POST', url: settings().adServicesUrl, headers: { 'content-type': 'text/plain' }, body: token, timeout: REQUEST_TIMEOUT_MS })
  } catch {
    reply = undefined
  }
  if (reply?.status === 200) {
    state.gyNum = MAX_ATTEMPTS
    setItem('adgy_data', { status: true, date: new Date().toISOString() })
    await upload(parse(reply.text))
    return
  }
  state.gyNum++
  if (state.gyNum < MAX_ATTEMPTS) setTimeout(() => void fetchAttribution(state), RETRY_MS)
}
