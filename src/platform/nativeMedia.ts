import { CapacitorHttp } from '@capacitor/core'
import { Directory, Filesystem } from '@capacitor/filesystem'
import { Media as MediaPlugin } from '@capacitor-community/media'
import type { Media, PlatformName } from './types'

const DOWNLOAD_TIMEOUT_MS = 60000
/** The app's own album on Android (a folder of the app's media directory, which the gallery shows). */
export const ALBUM_NAME = 'Zarvik数据'

const EXTENSIONS: Record<string, string> = { 'image/jpeg': 'jpg', 'image/png': 'png', 'image/gif': 'gif', 'image/webp': 'webp', 'image/svg+xml': 'svg' }

/** A file name with an extension the album can read: the address's own, else the reply's type, else jpg. */
export function downloadName(url: string, contentType = '', now = Date.now()): string {
  const last = url.split(/[?#]/)[0].split('/').pop() ?? ''
  const own = /\.(jpe?g|png|gif|webp|svg)$/i.exec(last)?.[1].toLowerCase()
  const ext = own ?? EXTENSIONS[contentType.split(';')[0].trim().toLowerCase()] ?? 'jpg'
  return `picture-${now}.${ext}`
}

function header(headers: Record<string, string> | undefined, name: string): string {
  for (const [k, v] of Object.entries(headers ?? {})) if (k.toLowerCase() === name) return v
  return ''
}

/** The bytes of a blob as base64, as the native plugins take files. */
export async function toBase64(blob: Blob): Promise<string> {
  const bytes = new Uint8Array(await blob.arrayBuffer())
  let text = ''
  for (let i = 0; i < bytes.length; i += 0x8000) text += String.fromCharCode(...bytes.subarray(i, i + 0x8000))
  return btoa(text)
}

/** Writes base64 data into the app's cache and answers the file's address. */
async function cacheFile(name: string, data: string): Promise<string> {
  const { uri } = await Filesystem.writeFile({ path: `downloads/${name}`, data, directory: Directory.Cache, recursive: true })
  return uri
}

/** The folder of the app's album on Android, made on first use. */
async function androidAlbum(): Promise<string> {
  const { path } = await MediaPlugin.getAlbumsPath()
  try {
    await MediaPlugin.createAlbum({ name: ALBUM_NAME })
  } catch {
    // It exists already (or cannot be made, which the save then reports).
  }
  return `${path}/${ALBUM_NAME}`
}

/**
 * Pictures on a device: a download is a native request (no cross-origin limits) kept as a file in the
 * cache; the app's own pictures are copied there from the web bundle; saving hands the file to the
 * photo library (iOS) or to the app's album that the gallery shows (Android).
 */
export function createNativeMedia(platform: PlatformName): Media {
  return {
    async download(url) {
      const res = await CapacitorHttp.get({ url, responseType: 'blob', connectTimeout: DOWNLOAD_TIMEOUT_MS, readTimeout: DOWNLOAD_TIMEOUT_MS })
      if (res.status !== 200 || typeof res.data !== 'string') return { status: res.status, file: '' }
      return { status: res.status, file: await cacheFile(downloadName(url, header(res.headers, 'content-type')), res.data) }
    },
    async localPicture(src) {
      const address = new URL(src, location.href).href
      const res = await fetch(address)
      if (!res.ok) throw new Error(`no picture at ${src}`)
      const blob = await res.blob()
      return cacheFile(downloadName(address, blob.type), await toBase64(blob))
    },
    async saveToAlbum(file) {
      if (!file) throw new Error('nothing to save')
      if (platform === 'ios') await MediaPlugin.savePhoto({ path: file })
      else await MediaPlugin.savePhoto({ path: file, albumIdentifier: await androidAlbum() })
    },
  }
}
