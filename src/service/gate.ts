import { getItem } from './storage'
import type { CustomerParm } from './storage'

/**
 * The channel option `openAddQCWeChat` as the flag it is: true, or the text "true"; anything else
 * (a text like "yes" or "false", a number, a record) is false, so no stray value sends users to the gate.
 */
export function channelFlag(value: unknown): boolean {
  return value === true || (typeof value === 'string' && value.trim().toLowerCase() === 'true')
}

/** Users of this install's channel must add the customer-service WeChat. */
export const isGatedChannel = (): boolean => channelFlag(getItem('IS_OPEN_ADD_QCWECHAT'))

/** A signed-in user of a gated channel who has not added the contact must pass the gate first. */
export function mustPassGate(parm: CustomerParm | ''): boolean {
  return parm !== '' && parm.qcAddStatus !== 1 && isGatedChannel() && Boolean(parm.qcAppWeChatUrl)
}
