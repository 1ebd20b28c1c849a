import { Capacitor, registerPlugin } from '@capacitor/core'
import { Preferences } from '@capacitor/preferences'
import { SplashScreen } from '@capacitor/splash-screen'
import { App } from '@capacitor/app'
import { Clipboard } from '@capacitor/clipboard'
import { Browser } from '@capacitor/browser'
import type { AttributionTokenSource, Platform } from './types'
import { createMemoryStore } from './webStore'
import { createSystemInfo } from './system'
import { isOpenableOutside } from './openable'

/** Plugin calls nobody waits for: a failure is logged, never left as an unhandled rejection. */
function logged(what: string, p: Promise<unknown>): void {
  p.catch((e: unknown) => console.error(`[platform] ${what} failed`, e))
}

/** Preferences read whole into memory before mount, so reads stay synchronous; writes go through. */
async function loadPreferencesStore() {
  const memory = createMemoryStore()
  const { keys } = await Preferences.keys()
  for (const key of keys) {
    const { value } = await Preferences.get({ key })
    if (value === null) continue
    try {
      memory.write(key, JSON.parse(value))
    } catch {
      memory.write(key, value)
    }
  }
  return {
    read: memory.read,
    write(key: string, value: unknown) {
      memory.write(key, value)
      if (value === undefined) logged('Preferences.remove', Preferences.remove({ key }))
      else logged('Preferences.set', Preferences.set({ key, value: JSON.stringify(value) }))
    },
    remove(key: string) {
      memory.remove(key)
      logged('Preferences.remove', Preferences.remove({ key }))
    },
  }
}

/** The iOS app's own attribution module; its one call answers the device's attribution token. */
const ZAdservices = registerPlugin<{ testSyncFunc(): Promise<string | { value?: string; token?: string }> }>('ZAdservices')

const nativeAttribution: AttributionTokenSource = {
  available: () => Capacitor.isPluginAvailable('ZAdservices'),
  async token() {
    const answer = await ZAdservices.testSyncFunc()
    return typeof answer === 'string' ? answer : String(answer?.value ?? answer?.token ?? '')
  },
}

export async function createNativePlatform(web: Platform): Promise<Platform> {
  const name = Capacitor.getPlatform() === 'ios' ? 'ios' : 'android'
  return {
    ...web,
    store: await loadPreferencesStore(),
    clipboard: { write: (string) => Clipboard.write({ string }) },
    system: createSystemInfo(name),
    app: {
      exit: () => logged('App.exitApp', App.exitApp()),
      hideSplash: () => logged('SplashScreen.hide', SplashScreen.hide()),
      openUrl(url) {
        if (!isOpenableOutside(url)) return console.warn('refused to open', url)
        if (url.startsWith('weixin:')) window.location.href = url
        else logged('Browser.open', Browser.open({ url }))
      },
    },
    media: {
      ...web.media,
      // A web view cannot reach the photo album by itself; until the album plugin is part of the
      // native shells, saving fails openly so the user is told.
      saveToAlbum: () => Promise.reject(new Error('saving to the album needs the album plugin')),
    },
    attribution: nativeAttribution,
  }
}
