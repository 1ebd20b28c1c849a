import { Capacitor, registerPlugin } from '@capacitor/core'

/** WeChat's phone-number authorisation: where a host offers it, it yields a one-time phone code. */
export interface WeChatPhoneAuth {
  /** Whether this host can ask WeChat for the phone number at all. */
  available(): boolean
  /** Asks WeChat for the bound phone number; resolves the one-time code, rejects when refused or cancelled. */
  requestPhoneCode(): Promise<string>
}

/** A browser or an app shell without a WeChat bridge cannot offer it. */
export const unavailableWeChatPhone: WeChatPhoneAuth = {
  available: () => false,
  requestPhoneCode: () => Promise.reject(new Error('WeChat phone-number authorisation is not available here')),
}

/** Name of the native plugin that a device build carries when it links WeChat's SDK. */
export const WECHAT_PHONE_PLUGIN = 'WeChatPhoneAuth'

/** The device's WeChat bridge, when the build links it. */
export function nativeWeChatPhone(): WeChatPhoneAuth | undefined {
  if (!Capacitor.isNativePlatform() || !Capacitor.isPluginAvailable(WECHAT_PHONE_PLUGIN)) return undefined
  const plugin = registerPlugin<{ requestPhoneCode(): Promise<{ code: string }> }>(WECHAT_PHONE_PLUGIN)
  return {
    available: () => true,
    requestPhoneCode: async () => {
      const { code } = await plugin.requestPhoneCode()
      if (typeof code !== 'string' || code === '') throw new Error('WeChat answered no phone code')
      return code
    },
  }
}
