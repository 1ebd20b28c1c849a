// Bundled into the photo benchmark's page: a camera-like photo made in the page, then compressed.
import { keepFile, webPictures } from '../src/platform/webPictures'
import { COMPRESSION } from '../src/features/search/compression'

/** A 4000×3000 picture with a photo's detail (gradients and noise), as a camera's JPEG. */
async function cameraPhoto(): Promise<Blob> {
  const canvas = document.createElement('canvas')
  canvas.width = 4000
  canvas.height = 3000
  const ctx = canvas.getContext('2d')!
  const g = ctx.createLinearGradient(0, 0, 4000, 3000)
  g.addColorStop(0, '#7a9cc6')
  g.addColorStop(1, '#c89a5b')
  ctx.fillStyle = g
  ctx.fillRect(0, 0, 4000, 3000)
  const noise = ctx.createImageData(500, 500)
  for (let i = 0; i < noise.data.length; i++) noise.data[i] = i % 4 === 3 ? 70 : (i * 2654435761) >>> 24
  for (let x = 0; x < 4000; x += 500) for (let y = 0; y < 3000; y += 500) ctx.putImageData(noise, x, y)
  return new Promise((done) => canvas.toBlob((b) => done(b!), 'image/jpeg', 0.92))
}

export async function run(): Promise<{ ms: number; bytes: number; maxKiB: number }> {
  const path = keepFile(await cameraPhoto())
  const t = performance.now()
  const copy = await webPictures.compress(path, COMPRESSION)
  const ms = performance.now() - t
  return { ms, bytes: await webPictures.size(copy), maxKiB: COMPRESSION.maxKiB }
}
