/**
 * `npm run bench`: every benchmark on one stand-in and one browser, printed as one table, each figure
 * beside its target. Timings are medians of interleaved runs; nothing here passes or fails on a time.
 * `BENCH_ONLY=cold,open,paging,heap,photo,standin` runs a part.
 */
import { existsSync, readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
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

// The ranking list is paged to 500 rows: the stand-in seeds more products than its own 420 (read
// when the stand-in first builds its data, below).
process.env.STANDIN_EXTRA_PRODUCTS ??= '200'
/** A word of the seeded product names with a few pages of keyword results. */
const KEYWORD = 'Sokol'

/**
 * Names are matched exactly as split, with no trimming: `cold, open` yields `cold` and ` open`,
 * and the second selects nothing. An empty BENCH_ONLY is not replaced by the default, since `??`
 * only covers an unset variable, so it selects no part at all.
 */
const only = new Set((process.env.BENCH_ONLY ?? 'cold,open,paging,heap,photo,standin').split(','))

/** The stand-in's throughput, each list endpoint beside a bare route (its own stand-in, with the seeded data only). */
async function standinRows(): Promise<Row[]> {
  // The forked servers inherit this process's environment, so the variable has to go before
  // `standinRatios` forks them. Nothing puts it back, which is why this part comes last.
  delete process.env.STANDIN_EXTRA_PRODUCTS
  const rows = await standinRatios()
  return rows.map((r) => ({ section: 'stand-in', what: `${r.name} (${Math.round(r.standin)} req/s, bare ${Math.round(r.bare)})`, value: ratio(r.ratio), target: '≥ 0.7×' }))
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

/**
 * Parts run strictly one after another and only collect rows. The table is printed at the very
 * end, so a part that throws leaves no table, though the bench is still closed.
 */
async function main(): Promise<void> {
  const bench = await startBench({
    '/bench/floor': FLOOR_PAGE,
    '/bench/bare/goods': BARE_GOODS,
    '/bench/bare/rank': BARE_RANK,
    '/bench/bare/shop': BARE_SHOP,
    '/bench/bare/list': BARE_LIST,
  })
  const rows: Row[] = []
  try {
    const bundle = fileURLToPath(new URL('../dist-bench/.bench-bundle.json', import.meta.url))
    // This row ignores BENCH_ONLY and depends solely on the file being there.
    if (existsSync(bundle)) {
      const { totalKiB, budgetKiB } = JSON.parse(readFileSync(bundle, 'utf8')) as { totalKiB: number; budgetKiB: number }
      rows.push({ section: 'bundle', what: 'initial JavaScript (gzip)', value: `${totalKiB.toFixed(1)} KB`, target: `≤ ${budgetKiB} KB` })
    }
    if (only.has('cold')) {
      const c = await coldStart(bench)
      // Times are judged against the floor page measured in the same part: 600 ms filled over a
      // 400 ms floor gives 1.5×.
      rows.push(
        { section: 'cold start', what: 'floor page filled', value: ms(c.floor), target: '' },
        { section: 'cold start', what: 'dashboard filled', value: ms(c.filled), against: ratio(c.filled / c.floor), target: '≤ 1.5× (1.3×)' },
        { section: 'cold start', what: 'chart drawn', value: ms(c.chart), against: ratio(c.chart / c.floor), target: '≤ 2.5× (2×)' },
        { section: 'cold start', what: 'layout shift (median / worst)', value: `${c.cls.toFixed(3)} / ${c.worstCls.toFixed(3)}`, target: '< 0.1' },
      )
    }
    if (only.has('open')) {
      for (const o of await openings(bench)) {
        // First and second openings are each divided by the bare page's opening of the same turn,
        // never by each other.
        rows.push(
          { section: 'opening', what: `${o.name}, first (bare ${ms(o.bareFirst)})`, value: ms(o.first), against: ratio(o.first / o.bareFirst), target: '≤ 1.5×' },
          { section: 'opening', what: `${o.name}, second (bare ${ms(o.bareSecond)})`, value: ms(o.second), against: ratio(o.second / o.bareSecond), target: '≤ 1.3×' },
        )
      }
    }
    if (only.has('paging')) {
      for (const p of await paging(bench, KEYWORD)) {
        rows.push({ section: 'paging', what: `frames > 50 ms, ${p.name} (${p.rows} rows)`, value: String(p.app), against: `bare ${p.bare}`, target: '≤ bare' })
      }
    }
    if (only.has('heap')) {
      const h = await heap(bench)
      // Three readings give two separate growths. With 10, 14 and 14.5 MB the rows show 4 and 0.5,
      // so what the first twenty trips allocated once does not count against the second row's
      // target.
      rows.push(
        { section: 'memory', what: 'heap growth, trips 0–20', value: mb(h.at20 - h.start), against: `${mb(h.start)} → ${mb(h.at20)}`, target: '' },
        { section: 'memory', what: 'heap growth, trips 20–40', value: mb(h.at40 - h.at20), against: `→ ${mb(h.at40)}`, target: '< 1 MB' },
      )
    }
    if (only.has('photo')) {
      const p = await photo(bench)
      rows.push(
        { section: 'photo', what: '12-megapixel photo compressed', value: ms(p.ms), target: '' },
        { section: 'photo', what: 'upload size', value: `${(p.bytes / 1024).toFixed(0)} KB`, target: `≤ ${p.maxKiB} KB` },
      )
    }
  } finally {
    await bench.close()
  }
  // This runs after the bench has closed because it starts servers of its own and loads them
  // heavily.
  if (only.has('standin')) rows.push(...(await standinRows()))
  console.log(`\nmedians of ${RUNS} interleaved runs; Chromium 390×844 at ${PIXEL_RATIO}× pixels, ${CPU_SLOWDOWN}× CPU slowdown (memory at 1×), +${API_DELAY_MS} ms per back-end request\n`)
  print(rows)
}

await main()
