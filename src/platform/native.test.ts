import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flush } from '@/test/kit'

type Listener = (data?: unknown) => void
const listeners = new Map<string, Set<Listener>>()
const emit = (event: string, data?: unknown) => listeners.get(event)?.forEach((fn) => fn(data))
const handleOf = (event: string, fn: Listener) => {
  if (!listeners.has(event)) listeners.set(event, new Set())
  listeners.get(event)!.add(fn)
  return { remove: vi.fn(async () => void listeners.get(event)!.delete(fn)) }
}
const addListener = vi.fn(async (event: string, fn: Listener) => handleOf(event, fn))

vi.mock('@capacitor/core', async (original) => ({
  ...(await original<typeof import('@capacitor/core')>()),
  Capacitor: { getPlatform: vi.fn(() => 'android'), isPluginAvailable: vi.fn(() => true), isNativePlatform: () => true },
  registerPlugin: vi.fn(() => ({ testSyncFunc: vi.fn(async () => ({ value: 'attribution-token' })) })),
}))
vi.mock('@capacitor/app', () => ({ App: { exitApp: vi.fn(async () => {}), addListener } }))
vi.mock('@capacitor/app-launcher', () => ({ AppLauncher: { openUrl: vi.fn(async () => ({ completed: true })) } }))
vi.mock('@capacitor/browser', () => ({ Browser: { open: vi.fn(async () => {}), addListener } }))
vi.mock('@capacitor/splash-screen', () => ({ SplashScreen: { hide: vi.fn(async () => {}) } }))
vi.mock('@capacitor/clipboard', () => ({ Clipboard: { write: vi.fn(async () => {}) } }))
vi.mock('@capacitor/network', () => ({ Network: { getStatus: vi.fn(), addListener } }))
vi.mock('@capacitor/status-bar', () => ({
  Style: { Light: 'LIGHT', Dark: 'DARK' },
  StatusBar: { setStyle: vi.fn(async () => {}), setOverlaysWebView: vi.fn(async () => {}), setBackgroundColor: vi.fn(async () => {}) },
}))
vi.mock('capacitor-plugin-safe-area', () => ({ SafeArea: { getSafeAreaInsets: vi.fn(), addListener } }))
vi.mock('@capacitor/keyboard', () => ({ Keyboard: { addListener } }))
vi.mock('@capacitor/camera', () => ({
  CameraSource: { Prompt: 'PROMPT' },
  CameraResultType: { Uri: 'uri' },
  Camera: { requestPermissions: vi.fn(), getPhoto: vi.fn() },
}))
vi.mock('./nativeStore', async () => {
  const { createMemoryStore } = await import('./webStore')
  return { loadNativeStore: vi.fn(async () => createMemoryStore({ isInit: true })) }
})

const native = await import('./native')
const { App } = await import('@capacitor/app')
const { AppLauncher } = await import('@capacitor/app-launcher')
const { Browser } = await import('@capacitor/browser')
const { Camera } = await import('@capacitor/camera')
const { Network } = await import('@capacitor/network')
const { StatusBar } = await import('@capacitor/status-bar')
const { SplashScreen } = await import('@capacitor/splash-screen')
const { Clipboard } = await import('@capacitor/clipboard')
const { SafeArea } = await import('capacitor-plugin-safe-area')
const { Capacitor } = await import('@capacitor/core')
const { PermissionManager } = await import('@/components/permission/PermissionManager')
const { installFakePlatform } = await import('@/test/fakePlatform')
const { PermissionRefused } = await import('./refused')
const { resetWebExit } = await import('./webExit')


beforeEach(() => {
  vi.clearAllMocks()
  listeners.clear()
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  vi.spyOn(console, 'info').mockImplementation(() => {})
  vi.spyOn(console, 'error').mockImplementation(() => {})
})
afterEach(() => vi.restoreAllMocks())

describe('runtime permissions on a device', () => {
  it.each([
    ['granted', 'granted', 1],
    ['limited', 'granted', 1],
    ['prompt-with-rationale', 'deniedPresent', 0],
    ['prompt', 'deniedPresent', 0],
    ['denied', 'deniedAlways', -1],
  ] as const)('camera %s lands in %s, which the permission manager reads as %i', async (state, list, outcome) => {
    vi.mocked(Camera.requestPermissions).mockResolvedValue({ camera: state, photos: 'granted' } as never)
    const answer = await native.nativePermissions.request('android.permission.CAMERA')
    expect(Camera.requestPermissions).toHaveBeenCalledWith({ permissions: ['camera'] })
    expect(answer[list]).toEqual(['android.permission.CAMERA'])
    expect(Object.values(answer).flat()).toHaveLength(1)
    const fake = installFakePlatform({ platform: 'android' })
    fake.permissions = native.nativePermissions
    expect(await new PermissionManager().requestPermissions('CAMERA')).toBe(outcome)
  })

  it('answers the storage permission without asking and refuses the album one, which the photo picker does without', async () => {
    expect((await native.nativePermissions.request('android.permission.WRITE_EXTERNAL_STORAGE')).granted).toEqual(['android.permission.WRITE_EXTERNAL_STORAGE'])
    await expect(native.nativePermissions.request('android.permission.READ_MEDIA_IMAGES')).rejects.toMatchObject({ code: 'unsupported' })
    expect(Camera.requestPermissions).not.toHaveBeenCalled()
  })

  it('turns a failed request into a { code, message } record and refuses permissions the app never asks for', async () => {
    vi.mocked(Camera.requestPermissions).mockRejectedValue(new Error('Missing the following permissions in AndroidManifest.xml'))
    await expect(native.nativePermissions.request('android.permission.CAMERA')).rejects.toEqual({ code: 'camera', message: 'Missing the following permissions in AndroidManifest.xml' })
    await expect(native.nativePermissions.request('android.permission.CALL_PHONE')).rejects.toMatchObject({ code: 'unsupported' })
  })
})

describe('picture chooser on a device', () => {
  const web = { choose: vi.fn(), compress: vi.fn(), size: vi.fn() }
  it.each([
    ['a picture', { webPath: 'https://localhost/_capacitor_file_/p.jpg' }, ['https://localhost/_capacitor_file_/p.jpg']],
    ['no path', { webPath: undefined }, null],
    ['cancelled', new Error('User cancelled photos app'), null],
    ['the camera refused', new Error('User denied access to camera'), 'refused'],
    ['the album refused', new Error('User denied access to photos'), 'refused'],
    ['failing otherwise', new Error('Unable to access camera'), null],
  ] as const)('%s', async (_, result, chosen) => {
    if (result instanceof Error) vi.mocked(Camera.getPhoto).mockRejectedValue(result)
    else vi.mocked(Camera.getPhoto).mockResolvedValue(result as never)
    if (chosen === 'refused') await expect(native.nativePictures(web).choose()).rejects.toBeInstanceOf(PermissionRefused)
    else expect(await native.nativePictures(web).choose()).toEqual(chosen)
    expect(Camera.getPhoto).toHaveBeenCalledWith(expect.objectContaining({ source: 'PROMPT', resultType: 'uri', promptLabelPicture: '拍照', promptLabelPhoto: '从相册选择', promptLabelCancel: '取消' }))
  })
})

describe('network type on a device', () => {
  it.each([
    [{ connected: true, connectionType: 'wifi' }, 'wifi'],
    [{ connected: true, connectionType: 'cellular' }, 'cellular'],
    [{ connected: false, connectionType: 'none' }, 'none'],
    [{ connected: false, connectionType: 'wifi' }, 'none'],
  ])('%o is %s', async (status, type) => {
    vi.mocked(Network.getStatus).mockResolvedValue(status as never)
    expect(await native.nativeNetworkType()).toBe(type)
  })

  it.each([
    ['offline, then online', false, [false, true], 1],
    ['online, then online on another network', true, [true], 0],
    ['online, offline, online, online', true, [false, true, true], 1],
    ['offline twice, online twice', false, [false, true, true], 1],
  ])('a connection that comes back is reported once: %s', async (_, start, changes, calls) => {
    vi.mocked(Network.getStatus).mockResolvedValue({ connected: start, connectionType: start ? 'wifi' : 'none' })
    const back = vi.fn()
    const stop = native.nativeOnOnline(back)
    await flush()
    for (const connected of changes) emit('networkStatusChange', { connected, connectionType: connected ? 'wifi' : 'none' })
    expect(back).toHaveBeenCalledTimes(calls)
    stop()
    await flush()
    emit('networkStatusChange', { connected: false })
    emit('networkStatusChange', { connected: true })
    expect(back).toHaveBeenCalledTimes(calls)
  })
})

describe('app control on a device', () => {
  it.each([
    ['https://docs.example.com/privacy.html', true],
    ['weixin://biz/ww/profile/abc%20d', true],
    ['javascript:alert(1)', false],
    ['http://www.example.com/', false],
  ])('opens %s outside: %s', async (url, opened) => {
    native.nativeApp.openUrl(url)
    await flush()
    if (opened) expect(AppLauncher.openUrl).toHaveBeenCalledWith({ url })
    else expect(AppLauncher.openUrl).not.toHaveBeenCalled()
  })

  it('says so when nothing on the device opens the address (WeChat not installed)', async () => {
    vi.mocked(AppLauncher.openUrl).mockResolvedValueOnce({ completed: false })
    native.nativeApp.openUrl('weixin://biz/ww/profile/x')
    await flush()
    expect(console.warn).toHaveBeenCalledWith('[platform] nothing on this device opens', 'weixin://biz/ww/profile/x')
  })

  it('quits, closes the splash, and logs a plugin that fails instead of leaving it unhandled', async () => {
    native.nativeApp.exit()
    native.nativeApp.hideSplash()
    expect(App.exitApp).toHaveBeenCalled()
    expect(SplashScreen.hide).toHaveBeenCalledTimes(1)
    native.nativeApp.hideSystemSplash()
    expect(SplashScreen.hide).toHaveBeenCalledTimes(2)
    vi.mocked(SplashScreen.hide).mockRejectedValueOnce(new Error('no splash'))
    native.nativeApp.hideSplash()
    await flush()
    expect(console.error).toHaveBeenCalledWith('[platform] SplashScreen.hide failed: no splash')
  })

  it('on iOS, which has no quitting, leaves the "已退出" screen and starts anew on the next return', async () => {
    resetWebExit()
    vi.mocked(Capacitor.getPlatform).mockReturnValue('ios')
    vi.mocked(SafeArea.getSafeAreaInsets).mockResolvedValue({ insets: { top: 47, bottom: 34, left: 0, right: 0 } })
    const reload = vi.fn()
    vi.stubGlobal('location', { ...location, reload, pathname: '/', search: '' })
    vi.spyOn(history, 'replaceState').mockImplementation(() => {})
    try {
      const p = await native.createNativePlatform(installFakePlatform())
      p.app.exit()
      await flush()
      expect(App.exitApp).not.toHaveBeenCalled()
      expect(document.body.textContent).toBe('已退出')
      emit('appStateChange', { isActive: false })
      expect(reload).not.toHaveBeenCalled()
      emit('appStateChange', { isActive: true })
      expect(reload).toHaveBeenCalledTimes(1)
    } finally {
      vi.mocked(Capacitor.getPlatform).mockReturnValue('android')
      vi.unstubAllGlobals()
      resetWebExit()
    }
  })

  it('passes the back button and foreground changes to their handlers until removed', async () => {
    const backs: number[] = []
    const states: boolean[] = []
    const stopBack = native.nativeApp.onBackButton(() => backs.push(1))
    const stopState = native.nativeApp.onActiveChange((active) => states.push(active))
    await flush()
    emit('backButton', { canGoBack: false })
    emit('appStateChange', { isActive: false })
    emit('appStateChange', { isActive: true })
    stopBack()
    stopState()
    await flush()
    emit('backButton')
    emit('appStateChange', { isActive: false })
    expect(backs).toEqual([1])
    expect(states).toEqual([false, true])
  })

  it('removes a handler taken off before the plugin handed over its listener', async () => {
    native.nativeApp.onBackButton(() => {})()
    await flush()
    expect(listeners.get('backButton')?.size ?? 0).toBe(0)
  })
})

describe('in-app browser on a device', () => {
  it('opens the page in the browser over the app and resolves once the user closed it', async () => {
    let closed = false
    const done = native.nativeBrowser.open('https://www.example.com/product/1').then(() => (closed = true))
    await flush()
    expect(Browser.open).toHaveBeenCalledWith({ url: 'https://www.example.com/product/1', toolbarColor: '#F8F8F8' })
    expect(closed).toBe(false)
    emit('browserFinished')
    await done
    expect(listeners.get('browserFinished')?.size).toBe(0)
  })

  it('rejects when the browser cannot open', async () => {
    vi.mocked(Browser.open).mockRejectedValueOnce(new Error('no browser'))
    await expect(native.nativeBrowser.open('https://www.example.com/')).rejects.toThrow('no browser')
  })
})

describe('status bar, system information, attribution', () => {
  it.each([
    ['android', 1],
    ['ios', 0],
  ] as const)('on %s the status bar gets dark text and, on Android, overlays the page in #F8F8F8', async (name, androidCalls) => {
    await native.setUpStatusBar(name)
    expect(StatusBar.setStyle).toHaveBeenCalledWith({ style: 'LIGHT' })
    expect(StatusBar.setOverlaysWebView).toHaveBeenCalledTimes(androidCalls)
    if (androidCalls) expect(StatusBar.setBackgroundColor).toHaveBeenCalledWith({ color: '#F8F8F8' })
  })

  it.each([
    ['the device inset', () => Promise.resolve({ insets: { top: 47.4, bottom: 34, left: 0, right: 0 } }), 47],
    ['the web view figure when the plugin fails', () => Promise.reject(new Error('no plugin')), 0],
  ])('the top safe-area inset is %s', async (_, answer, top) => {
    vi.mocked(SafeArea.getSafeAreaInsets).mockImplementation(answer)
    expect(await native.nativeSystemInfo('ios')).toEqual({ platform: 'ios', safeTop: top })
  })

  it('answers the attribution token of the app\'s own module and says whether the module is there', async () => {
    expect(await native.nativeAttribution.token()).toBe('attribution-token')
    vi.mocked(Capacitor.isPluginAvailable).mockReturnValueOnce(false)
    expect(native.nativeAttribution.available()).toBe(false)
  })

  it('assembles the device platform: plugin store, clipboard and the rest', async () => {
    vi.mocked(SafeArea.getSafeAreaInsets).mockResolvedValue({ insets: { top: 24, bottom: 0, left: 0, right: 0 } })
    const web = installFakePlatform()
    const p = await native.createNativePlatform(web)
    expect(p.store.read('isInit')).toBe(true)
    expect(p.system()).toEqual({ platform: 'android', safeTop: 24 })
    expect(p.browser.overlay).toBe(true)
    await p.clipboard.write('zarvik_kefu')
    expect(Clipboard.write).toHaveBeenCalledWith({ string: 'zarvik_kefu' })
    expect(StatusBar.setStyle).toHaveBeenCalled()
    p.app.hideSplash()
    expect(web.app.hideSplash).toHaveBeenCalled()
    expect(SplashScreen.hide).toHaveBeenCalled()
  })
})
