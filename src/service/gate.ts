import { getItem } from './storage'
import type { CustomerParm } from './storage'
import { channelFlag, mustPassGate as gateRule } from '@/runtime/startsOnHome'

export { channelFlag }

/** Users of this install's channel must add the customer-service WeChat. */
export const isGatedChannel = (): boolean => channelFlag(getItem('IS_OPEN_ADD_QCWECHAT'))

/** A signed-in user of a gated channel who has not added the contact must pass the gate first. */
export function mustPassGate(parm: CustomerParm | ''): boolean {
  return gateRule(parm, getItem('IS_OPEN_ADD_QCWECHAT'))
}
