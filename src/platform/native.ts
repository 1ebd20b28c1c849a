import { Capacitor, registerPlugin } from '@capacitor/core'
import { Preferences } from '@capacitor/preferences'
import { SplashScreen } from '@capacitor/splash-screen'
import { App } from '@capacitor/app'
import { Clipboard } from '@capacitor/clipboard'
import { Browser } from '@capacitor/browser'
import { Camera, CameraResultType, CameraSource } from '@capacitor/camera'
import type { PermissionState } from '@capacitor/core'
import type { AttributionTokenSource, PermissionAnswer, Permissions, Pictures, Platform } from './types'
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

const PERMISSION_PREFIX = 'android.permission.'

/** The camera plugin's state as the system's three answer lists. */
export function answerOf(name: string, state: PermissionState | 'limited'): PermissionAnswer {
  const answer: PermissionAnswer = { granted: [], deniedPresent: [], deniedAlways: [] }
  if (state === 'granted' || state === 'limited') answer.granted.push(name)
  else if (state === 'denied') answer.deniedAlways.push(name)
  else answer.deniedPresent.push(name)
  return answer
}

const nativePermissions: Permissions = {
  async request(name) {
    const short = name.startsWith(PERMISSION_PREFIX) ? name.slice(PERMISSION_PREFIX.length) : name
    if (short === 'CAMERA') {
      try {
        const status = await Camera.requestPermissions({ permissions: ['camera', 'photos'] })
        return answerOf(name, status.camera)
      } catch (e) {
        throw { code: 'camera', message: e instanceof Error ? e.message : String(e) }
      }
    }
    // Saving to the album goes through the media store, which needs no storage permission.
    if (short === 'WRITE_EXTERNAL_STORAGE') return answerOf(name, 'granted')
    throw { code: 'unsupported', message: `${name} is not requested by this app` }
  },
}

function nativePictures(web: Pictures): Pictures {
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
        // Closing the chooser rejects too; either way nothing was chosen.
        console.warn('[platform] no picture chosen', e)
        return null
      }
    },
  }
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
    permissions: nativePermissions,
    // The web view compresses and uploads the chosen picture as a browser does.
    pictures: nativePictures(web.pictures),
  }
}
