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

/** Starts the dashboard's code and its first show's requests, when the run opens there. */
export function startHomeEarly(loadPage: () => Promise<unknown>): void {
  if (!opensOnHome()) return
  loadPage().catch(() => undefined)
  sendEarly(() => {
    void getIndexInfo()
    void BigSalesList()
    // Back from the ranking list the dashboard keeps its boards and asks for none.
    if (getItem('prePage') !== PATHS.rankList) {
      void goodsTop5(FIRST_TOP5)
      void shopTop5(FIRST_TOP5)
      void businessTop5(FIRST_TOP5)
    }
    void getParentSortList()
  })
}
