/** Display rules and reply handling shared by the product and shop detail pages. */
import { platform } from '@/platform'
import type { PageBusy } from '@/runtime/busy'
import { refusalText, reportNoReply } from '@/service/account'
import type { Envelope } from '@/service/serviceClient'
import { priceTextAverageWhenZero } from '@/utils/figures'
import { isRecord } from '@/service/reply'

/** Header price: the price when above 0, else the average price when the price is 0 and it is above 0, else nothing. */
export const priceText = (price: unknown, avgPrice: unknown): string => priceTextAverageWhenZero({ rmbPrice: price, avgPriceRmb: avgPrice })

/** A chart value as delivered; a gap for anything that is not a number. */
export function trendNumber(v: unknown): number | string | null {
  if (typeof v === 'number') return Number.isFinite(v) ? v : null
  return typeof v === 'string' && v.trim() !== '' && Number.isFinite(Number(v)) ? v : null
}

/** A chart value in ten-thousands, as text with two decimals; a gap for anything that is not a number. */
export function wanText(v: unknown): string | null {
  const n = trendNumber(v)
  return n === null ? null : (Number(n) / 10000).toFixed(2)
}

/** Age of a shop from its months: "3.5年"; "---" when there is none. */
export function longTimeText(months: unknown): string {
  const n = typeof months === 'number' ? months : typeof months === 'string' && months.trim() !== '' ? Number(months) : NaN
  return Number.isFinite(n) ? `${(n / 12).toFixed(1)}年` : '---'
}

/**
 * Sends an add or cancel under the page's busy indicator. On code 0 `done` shows and the answer is
 * true; any other code shows the reply's text (a general one when it has none); a request that got no
 * reply says so with the network message. Only code 0 changes the page.
 */
export async function monitorAction(busy: PageBusy, send: () => Promise<Envelope<unknown>>, done: string): Promise<boolean> {
  let res: Envelope<unknown>
  try {
    res = await busy.run(send(), '加载中')
  } catch (e) {
    reportNoReply(e)
    return false
  }
  if (res.code === 0) {
    platform().ui.toast(done)
    return true
  }
  platform().ui.toast(refusalText(res, 'msg'))
  return false
}

/** The back end answered that it has nothing under that id: a success without data. */
export const saysNotFound = (reply: Envelope<unknown> | undefined): boolean => reply?.code === 0 && (reply.data === null || reply.data === undefined)

/** Where a detail request stands: `none`, the back end has no record under that id. */
export type DetailState = 'loading' | 'loaded' | 'none' | 'failed'

/** The state a detail reply leaves the page in. */
export const detailStateOf = (reply: Envelope<unknown> | undefined): DetailState =>
  reply?.code === 0 && isRecord(reply.data) ? 'loaded' : saysNotFound(reply) ? 'none' : 'failed'

