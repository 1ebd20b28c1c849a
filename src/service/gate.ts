import { getItem } from './storage'
import type { CustomerParm } from './storage'

/**
 * A signed-in user of a gated channel who has not added the contact must pass the gate first.
 * The channel flag is tested for truth only: the sign-in flow stores the reply's value unchanged.
 */
export function mustPassGate(parm: CustomerParm | ''): boolean {
  return parm !== '' && parm.qcAddStatus !== 1 && Boolean(getItem('IS_OPEN_ADD_QCWECHAT')) && Boolean(parm.qcAppWeChatUrl)
}
