import { hash } from './seed/random'

/** XML and HTML text escaping. */
export function escapeXml(s: string): string {
  return s.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!)
}

const PALETTE = ['#3b82f6', '#10b981', '#f59e0b', '#ef4444', '#8b5cf6', '#ec4899', '#14b8a6', '#f97316', '#6366f1', '#84cc16']

function colours(id: string): [string, string] {
  const h = hash(id)
  return [PALETTE[h % PALETTE.length], PALETTE[(h >>> 8) % PALETTE.length]]
}

function shape(id: string, size: number, fill: string): string {
  const c = size / 2
  const r = size * 0.28
  switch (hash(`shape:${id}`) % 3) {
    case 0:
      return `<circle cx="${c}" cy="${c}" r="${r}" fill="${fill}"/>`
    case 1:
      return `<rect x="${c - r}" y="${c - r}" width="${2 * r}" height="${2 * r}" rx="${r / 4}" fill="${fill}"/>`
    default:
      return `<polygon points="${c},${c - r} ${c + r},${c + r} ${c - r},${c + r}" fill="${fill}"/>`
  }
}

const rgb = (hex: string): [number, number, number] => [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16)) as [number, number, number]

/** Share of the tile that each kind of shape covers (circle, rounded square, triangle). */
const SHAPE_SHARE = [Math.PI * 0.28 ** 2, 0.56 ** 2 - (4 - Math.PI) * 0.14 ** 2 / 4, 0.56 ** 2 / 2]

/** The average colour of a product picture, as RGB: its ground and its shape mixed by area. */
export function productColour(sku: string): [number, number, number] {
  const [bg, fg] = colours(sku)
  const shapeFill = fg === bg ? '#ffffff' : fg
  const share = SHAPE_SHARE[hash(`shape:${sku}`) % 3]
  const [a, b] = [rgb(bg), rgb(shapeFill)]
  return [0, 1, 2].map((i) => Math.round(a[i] * (1 - share) + b[i] * share)) as [number, number, number]
}

/** A product picture: a coloured tile with a simple shape, the same for the same SKU. */
export function productSvg(sku: string, size: number): string {
  const [bg, fg] = colours(sku)
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 ${size} ${size}">` +
    `<rect width="${size}" height="${size}" fill="${bg}"/>${shape(sku, size, fg === bg ? '#ffffff' : fg)}` +
    `<rect x="${size * 0.1}" y="${size * 0.1}" width="${size * 0.8}" height="${size * 0.8}" fill="none" stroke="#ffffff" stroke-opacity=".5" stroke-width="${size / 60}"/></svg>`
}

/** A shop logo: a round coloured badge with the shop name's first character. */
export function logoSvg(shopId: string, initial: string, size: number): string {
  const [bg] = colours(`shop:${shopId}`)
  const c = size / 2
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 ${size} ${size}">` +
    `<circle cx="${c}" cy="${c}" r="${c}" fill="${bg}"/>` +
    `<text x="${c}" y="${c}" dy=".35em" text-anchor="middle" font-family="sans-serif" font-size="${size * 0.46}" font-weight="bold" fill="#ffffff">${escapeXml(initial)}</text></svg>`
}

/** A banner: a wide gradient with a heading and a line beneath it. */
export function bannerSvg(n: number, title: string, subtitle: string, width: number): string {
  const height = Math.round(width * 0.4)
  const [a, b] = colours(`banner:${n}`)
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">` +
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${a}"/><stop offset="1" stop-color="${b === a ? '#1e3a8a' : b}"/></linearGradient></defs>` +
    `<rect width="${width}" height="${height}" rx="${width / 40}" fill="url(#g)"/>` +
    `<circle cx="${width * 0.85}" cy="${height * 0.3}" r="${height * 0.45}" fill="#ffffff" fill-opacity=".12"/>` +
    `<text x="${width * 0.07}" y="${height * 0.45}" font-family="sans-serif" font-size="${height * 0.17}" font-weight="bold" fill="#ffffff">${escapeXml(title)}</text>` +
    `<text x="${width * 0.07}" y="${height * 0.68}" font-family="sans-serif" font-size="${height * 0.1}" fill="#ffffff" fill-opacity=".85">${escapeXml(subtitle)}</text></svg>`
}
