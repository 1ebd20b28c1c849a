/**
 * `npm run bench`: every benchmark on one stand-in and one browser, printed as one table, each figure
 * beside its target. Timings are medians of interleaved runs; nothing here passes or fails on a time.
 * `BENCH_ONLY=cold,open,paging,heap,photo,lighthouse,standin` runs a part. A line is printed as each part starts
 * and ends; a list that stops short of its target rows fails the run (exit code 1) after the table.
 */
import { existsSync, readFileSync, writeFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { cpus, loadavg } from 'node:os'
import { API_DELAY_MS, CPU_SLOWDOWN, PIXEL_RATIO, RUNS, mb, ms, ratio, startBench } from './lib'
import type { Row } from './lib'
import { BARE_GOODS, BARE_LIST, BARE_RANK, BARE_SHOP } from './bare'
import { FLOOR_PAGE } from './floor'
import { coldStart } from './coldstart'
import { openings } from './openings'
import { paging } from './paging'
import { heap } from './heap'
import { photo } from './photo'
import { standinRatios } from './standin'
import { LIGHTHOUSE_RUNS, LIGHTHOUSE_VERSION, SEED_PAGE, SEED_PATH, lighthouseRuns } from './lighthouse'

// The ranking list is paged to 500 rows: the stand-in seeds more products than its own 420 (read
// when the stand-in first builds its data, below).
process.env.STANDIN_EXTRA_PRODUCTS ??= '200'
/** A word of the seeded product names with a few pages of keyword results. */
const KEYWORD = 'Sokol'

const PARTS = ['cold', 'open', 'paging', 'heap', 'photo', 'lighthouse', 'standin'] as const
const only = new Set((process.env.BENCH_ONLY ?? PARTS.join(',')).split(',').map((p) => p.trim()))
const unknown = [...only].filter((p) => !(PARTS as readonly string[]).includes(p))
if (unknown.length) {
  console.error(`BENCH_ONLY: no part named ${unknown.join(', ')} (parts: ${PARTS.join(', ')})`)
  process.exit(1)
}

/** The machine's load over the last minute: other work on it moves every figure. */
const load = (): string => `machine load ${loadavg()[0].toFixed(1)} on ${cpus().length} cores`

/** Runs one part, with a line as it starts and as it ends, so a long run says where it is. */
async function part<T>(name: string, run: () => Promise<T>): Promise<T> {
  const from = Date.now()
  console.log(`[bench] ${name}: started (${load()})`)
  try {
    const out = await run()
    console.log(`[bench] ${name}: done in ${((Date.now() - from) / 1000).toFixed(0)} s (${load()})`)
    return out
  } catch (e) {
    console.log(`[bench] ${name}: FAILED after ${((Date.now() - from) / 1000).toFixed(0)} s`)
    throw e
  }
}

/** Lists that stopped short of their target: the run fails once the table is printed. */
const shortLists: string[] = []

/** The stand-in's throughput, each list endpoint beside a bare route (its own stand-in, with the seeded data only). */
async function standinRows(): Promise<Row[]> {
  delete process.env.STANDIN_EXTRA_PRODUCTS
  const rows = await standinRatios()
  return rows.map((r) => ({ section: 'stand-in', what: `${r.name} (${Math.round(r.standin)} req/s, bare ${Math.round(r.bare)})`, value: ratio(r.ratio), target: '≥ 0.8×' }))
}

/**
 * Widths come from the heading and all rows together, so the full list must be ready before the
 * first line is printed. A field that a row leaves out becomes an empty cell of full width.
 */
function print(rows: Row[]): void {
  const head: Row = { section: 'part', what: 'figure', value: 'value', against: 'against', target: 'target' }
  const cols: Array<keyof Row> = ['section', 'what', 'value', 'against', 'target']
  const width = (k: keyof Row) => Math.max(...[head, ...rows].map((r) => (r[k] ?? '').length))
  const line = (r: Row) => `| ${cols.map((k) => (r[k] ?? '').padEnd(width(k))).join(' | ')} |`
  console.log(line(head))
  // The two extra dashes stand for the space on either side of a cell: a column 6 wide gets 8
  // dashes.
  console.log(`|${cols.map((k) => '-'.repeat(width(k) + 2)).join('|')}|`)
  for (const r of rows) console.log(line(r))
}

async function main(): Promise<void> {
  const bench = await startBench({
    '/bench/floor': FLOOR_PAGE,
    '/bench/bare/goods': BARE_GOODS,
    '/bench/bare/rank': BARE_RANK,
    '/bench/bare/shop': BARE_SHOP,
    '/bench/bare/list': BARE_LIST,
    [SEED_PATH]: SEED_PAGE,
  })
  const rows: Row[] = []
  try {
    const bundle = fileURLToPath(new URL('../dist-bench/.bench-bundle.json', import.meta.url))
    if (existsSync(bundle)) {
      const { totalKiB, budgetKiB } = JSON.parse(readFileSync(bundle, 'utf8')) as { totalKiB: number; budgetKiB: number }
      rows.push({ section: 'bundle', what: 'initial JavaScript (gzip)', value: `${totalKiB.toFixed(1)} KB`, target: `≤ ${budgetKiB} KB` })
    }
    if (only.has('cold')) {
      const c = await part('cold start', () => coldStart(bench))
      rows.push(
        { section: 'cold start', what: 'floor page filled (its chart drawn)', value: ms(c.floor), against: ms(c.floorChart), target: '' },
        { section: 'cold start', what: 'dashboard filled, nothing kept', value: ms(c.filled), against: ratio(c.filled / c.floor), target: '≤ 1.2×' },
        {
          section: 'cold start',
          what: `dashboard filled, last replies kept (floor ${ms(c.floorAgain)}; before the last reply: ${c.keptBeforeReplies})`,
          value: ms(c.keptFilled),
          against: ratio(c.keptFilled / c.floorAgain),
          target: '≤ 1.0×',
        },
        { section: 'cold start', what: `chart: first line pixels (floor's chart ${ms(c.floorChart)})`, value: ms(c.chart), against: ratio(c.chart / c.floorChart), target: '≤ 1.3×' },
        { section: 'cold start', what: 'chart: draw-in over', value: ms(c.drawnIn), against: ratio(c.drawnIn / c.floorChart), target: '' },
        { section: 'cold start', what: 'layout shift (median / worst)', value: `${c.cls.toFixed(3)} / ${c.worstCls.toFixed(3)}`, target: '< 0.1' },
      )
    }
    if (only.has('open')) {
      for (const o of await part('page openings', () => openings(bench))) {
        rows.push(
          { section: 'opening', what: `${o.name}, first (bare ${ms(o.bareFirst)})`, value: ms(o.first), against: ratio(o.first / o.bareFirst), target: '≤ 1.2×' },
          { section: 'opening', what: `${o.name}, second (bare ${ms(o.bareSecond)})`, value: ms(o.second), against: ratio(o.second / o.bareSecond), target: '≤ 1.1×' },
        )
      }
    }
    if (only.has('paging')) {
      for (const p of await part('paging', () => paging(bench, KEYWORD))) {
        // A list that stops short measures a shorter scroll than the bare list's: its count means nothing.
        const short = p.rows < p.target
        if (short) shortLists.push(`${p.name}: stopped at ${p.rows} of ${p.target} rows`)
        rows.push({
          section: 'paging',
          what: `frames > 50 ms, ${p.name} (target ${p.target} rows, reached ${p.rows})`,
          value: short ? `FAILED: stopped at ${p.rows} rows` : String(p.app),
          against: `bare ${p.bare}`,
          target: '≤ bare',
        })
      }
    }
    if (only.has('heap')) {
      const h = await part('memory', () => heap(bench))
      rows.push(
        { section: 'memory', what: 'heap growth, trips 0–20', value: mb(h.at20 - h.start), against: `${mb(h.start)} → ${mb(h.at20)}`, target: '' },
        { section: 'memory', what: 'heap growth, trips 20–40', value: mb(h.at40 - h.at20), against: `→ ${mb(h.at40)}`, target: '< 1 MB' },
      )
    }
    if (only.has('photo')) {
      const p = await part('photo', () => photo(bench))
      rows.push(
        { section: 'photo', what: '12-megapixel photo compressed', value: ms(p.ms), target: '' },
        { section: 'photo', what: 'upload size', value: `${(p.bytes / 1024).toFixed(0)} KB`, target: `≤ ${p.maxKiB} KB` },
      )
    }
    if (only.has('lighthouse')) {
      const { runs, median: m } = await part('lighthouse', () => lighthouseRuns(bench))
      rows.push(
        {
          section: 'lighthouse',
          what: `mobile performance, median of ${LIGHTHOUSE_RUNS} (scores ${runs.map((r) => r.score).join(', ')}; Lighthouse ${LIGHTHOUSE_VERSION})`,
          value: String(m.score),
          target: '≥ 97',
        },
        { section: 'lighthouse', what: 'total blocking time (that run)', value: ms(m.tbt), target: '< 150 ms' },
        { section: 'lighthouse', what: 'first / largest contentful paint, speed index (that run)', value: `${ms(m.fcp)} / ${ms(m.lcp)} / ${ms(m.si)}`, target: '' },
      )
      for (const t of m.longTasks) console.log(`[bench] lighthouse: long task ${t.duration} ms ${t.url || '(no script)'}`)
      const report = fileURLToPath(new URL('../dist-bench/lighthouse.json', import.meta.url))
      writeFileSync(report, m.report)
      console.log(`[bench] lighthouse: the median run's report is in ${report}`)
    }
  } finally {
    await bench.close()
  }
  if (only.has('standin')) rows.push(...(await part('stand-in', standinRows)))
  const [load1, load5] = loadavg()
  console.log(
    `\nmedians of ${RUNS} interleaved runs; Chromium 390×844 at ${PIXEL_RATIO}× pixels, ${CPU_SLOWDOWN}× CPU slowdown (memory at 1×), +${API_DELAY_MS} ms per back-end request; machine load ${load1.toFixed(1)} / ${load5.toFixed(1)} (1 / 5 min) on ${cpus().length} cores\n`,
  )
  print(rows)
  if (shortLists.length) {
    console.error(`\nFAILED: a list stopped short of its target, so its paging row measures nothing:\n${shortLists.map((l) => `  - ${l}`).join('\n')}`)
    process.exitCode = 1
  }
}

await main()
