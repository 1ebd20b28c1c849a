/*
 * Runs the device bridge against a faked Capacitor core, where the platform is native and two
 * shared mocks decide whether the plugin is present and what it answers. Each test resets the
 * module registry and imports the bridge afresh.
 */
import { describe, expect, it, vi } from 'vitest'

const requestPhoneCode = vi.fn()
const available = vi.fn(() => true)
vi.mock('@capacitor/core', () => ({
  Capacitor: { isNativePlatform: () => true, isPluginAvailable: (name: string) => name === 'WeChatPhoneAuth' && available() },
  registerPlugin: vi.fn(() => ({ requestPhoneCode })),
}))

describe('WeChat phone-number authorisation on a device', () => {
  it('uses the native plugin registered by name and answers its one-time code', async () => {
    vi.resetModules()
    const { nativeWeChatPhone } = await import('./wechatPhone')
    const wechatPhone = () => nativeWeChatPhone()!
    const { registerPlugin } = await import('@capacitor/core')
    expect(wechatPhone().available()).toBe(true)
    expect(registerPlugin).toHaveBeenCalledWith('WeChatPhoneAuth')
    requestPhoneCode.mockResolvedValueOnce({ code: 'phone-code-1' })
    expect(await wechatPhone().requestPhoneCode()).toBe('phone-code-1')
    // The plugin resolves here, yet an empty code must reject; `toThrow` matches part of the
    // message.
    requestPhoneCode.mockResolvedValueOnce({ code: '' })
    await expect(wechatPhone().requestPhoneCode()).rejects.toThrow('no phone code')
    // The plugin's own rejection passes through the bridge.
    requestPhoneCode.mockRejectedValueOnce(new Error('cancelled'))
    await expect(wechatPhone().requestPhoneCode()).rejects.toThrow('cancelled')
  })

  it('reports itself unavailable on a device build without the plugin', async () => {
    vi.resetModules()
    // The platform stays native, so the missing plugin alone makes the result undefined.
    available.mockReturnValue(false)
    const { nativeWeChatPhone } = await import('./wechatPhone')
    // The device platform then keeps the browser's, which reports itself unavailable.
    expect(nativeWeChatPhone()).toBeUndefined()
  })
})
