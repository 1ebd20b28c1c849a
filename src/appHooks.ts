import { routes } from '@/runtime/routes'
import { platform } from '@/platform'
import { getChannelOption } from '@/service/account'
import { fetchAttribution } from '@/service/attribution'
import { quietly } from '@/service/serviceClient'
import { invite } from '@/service/settings'
import { channelFlag, mustPassGate } from '@/service/gate'
import { getItem, setItem } from '@/service/storage'
import type { CustomerParm } from '@/service/storage'

export const GATE_PAGE = routes.addWxService()

/** Application object state. */
export const appState: { gyNum: number; customerParm: CustomerParm | undefined } = {
  gyNum: 0,
  customerParm: undefined,
}

/** Stores whether users of this channel must add the customer-service WeChat; other replies change nothing. */
export async function refreshChannelOption(): Promise<void> {
  const res = await quietly(getChannelOption(invite()))
  if (res?.code === 200 && res.data) {
    setItem('IS_OPEN_ADD_QCWECHAT', channelFlag(res.data.openAddQCWeChat))
  }
}

export const ENTRY_PAGE = routes.entry()

/**
 * Launch hook: the gate decision, otherwise the channel-option refresh.
 * Returns the page the run opens with alone on the stack: the gate page, or the entry page. Deciding
 * before the first page opens keeps the entry page's own routing from racing the gate.
 */
export function onAppLaunch(): string {
  const parm = getItem('customerParm')
  if (parm) appState.customerParm = { ...parm }
  if (mustPassGate(parm)) return GATE_PAGE
  void refreshChannelOption()
  return ENTRY_PAGE
}

export function onAppShowHook(): void {
  if (platform().system().platform === 'ios') void fetchAttribution(appState)
  void refreshChannelOption()
}

export function onAppHideHook(): void {
  console.log('App Hide')
}
