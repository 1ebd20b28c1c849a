// Bundle budget: the JavaScript a phone must fetch before the home dashboard shows, gzip-compressed.
import { readFileSync, writeFileSync } from 'node:fs'
import { gzipSync } from 'node:zlib'
import { execSync } from 'node:child_process'

const BUDGET_KB = 150
// `--quiet`: only an overrun is told (the benchmark's table shows the total).
const log = process.argv.includes('--quiet') ? () => {} : console.log
// Its own folder, so a build for the tests never changes what a running benchmark serves.
const dist = new URL('../dist-bench/', import.meta.url)
// Always measure what the sources build to now.
execSync('npx vite build --outDir dist-bench', { stdio: ['ignore', 'ignore', 'inherit'] })
const manifest = JSON.parse(readFileSync(new URL('.vite/manifest.json', dist), 'utf8'))

/** A chunk and everything it imports statically. */
function closure(key, seen = new Set()) {
  if (seen.has(key) || !manifest[key]) return seen
  seen.add(key)
  for (const dep of manifest[key].imports ?? []) closure(dep, seen)
  return seen
}

const gz = (file) => gzipSync(readFileSync(new URL(file, dist)), { level: 9 }).length
const kb = (n) => (n / 1024).toFixed(1)

// Start-up and its head start and the dashboard itself (a returning user's start skips the entry page).
const roots = ['index.html', 'src/headStart.ts', 'src/features/home/home.vue']
const chunks = new Set()
for (const root of roots) for (const k of closure(root)) chunks.add(k)

let total = 0
log('initial JavaScript of the home dashboard (gzip):')
for (const key of chunks) {
  const size = gz(manifest[key].file)
  total += size
  log(`  ${kb(size).padStart(7)} KB  ${manifest[key].file}`)
}
const lazy = Object.entries(manifest).filter(([k, v]) => !chunks.has(k) && v.file.endsWith('.js'))
const chart = lazy.filter(([, v]) => /(^|\/)(plot|LineChart)-/.test(v.file)).reduce((s, [, v]) => s + gz(v.file), 0)
log(`  total ${kb(total)} KB of ${BUDGET_KB} KB budget`)
log(`lazy chunks: ${lazy.length}, chart code loaded later: ${kb(chart)} KB`)
// For the benchmark's table.
writeFileSync(new URL('.bench-bundle.json', dist), JSON.stringify({ totalKiB: total / 1024, budgetKiB: BUDGET_KB }))
if (total > BUDGET_KB * 1024) {
  console.error(`over budget by ${kb(total - BUDGET_KB * 1024)} KB`)
  process.exit(1)
}
