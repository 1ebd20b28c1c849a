/**
 * Carrier one-click sign-in, a service of the phone platform with its own full-screen authorisation page.
 * Only the interface lives here; a device offers it through a native plugin, a browser reports it unavailable.
 */
import { Capacitor, registerPlugin } from '@capacitor/core'

/** How the platform draws its authorisation page. */
export interface OneClickAuthPage {
  fullScreen: true
  logo: { src: string; width: number; height: number }
  numberColor: string
  otherWay: { show: true; label: string; textColor: string; borderColor: string; cornerRadius: number }
  consent: {
    boxSize: number
    checked: boolean
    prefix: string
    suffix: string
    textColor: string
    linkColor: string
    documents: { name: string; url: string }[]
  }
}

export interface OneClickResult {
  openId: string
  accessToken: string
}

/** Why the service said no: the device or network cannot, the user left, or the carrier refused. */
export interface OneClickFailure {
  code: string | number
  message: string
}

export interface OneClickService {
  /** Resolves when the device and network allow a one-click sign-in (and prepares it); rejects with a failure. */
  preLogin(): Promise<void>
  /** Shows the authorisation page; rejects when the user takes the other way, closes it, or the carrier refuses. */
  login(page: OneClickAuthPage): Promise<OneClickResult>
  closeAuthPage(): Promise<void>
}

/** Where no carrier module is linked (a browser, a build without it). */
export const unavailableOneClick: OneClickService = {
  preLogin: () => Promise.reject<void>({ code: 'unavailable', message: 'one-click sign-in is not offered here' } satisfies OneClickFailure),
  login: () => Promise.reject<OneClickResult>({ code: 'unavailable', message: 'one-click sign-in is not offered here' } satisfies OneClickFailure),
  closeAuthPage: async () => {},
}

const NATIVE_PLUGIN = 'OneClickLogin'

/** The device's carrier module, when the build links it. */
export function nativeOneClick(): OneClickService | undefined {
  if (!Capacitor.isNativePlatform() || !Capacitor.isPluginAvailable(NATIVE_PLUGIN)) return undefined
  const plugin = registerPlugin<{
    preLogin(): Promise<void>
    login(options: { page: OneClickAuthPage }): Promise<OneClickResult>
    closeAuthPage(): Promise<void>
  }>(NATIVE_PLUGIN)
  return {
    preLogin: () => plugin.preLogin(),
    login: (page) => plugin.login({ page }),
    closeAuthPage: () => plugin.closeAuthPage(),
  }
}

/** Text of a failure for the console: code and message only. */
export function describeFailure(e: unknown): string {
  if (typeof e === 'object' && e !== null) {
    const f = e as Partial<OneClickFailure>
    return `${String(f.code ?? '?')} ${String(f.message ?? '')}`.trim()
  }
  return String(e)
}
