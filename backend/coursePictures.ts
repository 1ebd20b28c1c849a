/*
 * Builds three SVG pictures as strings: a course banner, a pitch for the desktop version and a
 * QR-like contact picture. The functions share no changing state and read no files. Where a
 * picture varies, hash picks the colours or modules from a key made of the course number or the
 * cell position, so no random source is involved. The banner's topic passes through escapeXml
 * before it enters the markup.
 */
import { escapeXml } from './pictures'
import { hash } from './seed/random'

/**
 * Start and end colours of the banner gradient. The list's length is the modulus in courseSvg, so
 * adding or removing a pair can recolour existing courses.
 */
const TONES = [
  ['#235cf3', '#5b8cff'],
  ['#0f9d8a', '#44c7a9'],
  ['#e8590c', '#ffa94d'],
  ['#7048e8', '#b197fc'],
  ['#c2255c', '#f783ac'],
]

/** A course banner: a wide gradient with the course's topic and a play mark. */
export function courseSvg(n: number, topic: string): string {
  // hash must give a non-negative integer: a negative remainder would index outside TONES, and
  // destructuring undefined throws.
  const [a, b] = TONES[hash(`course:${n}`) % TONES.length]
  // The play mark is placed relative to this size: its centre is at 690 × 0.82 = 565.8 and 160,
  // and the triangle runs from x 543.8 to 599.8, inside the circle of radius 70.
  const w = 690
  const h = 320
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">` +
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${a}"/><stop offset="1" stop-color="${b}"/></linearGradient></defs>` +
    `<rect width="${w}" height="${h}" fill="url(#g)"/>` +
    `<circle cx="${w * 0.82}" cy="${h * 0.5}" r="70" fill="#ffffff" fill-opacity=".2"/>` +
    `<polygon points="${w * 0.82 - 22},${h * 0.5 - 32} ${w * 0.82 - 22},${h * 0.5 + 32} ${w * 0.82 + 34},${h * 0.5}" fill="#ffffff"/>` +
    `<text x="40" y="${h * 0.42}" font-family="sans-serif" font-size="40" font-weight="bold" fill="#ffffff">${escapeXml(topic)}</text>` +
    `<text x="40" y="${h * 0.62}" font-family="sans-serif" font-size="24" fill="#ffffff" fill-opacity=".85">ozon课堂 第${n}课</text></svg>`
}

/** The desktop-version page's picture: a monitor with charts and a short pitch. */
export function desktopSvg(): string {
  const w = 750
  const h = 1100
  // Bars stand on y 560, so a height of 120 starts at y 440. The seventh starts at x 170 + 6 × 62
  // = 542 and ends at 582, inside the white screen that ends at 620. A taller or an eighth bar
  // needs checking against that screen.
  const bars = [120, 180, 90, 220, 160, 260, 200]
    .map((v, i) => `<rect x="${170 + i * 62}" y="${560 - v}" width="40" height="${v}" rx="6" fill="${i % 2 ? '#5b8cff' : '#235cf3'}"/>`)
    .join('')
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">` +
    `<rect width="${w}" height="${h}" fill="#f3f6ff"/>` +
    `<text x="${w / 2}" y="110" text-anchor="middle" font-family="sans-serif" font-size="46" font-weight="bold" fill="#1a1a1a">PC端 更多数据</text>` +
    `<text x="${w / 2}" y="170" text-anchor="middle" font-family="sans-serif" font-size="28" fill="#555">选品 · 店铺 · 行业 · 趋势，一屏看全</text>` +
    `<rect x="110" y="240" width="530" height="360" rx="20" fill="#1a1a2e"/><rect x="130" y="260" width="490" height="320" rx="8" fill="#ffffff"/>` +
    bars +
    `<rect x="330" y="600" width="90" height="60" fill="#1a1a2e"/><rect x="260" y="660" width="230" height="18" rx="9" fill="#1a1a2e"/>` +
    ['海量商品与店铺数据', '多维度筛选与排序', '历史趋势与导出']
      .map((t, i) => `<circle cx="170" cy="${780 + i * 80}" r="14" fill="#235cf3"/><text x="205" y="${790 + i * 80}" font-family="sans-serif" font-size="30" fill="#333">${escapeXml(t)}</text>`)
      .join('') +
    `</svg>`
}

/** Where the customer-service contact's QR-code picture is served. */
export const CONTACT_QR_PATH = '/files/app/contact-qr.svg'

/** The customer-service contact's QR-code picture: three finder squares and a fixed pattern of modules. */
export function contactQrSvg(): string {
  const n = 25
  const cell = 8
  // Shifts a corner's cells to local coordinates so one ring test serves three corners; elsewhere,
  // the bottom right included, it gives undefined. Cell (20, 2) becomes [2, 2], at distance 1 from
  // the centre (3, 3), so it is dark.
  const finder = (x: number, y: number) => x < 8 && y < 8 ? [x, y] : x >= n - 8 && y < 8 ? [x - (n - 7), y] : x < 8 && y >= n - 8 ? [x, y - (n - 7)] : undefined
  const modules: string[] = []
  for (let y = 0; y < n; y++) {
    for (let x = 0; x < n; x++) {
      const f = finder(x, y)
      // Inside a finder: a dark ring, a light ring and a dark 3×3 core; a light margin around it.
      const dark = f
        ? f[0] < 7 && f[1] < 7 && (Math.max(Math.abs(f[0] - 3), Math.abs(f[1] - 3)) !== 2)
        : hash(`qr:${x}:${y}`) % 2 === 0
      if (dark) modules.push(`<rect x="${(x + 2) * cell}" y="${(y + 2) * cell}" width="${cell}" height="${cell}"/>`)
    }
  }
  // Two blank cells surround the pattern, matching the + 2 above: (25 + 4) × 8 = 232, with modules
  // between 16 and 216.
  const size = (n + 4) * cell
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 ${size} ${size}">` +
    `<rect width="${size}" height="${size}" fill="#ffffff"/><g fill="#1a1a1a">${modules.join('')}</g></svg>`
}
