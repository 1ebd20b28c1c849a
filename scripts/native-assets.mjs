// Draws the app icon and the splash screen (SVG, below) and writes every size the Android and iOS
// projects ask for. Run after changing a drawing: `npm run native:assets`; the PNGs are committed.
import { mkdirSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import sharp from 'sharp'

const root = join(dirname(fileURLToPath(import.meta.url)), '..')
const BRAND_TOP = '#4A78FF'
const BRAND_BOTTOM = '#2C5AEB'
const SPLASH_BACKGROUND = '#F8F8F8'

/** The mark on a 1024 canvas: rising bars under a trend line with its arrow, on a base line. */
function mark(scale = 1) {
  const t = `translate(512 512) scale(${scale}) translate(-512 -512)`
  return `<g transform="${t}">
    <rect x="300" y="610" width="96" height="140" rx="20" fill="#fff" fill-opacity="0.55"/>
    <rect x="452" y="520" width="96" height="230" rx="20" fill="#fff" fill-opacity="0.7"/>
    <rect x="604" y="420" width="96" height="330" rx="20" fill="#fff" fill-opacity="0.85"/>
    <polyline points="276,560 420,430 540,500 676,372" fill="none" stroke="#fff" stroke-width="52" stroke-linecap="round" stroke-linejoin="round"/>
    <polygon points="770,282 726,452 600,326" fill="#fff" stroke="#fff" stroke-width="24" stroke-linejoin="round"/>
    <line x1="262" y1="798" x2="762" y2="798" stroke="#fff" stroke-width="32" stroke-linecap="round"/>
  </g>`
}

const gradient = `<defs><linearGradient id="bg" x1="0" y1="0" x2="1" y2="1">
  <stop offset="0" stop-color="${BRAND_TOP}"/><stop offset="1" stop-color="${BRAND_BOTTOM}"/></linearGradient></defs>`

/** shape: 'full' (iOS masks it itself), 'rounded' (Android's legacy square icon), 'round', or 'none' (transparent). */
function iconSvg(shape, markScale = 1) {
  const back = {
    full: '<rect width="1024" height="1024" fill="url(#bg)"/>',
    rounded: '<rect x="40" y="40" width="944" height="944" rx="200" fill="url(#bg)"/>',
    round: '<circle cx="512" cy="512" r="472" fill="url(#bg)"/>',
    none: '',
  }[shape]
  return `<svg xmlns="http://www.w3.org/2000/svg" width="1024" height="1024" viewBox="0 0 1024 1024">${gradient}${back}${mark(markScale)}</svg>`
}

/** The splash: the icon, rounded, in the middle of the page colour; `side` is the icon's edge in px. */
function splashSvg(width, height, side) {
  const x = (width - side) / 2
  const y = (height - side) / 2
  const s = side / 1024
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${gradient}
    <rect width="${width}" height="${height}" fill="${SPLASH_BACKGROUND}"/>
    <g transform="translate(${x} ${y}) scale(${s})">
      <rect width="1024" height="1024" rx="224" fill="url(#bg)"/>${mark(1)}
    </g></svg>`
}

async function write(svg, size, file, { flatten = false } = {}) {
  const out = join(root, file)
  mkdirSync(dirname(out), { recursive: true })
  let img = sharp(Buffer.from(svg), { density: 72 * Math.max(1, size[0] / 1024) }).resize(size[0], size[1])
  if (flatten) img = img.flatten({ background: SPLASH_BACKGROUND })
  await img.png({ compressionLevel: 9, palette: false }).toFile(out)
}

const RES = 'android/app/src/main/res'
const DENSITIES = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 }
// Legacy splash sizes per density (portrait; landscape swaps them) as the Android template has them.
const SPLASH_PORT = { mdpi: [320, 480], hdpi: [480, 800], xhdpi: [720, 1280], xxhdpi: [960, 1600], xxxhdpi: [1280, 1920] }

const jobs = []
for (const [density, k] of Object.entries(DENSITIES)) {
  const icon = Math.round(48 * k)
  const fore = Math.round(108 * k)
  jobs.push(write(iconSvg('rounded'), [icon, icon], `${RES}/mipmap-${density}/ic_launcher.png`))
  jobs.push(write(iconSvg('round'), [icon, icon], `${RES}/mipmap-${density}/ic_launcher_round.png`))
  // Adaptive foreground: 108 dp, of which the middle 66 dp always shows.
  jobs.push(write(iconSvg('none', 0.72), [fore, fore], `${RES}/mipmap-${density}/ic_launcher_foreground.png`))
  const [w, h] = SPLASH_PORT[density]
  const side = Math.round(Math.min(w, h) * 0.3)
  jobs.push(write(splashSvg(w, h, side), [w, h], `${RES}/drawable-port-${density}/splash.png`, { flatten: true }))
  jobs.push(write(splashSvg(h, w, side), [h, w], `${RES}/drawable-land-${density}/splash.png`, { flatten: true }))
}
jobs.push(write(splashSvg(480, 320, 96), [480, 320], `${RES}/drawable/splash.png`, { flatten: true }))

const XC = 'ios/App/App/Assets.xcassets'
// The App Store icon must have no transparency.
jobs.push(write(iconSvg('full'), [1024, 1024], `${XC}/AppIcon.appiconset/AppIcon-512@2x.png`, { flatten: true }))
// One 2732 px square per scale; the launch screen fills the screen with it, so the icon sits in the middle.
for (const name of ['splash-2732x2732.png', 'splash-2732x2732-1.png', 'splash-2732x2732-2.png']) {
  jobs.push(write(splashSvg(2732, 2732, 420), [2732, 2732], `${XC}/Splash.imageset/${name}`, { flatten: true }))
}

await Promise.all(jobs)
console.log(`wrote ${jobs.length} pictures`)
