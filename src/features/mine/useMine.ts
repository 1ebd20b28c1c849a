import { reactive, ref, shallowReadonly } from 'vue'
import { platform } from '@/platform'
import { push } from '@/runtime'
import { usePageBusy } from '@/runtime/busy'
import { asNumeric, asText, isRecord } from '@/service/reply'
import { getMonitorNum } from '@/service/monitor'
import { ServiceError } from '@/service/serviceClient'
import { getAgreementUrl, getPrivacyUrl } from '@/service/settings'
import { routes } from '@/runtime/routes'
import { getItem, setItem } from '@/service/storage'
import type { CustomerParm, User } from '@/service/storage'
import { signOut as endSession, openLogin } from '@/service/session'

type QuotaEntry = 'itemMonitor' | 'shopMonitor' | 'similarItemSearch'

/** The three quota boxes, left to right, with the monitor tab each opens (0 products, 1 shops). */
export const quotaBoxes = [
  { entry: 'similarItemSearch', label: '剩余搜款次数', activeIndex: 0 },
  { entry: 'shopMonitor', label: '剩余店铺监控数', activeIndex: 1 },
  { entry: 'itemMonitor', label: '剩余商品监控数', activeIndex: 0 },
] as const satisfies ReadonlyArray<{ entry: QuotaEntry; label: string; activeIndex: number }>

/** A remainder as the box shows it: a count, 0 when missing. */
export const remainderOf = (entry: { remainder?: unknown } | null | undefined): number | string => asNumeric(entry?.remainder) ?? 0

/** What a box shows while the quotas are not read (asked, or could not be read): a count of 0 would read as a quota used up. */
export const UNKNOWN_QUOTA = '---'

const asRecord = <T extends object>(v: unknown): T => (isRecord(v) ? ({ ...v } as T) : ({} as T))

export function useMine() {
  const usersInfo = ref<User>({})
  const customerParm = ref<CustomerParm>({})
  const monitorObj = reactive<Record<QuotaEntry, { remainder?: unknown } | null>>({ itemMonitor: {}, shopMonitor: {}, similarItemSearch: {} })
  /** A quota reply was read (or the user is signed out, whose boxes read 0): until then the boxes show "---". */
  const quotasKnown = ref(false)
  const isShowCustomer = ref(false)
  const isShowLogout = ref(false)
  const platformName = ref('')

  const busy = usePageBusy()

  async function fetchQuotas(): Promise<void> {
    let res: Awaited<ReturnType<typeof getMonitorNum>> | undefined
    try {
      res = await busy.run(getMonitorNum())
    } catch (e) {
      if (!(e instanceof ServiceError)) console.error(e)
      if (e instanceof ServiceError && e.kind === 'session') {
        quotasKnown.value = true
        return
      }
    }
    // Figures shown before stay: they were the back end's.
    if (res?.code !== 0 || !isRecord(res.data)) return
    const data = asRecord<Partial<Record<QuotaEntry, unknown>>>(res.data)
    for (const { entry } of quotaBoxes) monitorObj[entry] = asRecord(data[entry])
    quotasKnown.value = true
  }

  /** The text of a quota box. */
  const quotaText = (entry: QuotaEntry): number | string => (quotasKnown.value ? remainderOf(monitorObj[entry]) : UNKNOWN_QUOTA)

  /** Every show: platform, quotas, the stored user and contact. */
  function show(): void {
    platformName.value = platform().system().platform
    void fetchQuotas()
    // Only the name is shown, and masked: a number or anything else read as text or not at all.
    const user: unknown = getItem('user')
    const name = isRecord(user) ? (typeof user.userName === 'number' ? String(user.userName) : asText(user.userName)) : undefined
    usersInfo.value = name === undefined ? {} : { userName: name }
    customerParm.value = asRecord<CustomerParm>(getItem('customerParm'))
  }

  function openMonitor(activeIndex: number): void {
    setItem('activeIndex', activeIndex)
    push(routes.monitor())
  }

  function tapUser(): void {
    if (!usersInfo.value.userName) openLogin()
  }

  function signOut(): void {
    usersInfo.value = {}
    endSession()
    isShowLogout.value = false
    openLogin()
  }

  return {
    /** Who is signed in, their channel record and the platform the menu depends on. */
    user: shallowReadonly(reactive({ usersInfo, customerParm, platform: platformName })),
    /** The three quota boxes: the records read, whether they were, and each box's text. */
    quotas: { monitorObj, quotasKnown, quotaText },
    /** The counsellor sheet and the sign-out dialog. */
    sheets: reactive({ isShowCustomer, isShowLogout }),
    actions: {
      show,
      tapUser,
      openMonitor,
      openAgreement: () => platform().app.openUrl(getAgreementUrl()),
      openPrivacy: () => platform().app.openUrl(getPrivacyUrl()),
      openLogoff: () => push(routes.confirmLogoff()),
      openPcDetail: () => push(routes.pcDetail()),
      signOut,
    },
  }
}
