import type { AttributionTokenSource } from './types'

/** Browsers carry no attribution module. */
export const webAttribution: AttributionTokenSource = {
  available: () => false,
  token: () => Promise.reject(new Error('no attribution module in a browser')),
}
