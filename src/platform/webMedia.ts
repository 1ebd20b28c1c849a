/*
 * Fetches a file into a blob address and saves such an address through a temporary link. An
 * unsuccessful status yields an empty `file`, which `saveToAlbum` refuses.
 */
import type { Media } from './types'

const DOWNLOAD_TIMEOUT_MS = 60000

/** In a browser a download is a fetch kept as a blob address, and "saving to the album" is a file download. */
export const webMedia: Media = {
  async download(url) {
    const controller = new AbortController()
    // The limit also covers reading the body, not just the headers.
    const timer = setTimeout(() => controller.abort(), DOWNLOAD_TIMEOUT_MS)
    try {
      const res = await fetch(url, { signal: controller.signal })
      const file = res.ok ? URL.createObjectURL(await res.blob()) : ''
      return { status: res.status, file }
    } finally {
      clearTimeout(timer)
    }
  },
  async localPicture(src) {
    return new URL(src, location.href).href
  },
  async saveToAlbum(file) {
    if (!file) throw new Error('nothing to save')
    const link = document.createElement('a')
    link.href = file
    link.download = fileName(file)
    link.rel = 'noopener'
    document.body.appendChild(link)
    link.click()
    link.remove()
    // The click only starts the download, so the address outlives it by ten seconds.
    if (file.startsWith('blob:')) setTimeout(() => URL.revokeObjectURL(file), 10_000)
  },
}

function fileName(file: string): string {
  // `a/b.png?x=1` gives `b.png`; a last segment without a picture extension gives `qrcode.jpg`.
  const last = file.split(/[?#]/)[0].split('/').pop() ?? ''
  return /\.(jpe?g|png|gif|webp|svg)$/i.test(last) ? last : 'qrcode.jpg'
}
