import { Capacitor, registerPlugin } from '@capacitor/core'
import type { PermissionState, PluginListenerHandle } from '@capacitor/core'
import { SplashScreen } from '@capacitor/splash-screen'
import { App } from '@capacitor/app'
import { AppLauncher } from '@capacitor/app-launcher'
import { Clipboard } from '@capacitor/clipboard'
import { Browser } from '@capacitor/browser'
import { Camera, CameraResultType, CameraSource } from '@capacitor/camera'
import { Network } from '@capacitor/network'
import { StatusBar, Style } from '@capacitor/status-bar'
import { SafeArea } from 'capacitor-plugin-safe-area'
import { Keyboard } from '@capacitor/keyboard'
import type {
  AppControl,
  AttributionTokenSource,
  InAppBrowser,
  Network as NetworkFacility,
  PermissionAnswer,
  Permissions,
  Pictures,
  Platform,
  PlatformName,
  SystemInfo,
} from './types'
import { measureSafeTop } from './system'
import { applySafeArea, safeAreaVariables } from './safeArea'
import type { Insets } from './safeArea'
import { isOpenableOutside } from './openable'
import { loadNativeStore } from './nativeStore'
import { createNativeMedia } from './nativeMedia'
import { nativeHttp } from './nativeHttp'
import { logged, reason } from './nativeLog'
import { PermissionRefused } from './refused'
import { webExit } from './webExit'
import { nativeOneClick } from './oneClick'
import { nativeWeChatPhone } from './wechatPhone'


/** A listener that the plugin hands over later; the remover works before and after it arrives. */
function listenerOf(what: string, adding: Promise<PluginListenerHandle>): () => void {
  let removed = false
  let handle: PluginListenerHandle | undefined
  adding.then(
    (h) => (removed ? void h.remove() : (handle = h)),
    (e: unknown) => console.error(`[platform] ${what} listener failed: ${reason(e)}`),
  )
  return () => {
    removed = true
    if (handle) logged(`${what} remove`, handle.remove())
  }
}

/** The page colour under the immersive status bar. */
export const STATUS_BAR_COLOR = '#F8F8F8'

/** Immersive status bar: the page draws beneath it; dark text on the light page. */
export async function setUpStatusBar(name: PlatformName): Promise<void> {
  await StatusBar.setStyle({ style: Style.Light })
  if (name === 'android') {
    await StatusBar.setOverlaysWebView({ overlay: true })
    await StatusBar.setBackgroundColor({ color: STATUS_BAR_COLOR })
  }
}

/**
 * System information, with the top inset from the device (the web view's own figure where it fails).
 * Both insets also become the pages' `--zk-safe-top` / `--zk-safe-bottom`, followed as they change
 * (rotation, the navigation bar switching between buttons and gestures).
 */
export async function nativeSystemInfo(name: PlatformName): Promise<SystemInfo> {
  let safeTop = 0
  const follow = (insets: Insets) => applySafeArea(safeAreaVariables(insets, name, navigator.userAgent))
  try {
    const { insets } = await SafeArea.getSafeAreaInsets()
    safeTop = Math.round(insets.top)
    follow(insets)
    listenerOf('safeAreaChanged', SafeArea.addListener('safeAreaChanged', ({ insets: changed }) => follow(changed)))
  } catch (e) {
    console.warn(`[platform] safe area unavailable: ${reason(e)}`)
  }
  return { platform: name, safeTop: safeTop > 0 ? safeTop : measureSafeTop() }
}

/**
 * iOS has no quitting: the run ends in place as in a browser (its "已退出" screen), and the next
 * return to the foreground starts the app anew, as a fresh launch would.
 */
export function iosExit(): void {
  webExit()
  listenerOf('appStateChange', App.addListener('appStateChange', ({ isActive }) => isActive && location.reload()))
}

export const nativeApp: AppControl = {
  exit: () => logged('App.exitApp', App.exitApp()),
  hideSplash: () => logged('SplashScreen.hide', SplashScreen.hide()),
  hideSystemSplash: () => logged('SplashScreen.hide', SplashScreen.hide()),
  openUrl(url) {
    if (!isOpenableOutside(url)) return console.warn('refused to open', url)
    // The system opens https addresses in its browser and weixin: in WeChat.
    AppLauncher.openUrl({ url }).then(
      ({ completed }) => completed || console.warn('[platform] nothing on this device opens', url),
      (e: unknown) => console.error(`[platform] AppLauncher.openUrl failed: ${reason(e)}`),
    )
  },
  onBackButton: (handler) => listenerOf('backButton', App.addListener('backButton', () => handler())),
  onActiveChange: (handler) => listenerOf('appStateChange', App.addListener('appStateChange', ({ isActive }) => handler(isActive))),
}

/** Outside pages in the system's in-app browser (they refuse to be framed by the app's web view). */
export const nativeBrowser: InAppBrowser = {
  overlay: true,
  async open(url) {
    let stop = () => {}
    const closed = new Promise<void>((resolve) => {
      stop = listenerOf('browserFinished', Browser.addListener('browserFinished', () => resolve()))
    })
    try {
      await Browser.open({ url, toolbarColor: STATUS_BAR_COLOR })
      await closed
    } finally {
      stop()
    }
  },
}

/** The iOS app's own attribution module; its one call answers the device's attribution token. */
const ZAdservices = registerPlugin<{ testSyncFunc(): Promise<string | { value?: string; token?: string }> }>('ZAdservices')

export const nativeAttribution: AttributionTokenSource = {
  available: () => Capacitor.isPluginAvailable('ZAdservices'),
  async token() {
    const answer = await ZAdservices.testSyncFunc()
    return typeof answer === 'string' ? answer : String(answer?.value ?? answer?.token ?? '')
  },
}

const PERMISSION_PREFIX = 'android.permission.'

/**
 * A plugin's permission state as the system's three answer lists: 'prompt-with-rationale' is a refusal
 * this time (the system will ask again), 'denied' a refusal for good.
 */
export function answerOf(name: string, state: PermissionState | 'limited'): PermissionAnswer {
  const answer: PermissionAnswer = { granted: [], deniedPresent: [], deniedAlways: [] }
  if (state === 'granted' || state === 'limited') answer.granted.push(name)
  else if (state === 'denied') answer.deniedAlways.push(name)
  else answer.deniedPresent.push(name)
  return answer
}

export const nativePermissions: Permissions = {
  async request(name) {
    const short = name.startsWith(PERMISSION_PREFIX) ? name.slice(PERMISSION_PREFIX.length) : name
    if (short === 'CAMERA') {
      try {
        const status = await Camera.requestPermissions({ permissions: ['camera'] })
        return answerOf(name, status.camera)
      } catch (e) {
        throw { code: 'camera', message: reason(e) }
      }
    }
    // Pictures are saved into the app's own album folder, which needs no storage permission on any version.
    if (short === 'WRITE_EXTERNAL_STORAGE') return answerOf(name, 'granted')
    throw { code: 'unsupported', message: `${name} is not requested by this app` }
  },
}

/** Closing the chooser or the camera rejects with one of these; nothing was chosen. */
const CANCELLED = /cancel/i
/** The camera or the photo library refused by the user (iOS asks only here, at the chooser). */
const DENIED = /denied/i

export function nativePictures(web: Pictures): Pictures {
  return {
    ...web,
    async choose() {
      try {
        const photo = await Camera.getPhoto({
          source: CameraSource.Prompt,
          resultType: CameraResultType.Uri,
          quality: 100,
          promptLabelHeader: '选择图片',
          promptLabelPhoto: '从相册选择',
          promptLabelPicture: '拍照',
          promptLabelCancel: '取消',
        })
        return photo.webPath ? [photo.webPath] : null
      } catch (e) {
        const text = reason(e)
        if (DENIED.test(text)) throw new PermissionRefused(text)
        if (CANCELLED.test(text)) console.info('[platform] no picture chosen')
        else console.warn('[platform] the picture chooser failed', text)
        return null
      }
    },
  }
}

export async function nativeNetworkType(): Promise<string> {
  const status = await Network.getStatus()
  return status.connected ? status.connectionType : 'none'
}

/** Calls `listener` each time the device has a connection again after having none; answers the remover. */
export function nativeOnOnline(listener: () => void): () => void {
  let connected: boolean | undefined
  Network.getStatus().then(
    (s) => (connected ??= s.connected),
    () => {},
  )
  return listenerOf('networkStatusChange', Network.addListener('networkStatusChange', (s) => {
    const back = s.connected && connected === false
    connected = s.connected
    if (back) listener()
  }))
}

/** The device's own word that the keyboard is up: the focused field is then brought into view again. */
export const nativeKeyboardShown = (reveal: () => void): Array<() => void> => [
  listenerOf('keyboardDidShow', Keyboard.addListener('keyboardDidShow', () => reveal())),
]

export const nativeNetwork: NetworkFacility = { type: nativeNetworkType, onOnline: nativeOnOnline }

/** The device platform: every facility on its plugin; picture compression stays in the web view. */
export async function createNativePlatform(web: Platform): Promise<Platform> {
  const name: PlatformName = Capacitor.getPlatform() === 'ios' ? 'ios' : 'android'
  logged('StatusBar', setUpStatusBar(name))
  const [store, system] = await Promise.all([loadNativeStore(), nativeSystemInfo(name)])
  return {
    ...web,
    store,
    http: nativeHttp,
    clipboard: { write: (string) => Clipboard.write({ string }) },
    system: () => system,
    app: {
      ...nativeApp,
      ...(name === 'ios' ? { exit: iosExit } : {}),
      // The page's own splash (drawn by index.html until the code arrives) goes with the system's.
      hideSplash() {
        web.app.hideSplash()
        nativeApp.hideSplash()
      },
    },
    media: createNativeMedia(name),
    network: nativeNetwork,
    attribution: nativeAttribution,
    permissions: nativePermissions,
    // The web view compresses and uploads the chosen picture as a browser does.
    pictures: nativePictures(web.pictures),
    browser: nativeBrowser,
    oneClick: nativeOneClick() ?? web.oneClick,
    wechatPhone: nativeWeChatPhone() ?? web.wechatPhone,
  }
}
