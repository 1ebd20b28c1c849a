import { ref } from 'vue'
import { isGatedChannel, mustPassGate } from '@/service/gate'
import { relaunch, switchTab } from '@/runtime'
import { routes } from '@/runtime/routes'
import { signOut } from '@/service/session'
import { getItem, setItem } from '@/service/storage'
import type { CustomerParm, User } from '@/service/storage'
import { getQcWeChatStatus } from '@/service/account'
import { asText, isRecord } from '@/service/reply'
import { ServiceError } from '@/service/serviceClient'
import { openWeChatContact } from '@/components/contact/useContact'

export const POLL_MS = 1500

/**
 * The customer-service gate. It is left only when it is not required, when the back end reports the
 * contact added, or by sign-out. The status poll runs while the page is on screen.
 */
export function useAddWxService() {
  const usersInfo = ref<User>({})
  const isShowLogout = ref(false)
  /** The contact record this gate waits on; undefined once the gate has been left. */
  let customerParm: CustomerParm | undefined
  let timer: ReturnType<typeof setInterval> | undefined

  function stopPoll(): void {
    if (timer !== undefined) clearInterval(timer)
    timer = undefined
  }

  function passed(): void {
    const parm: CustomerParm = { ...(customerParm || getItem('customerParm') || {}), qcAddStatus: 1 }
    stopPoll()
    customerParm = undefined
    setItem('customerParm', parm)
    switchTab(routes.home())
  }

  /** The requirement ended while the gate was on screen: home, with the contact left as stored. */
  function released(): void {
    stopPoll()
    customerParm = undefined
    switchTab(routes.home())
  }

  function tick(): void {
    // The start's channel refresh may land after this page's own check: a channel that no longer
    // asks for the contact lets the user go whichever came first.
    if (!isGatedChannel()) {
      released()
      return
    }
    getQcWeChatStatus()
      .then((res) => {
        // A late success after the gate was left changes nothing.
        if (res.success === true && customerParm) passed()
      })
      .catch((e: unknown) => {
        // An ended session has sent the user to the login page; asking again would only repeat that.
        if (e instanceof ServiceError && e.kind === 'session') stopPoll()
        else console.warn('[gate] status request failed', e instanceof Error ? e.message : e)
      })
  }

  function startPoll(): void {
    if (timer !== undefined || !customerParm) return
    timer = setInterval(tick, POLL_MS)
  }

  function load(): void {
    const user: unknown = getItem('user')
    const userName = isRecord(user) ? asText(user.userName) : undefined
    usersInfo.value = userName === undefined ? {} : { userName }
    const parm = getItem('customerParm')
    if (mustPassGate(parm) && parm) {
      customerParm = { ...parm }
      startPoll()
    } else {
      switchTab(routes.home())
    }
  }

  /** The user came back (from WeChat, usually): watch again, as long as there is a session to ask for. */
  function show(): void {
    if (getItem('token')) startPoll()
  }

  function openWeChat(): void {
    const link = customerParm?.qcAppWeChatUrl
    if (!link) return
    openWeChatContact(link)
  }

  function logout(): void {
    usersInfo.value = {}
    stopPoll()
    customerParm = undefined
    signOut()
    isShowLogout.value = false
    relaunch(routes.home())
  }

  return { usersInfo, isShowLogout, load, show, hide: stopPoll, unload: stopPoll, openWeChat, logout, tick }
}
