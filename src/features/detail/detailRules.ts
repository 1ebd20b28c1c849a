/** Display rules and reply handling shared by the product and shop detail pages. */
import { priceTextAverageWhenZero } from '@/utils/figures'
import { isRecord } from '@/service/reply'
import type { Envelope } from '@/service/serviceClient'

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

export { monitorAction } from '@/service/monitor'

/** The back end answered that it has nothing under that id: a success without data. */
export const saysNotFound = (reply: Envelope<unknown> | undefined): boolean => reply?.code === 0 && (reply.data === null || reply.data === undefined)

/** Where a detail request stands: `none`, the back end has no record under that id. */
export type DetailState = 'loading' | 'loaded' | 'none' | 'failed'

/**
 * A section is built while its reply is on its way, so the reply only fills it in: laid out but not
 * shown and taking no room (`detail-ahead`) until the reply comes; it goes once the reply says there
 * is nothing to show.
 */
export const builtAhead = (state: DetailState): boolean => state === 'loading' || state === 'loaded'

const AHEAD = { class: 'detail-ahead', 'aria-hidden': 'true' } as const
const SHOWN = {} as const

/** The attributes of a section built ahead while `waiting` for its reply: unseen, and unread by a screen reader. */
export const aheadAttrs = (waiting: boolean): typeof AHEAD | typeof SHOWN => (waiting ? AHEAD : SHOWN)

/** The state a detail reply leaves the page in. */
export const detailStateOf = (reply: Envelope<unknown> | undefined): DetailState =>
  reply?.code === 0 && isRecord(reply.data) ? 'loaded' : saysNotFound(reply) ? 'none' : 'failed'

