/**
 * Lighthouse's mobile performance audit of the dashboard, started as a returning user with nothing
 * kept (consent given, guide done): the same start as the cold-start part's first row. Each run gets a
 * Chromium of its own with an empty profile, so no code is cached; the user's entries are written on a
 * blank page of the same origin first (Lighthouse is told to keep them). Lighthouse throttles by
 * simulation (its mobile defaults: 4× CPU, a slow 4G link), so the stand-in's own 150 ms per request
 * counts as server time on top. The run whose score is the median is the one reported.
 */
import { mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { launch } from 'chrome-launcher'
import lighthouse from 'lighthouse'
import { chromium } from 'playwright-core'
import type { Bench } from './lib'
import { RETURNING } from './lib'

/** Runs of the audit; Lighthouse's own advice is the median of several. */
export const LIGHTHOUSE_RUNS = Math.max(1, Number(process.env.LIGHTHOUSE_RUNS) || 5)

/** A blank page on the app's origin, where the returning user's entries are written. */
export const SEED_PAGE = '<!doctype html><meta charset="utf-8"><title>seed</title>'
export const SEED_PATH = '/bench/seed'

export interface LighthouseRun {
  score: number
  /** Total blocking time, first contentful paint, largest contentful paint, speed index (ms). */
  tbt: number
  fcp: number
  lcp: number
  si: number
  cls: number
  /** The longest main-thread tasks Lighthouse names (ms, at its simulated slowdown). */
  longTasks: Array<{ url: string; duration: number }>
  /** The whole report, as JSON. */
  report: string
}

async function once(bench: Bench): Promise<LighthouseRun> {
  const profile = mkdtempSync(join(tmpdir(), 'zk-lh-'))
  const chrome = await launch({
    chromePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    userDataDir: profile,
    chromeFlags: ['--headless=new', '--disable-gpu', '--no-sandbox', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  })
  try {
    const cdp = await chromium.connectOverCDP(`http://127.0.0.1:${chrome.port}`)
    const seed = await cdp.contexts()[0].newPage()
    await seed.goto(bench.base + SEED_PATH)
    await seed.evaluate((store) => {
      for (const [k, v] of Object.entries(store)) localStorage.setItem(k, v)
    }, RETURNING)
    await seed.close()
    await cdp.close()
    const result = await lighthouse(
      `${bench.base}/`,
      { port: chrome.port, output: 'json', logLevel: 'error', onlyCategories: ['performance'], disableStorageReset: true },
    )
    if (!result) throw new Error('Lighthouse returned no result')
    const { lhr } = result
    const num = (id: string) => Number(lhr.audits[id]?.numericValue ?? NaN)
    const tasks = (lhr.audits['long-tasks']?.details as { items?: Array<{ url: string; duration: number }> } | undefined)?.items ?? []
    return {
      score: Math.round((lhr.categories.performance?.score ?? NaN) * 100),
      tbt: num('total-blocking-time'),
      fcp: num('first-contentful-paint'),
      lcp: num('largest-contentful-paint'),
      si: num('speed-index'),
      cls: num('cumulative-layout-shift'),
      longTasks: tasks.slice(0, 5).map((t) => ({ url: t.url.replace(bench.base, ''), duration: Math.round(t.duration) })),
      report: typeof result.report === 'string' ? result.report : JSON.stringify(lhr),
    }
  } finally {
    await chrome.kill()
    rmSync(profile, { recursive: true, force: true })
  }
}

/** Every run, and the one with the median score. */
export async function lighthouseRuns(bench: Bench): Promise<{ runs: LighthouseRun[]; median: LighthouseRun }> {
  const runs: LighthouseRun[] = []
  for (let i = 0; i < LIGHTHOUSE_RUNS; i++) runs.push(await once(bench))
  const byScore = [...runs].sort((a, b) => a.score - b.score || a.tbt - b.tbt)
  return { runs, median: byScore[Math.floor((byScore.length - 1) / 2)] }
}

/** Lighthouse's version, for the notes beside the figures. */
export const LIGHTHOUSE_VERSION: string = (
  JSON.parse(readFileSync(new URL('../node_modules/lighthouse/package.json', import.meta.url), 'utf8')) as { version: string }
).version
