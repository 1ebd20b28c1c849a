import type { CompressOptions, Pictures } from './types'

/**
 * Pictures in the browser: the chooser is a file input, local addresses are object URLs, and the JPEG
 * copy is drawn on a canvas. The files behind the addresses are kept here so that their size and their
 * upload need no second read.
 */
const kept = new Map<string, Blob>()
// The last few addresses stay valid: the newest copy waits for its upload while the user may choose again.
const KEEP = 6

export function keepFile(blob: Blob): string {
  const url = URL.createObjectURL(blob)
  kept.set(url, blob)
  while (kept.size > KEEP) {
    const oldest = kept.keys().next().value as string
    kept.delete(oldest)
    URL.revokeObjectURL(oldest)
  }
  return url
}

/** The file behind a local address: a kept one, or whatever the address serves (a device's web path). */
export async function fileAt(path: string): Promise<Blob> {
  const blob = kept.get(path)
  if (blob) return blob
  const res = await fetch(path)
  if (!res.ok) throw new Error(`no file at ${path}`)
  return res.blob()
}

function chooseWithInput(): Promise<string[] | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = 'image/*'
    input.style.display = 'none'
    document.body.appendChild(input)
    const finish = (paths: string[] | null) => {
      input.remove()
      resolve(paths)
    }
    input.addEventListener('change', () => {
      const file = input.files?.[0]
      finish(file ? [keepFile(file)] : null)
    })
    input.addEventListener('cancel', () => finish(null))
    input.click()
  })
}

/** How far the copy is shrunk each time it comes out above the target size. */
const SHRINK = 0.75
const TRIES = 5

function toJpeg(canvas: HTMLCanvasElement, quality: number): Promise<Blob | null> {
  return new Promise((resolve) => canvas.toBlob(resolve, 'image/jpeg', quality))
}

/** The scale that fits a picture of w×h into `maxSide` without ever enlarging it. */
export function fitScale(width: number, height: number, maxSide: number): number {
  const longest = Math.max(width, height)
  return longest > maxSide ? maxSide / longest : 1
}

async function compressOnCanvas(path: string, { quality, maxSide, maxKiB }: CompressOptions): Promise<string> {
  let picture: ImageBitmap
  try {
    picture = await createImageBitmap(await fileAt(path), { imageOrientation: 'from-image' })
  } catch {
    throw new Error('无法读取该图片')
  }
  try {
    let scale = fitScale(picture.width, picture.height, maxSide)
    let blob: Blob | null = null
    for (let i = 0; i < TRIES; i++) {
      const canvas = document.createElement('canvas')
      canvas.width = Math.max(1, Math.round(picture.width * scale))
      canvas.height = Math.max(1, Math.round(picture.height * scale))
      const ctx = canvas.getContext('2d')
      if (!ctx) throw new Error('无法处理该图片')
      // A transparent picture gets a white ground rather than JPEG's black.
      ctx.fillStyle = '#fff'
      ctx.fillRect(0, 0, canvas.width, canvas.height)
      ctx.drawImage(picture, 0, 0, canvas.width, canvas.height)
      blob = await toJpeg(canvas, quality)
      if (!blob) throw new Error('无法生成图片')
      if (blob.size <= maxKiB * 1024) break
      scale *= SHRINK
    }
    return keepFile(blob!)
  } finally {
    picture.close()
  }
}

export const webPictures: Pictures = {
  choose: chooseWithInput,
  compress: compressOnCanvas,
  async size(path) {
    return (await fileAt(path)).size
  },
}
