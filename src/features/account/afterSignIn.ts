/** Where a sign-in leads: the home tab, or the customer-service gate when the channel requires it. */
import { relaunch, switchTab } from '@/runtime'
import { routes } from '@/runtime/routes'
import { getChannelOption } from '@/service/account'
import { channelFlag, mustPassGate } from '@/service/gate'
import { invite } from '@/service/settings'
import { getItem, setItem } from '@/service/storage'
import { withinTime } from '@/platform/withinTime'

/** Stores the channel's customer-service WeChat requirement as the back end gives it. */
export async function isOpenAddQCWeChat(): Promise<void> {
  const res = await getChannelOption(invite())
  if (res.code === 200 && res.data) setItem('IS_OPEN_ADD_QCWECHAT', channelFlag(res.data.openAddQCWeChat))
}

export function goIndex(): void {
  switchTab(routes.home())
}

export function goAddWxPage(): void {
  relaunch(routes.addWxService())
}

/**
 * How long the routing waits for the channel option. The user has been told "登录成功" and has no
 * indicator by then, so a reply that takes longer counts as none: the home tab.
 */
export const CHANNEL_OPTION_WAIT_MS = 5000

/** The home tab, or the customer-service gate when the channel requires it; any failure ends on the home tab. */
export async function onLoginedGoPage(): Promise<void> {
  try {
    await withinTime(isOpenAddQCWeChat(), CHANNEL_OPTION_WAIT_MS)
    if (mustPassGate(getItem('customerParm'))) {
      goAddWxPage()
      return
    }
  } catch (e) {
    console.warn('post-login routing: channel option unavailable', e instanceof Error ? e.message : e)
  }
  goIndex()
}
