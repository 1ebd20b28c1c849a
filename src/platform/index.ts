import { Capacitor } from '@capacitor/core'
import type { Platform } from './types'
import { createWebStore } from './webStore'
import { webHttp } from './webHttp'
import { webClipboard } from './webClipboard'
import { webPictures } from './webPictures'
import { createSystemInfo, webPlatformName } from './system'
import { isOpenableOutside } from './openable'
import { webAttribution } from './webAttribution'
import { webMedia } from './webMedia'
import { webNetwork } from './webNetwork'
import { webExit } from './webExit'
import { keepFocusedFieldInView } from './fieldInView'
import { unavailableOneClick } from './oneClick'
import { unavailableWeChatPhone } from './wechatPhone'

export type * from './types'
export { isOpenableOutside, isWebAddress } from './openable'
export { onWebExit } from './webExit'
export { PermissionRefused } from './refused'

function createWebPlatform(): Platform {
  return {
    store: createWebStore(),
    http: webHttp,
    clipboard: webClipboard,
    system: createSystemInfo(webPlatformName()),
    app: {
      exit: webExit,
      hideSplash() {
        document.getElementById('splash')?.remove()
      },
      hideSystemSplash() {},
      openUrl(url) {
        if (isOpenableOutside(url)) window.open(url, '_blank', 'noopener')
        else console.warn('refused to open', url)
      },
      // The browser's back goes through its history; its visibility is watched by the runtime.
      onBackButton: () => () => {},
      onActiveChange: () => () => {},
    },
    media: webMedia,
    network: webNetwork,
    attribution: webAttribution,
    // A browser has no runtime permissions to ask for: the file chooser is its own consent.
    permissions: {
      request: async (name) => ({ granted: [name], deniedPresent: [], deniedAlways: [] }),
    },
    pictures: webPictures,
    // The in-app web page frames the address itself.
    browser: { overlay: false, open: async () => {} },
    // Sign-in by carrier or by WeChat needs a native module.
    oneClick: unavailableOneClick,
    wechatPhone: unavailableWeChatPhone,
  }
}

let current: Platform | undefined

/** The platform in use; the web one unless a native one or a test fake was installed. */
export function platform(): Platform {
  return (current ??= createWebPlatform())
}

export function installPlatform(p: Platform): void {
  current = p
}

/** Chooses and prepares the platform before the app mounts (the device store is loaded into memory first). */
export async function setupPlatform(): Promise<void> {
  if (Capacitor.isNativePlatform()) {
    const { createNativePlatform, nativeKeyboardShown } = await import('./native')
    installPlatform(await createNativePlatform(createWebPlatform()))
    keepFocusedFieldInView(window, nativeKeyboardShown)
  } else {
    platform()
    keepFocusedFieldInView()
  }
  // Styles that differ by system (iOS field sizes) key on this.
  document.documentElement.dataset.platform = platform().system().platform
}
