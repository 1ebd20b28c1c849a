/**
 * The cold start's head start: when the run will open on the home dashboard, its page code and its
 * requests start at once, while the entry page's code is still on its way, instead of one after the
 * other. The dashboard's own requests then take these replies (see `sendEarly`).
 */
import { platform } from '@/platform'
import { PATHS } from '@/runtime/routes'
import { opensOnHome as decide } from '@/runtime/startsOnHome'
import { hasConsented } from '@/components/consent/useConsent'
import { sendEarly } from '@/service/serviceClient'
import { BigSalesList, businessTop5, getIndexInfo, getParentSortList, goodsTop5, shopTop5 } from '@/service/rankings'
import type { Top5Request } from '@/service/rankings'
import { getItem } from '@/service/storage'

/** What the dashboard's boards ask for while no category is chosen. */
const FIRST_TOP5: Top5Request = { catId: '', catLevel: '', typeId: 0, pageNum: 1, pageSize: 5 }

/** The run opens on the dashboard: no consent to ask, no gate, the guide done, no other stack to rebuild. */
export function opensOnHome(): boolean {
  return decide({
    platform: platform().system().platform,
    consented: hasConsented(),
    isInit: getItem('isInit'),
    customerParm: getItem('customerParm'),
    gateFlag: getItem('IS_OPEN_ADD_QCWECHAT'),
    hash: typeof location === 'undefined' ? '' : location.hash,
  })
}

/**
 * Starts the dashboard's code and its first show's requests, when the run opens there. Settles once
 * every request of what the first screen draws has (at once when the run opens elsewhere).
 */
export function startHomeEarly(loadPage: () => Promise<unknown>): Promise<void> {
  if (!opensOnHome()) return Promise.resolve()
  loadPage().catch(() => undefined)
  const replies: Promise<unknown>[] = []
  sendEarly(() => {
    replies.push(getIndexInfo(), BigSalesList())
    // Back from the ranking list the dashboard keeps its boards and asks for none.
    if (getItem('prePage') !== PATHS.rankList) replies.push(goodsTop5(FIRST_TOP5), shopTop5(FIRST_TOP5), businessTop5(FIRST_TOP5))
    // Not drawn by the first screen (the category picker reads it): the first mount does not wait for it.
    void getParentSortList()
  })
  return Promise.allSettled(replies).then(() => undefined)
}

/** Where the dashboard keeps its last show (its own `KEPT_HOME_KEY`; a test holds the two equal). */
export const KEPT_HOME_STORE_KEY = 'homeKept'

/** Whether a kept dashboard is stored at all; the dashboard itself checks what it holds. */
function hasKeptHome(): boolean {
  try {
    return platform().store.read(KEPT_HOME_STORE_KEY) != null
  } catch {
    return false
  }
}

/** How long the dashboard's first mount waits at most for its first replies when there is no kept dashboard to draw. */
export const FIRST_REPLIES_WAIT_MS = 300

/**
 * Resolves when the dashboard should be mounted: at once when a kept dashboard can be drawn (it is
 * drawn before any reply), else once the first replies are in, so the first mount is the filled one
 * instead of an empty one patched a moment later; never later than `waitMs`.
 */
export function whenHomeCanMount(replies: Promise<void>, waitMs = FIRST_REPLIES_WAIT_MS): Promise<void> {
  if (hasKeptHome()) return Promise.resolve()
  return Promise.race([replies, new Promise<void>((done) => setTimeout(done, waitMs))])
}
