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

let current: WeChatPhoneAuth = unavailableWeChatPhone

export function wechatPhone(): WeChatPhoneAuth {
  return current
}

/** A native bridge (or a test fake) installs itself here. */
export function installWeChatPhone(auth: WeChatPhoneAuth): void {
  current = auth
}
