/**
 * Stand-in throughput: each list endpoint beside a bare Fastify route that sends the same bytes, 50
 * connections for 10 s each on loopback, bare and stand-in runs interleaved. The servers run in a child
 * process so that the load generator does not share their thread. Prints requests per second and the
 * ratio; nothing here passes or fails on a figure.
 *
 * Run alone: `npx tsx bench/standin.ts` (`STANDIN_BENCH_SECONDS`, default 10; `STANDIN_BENCH_COMPRESSED=1`
 * also measures each endpoint as a browser asks for it, accepting br and gzip; `STANDIN_BENCH_ONLY` names
 * the endpoints to measure, separated by semicolons).
 */
import { fork } from 'node:child_process'
import type { ChildProcess } from 'node:child_process'
import type { AddressInfo } from 'node:net'
import { fileURLToPath } from 'node:url'
import autocannon from 'autocannon'

const HOST = '127.0.0.1'
/** Turns each side takes within its time. */
const TURNS = 10
const V1 = '/api/ozon-appreport/v1'

interface Endpoint {
  name: string
  method: 'GET' | 'POST'
  path: string
  body?: unknown
  signedIn?: boolean
}

/** What a phone asks for most: the dashboard's data, its boards, a page of each ranking, the searches. */
export const ENDPOINTS: Endpoint[] = [
  { name: 'home data', method: 'GET', path: `${V1}/home/homeData?tenantId=1` },
  { name: 'market overview', method: 'POST', path: `${V1}/bigDisc/generalView`, body: {} },
  { name: 'top-5 products', method: 'POST', path: `${V1}/itemRanking/top5`, body: { catId: '', catLevel: '', typeId: '', pageNum: 1, pageSize: 5 } },
  { name: 'top-5 shops', method: 'POST', path: `${V1}/shopRanking/top5`, body: { catId: '', catLevel: '', typeId: '', pageNum: 1, pageSize: 5 } },
  { name: 'top-5 industries', method: 'POST', path: `${V1}/bigDisc/top5`, body: { catId: '', catLevel: '', typeId: '', pageNum: 1, pageSize: 5 } },
  { name: 'product ranking, page 3', method: 'POST', path: `${V1}/itemRanking/hot`, body: { catId: '', pageNum: 3, pageSize: 10, field: 'monthGmv', sortType: 'desc', skuIdOrName: '' } },
  { name: 'shop ranking, page 3', method: 'POST', path: `${V1}/shopRanking/shopHotRanking`, body: { catId: '', pageNum: 3, pageSize: 10, field: 'sales', sortType: 'desc', shopOrName: '' } },
  { name: 'industry ranking, page 3', method: 'POST', path: `${V1}/bigDisc/market`, body: { catId: '', pageNum: 3, pageSize: 10, field: 'monthGmv', sortType: 'desc', shopOrName: '' } },
  { name: 'product ranking, searched', method: 'POST', path: `${V1}/itemRanking/hot`, body: { catId: '', pageNum: 1, pageSize: 10, skuIdOrName: 'sokol' } },
  { name: 'keyword search', method: 'POST', path: `${V1}/similarItem/searchItemByWord`, body: { word: 'Sokol', pageNum: 2, pageSize: 10, field: 'price', sortType: 'asc' }, signedIn: true },
  { name: 'monitored products', method: 'POST', path: `${V1}/monitorItem/monitorItemPage`, body: { title: '', pageNum: 1, pageSize: 10 }, signedIn: true },
]

export interface Ratio {
  name: string
  /** Requests per second of the stand-in's route. */
  standin: number
  /** Requests per second of a bare route sending the same bytes. */
  bare: number
  ratio: number
  /** Bytes of the reply body (as sent, compressed when asked for). */
  bytes: number
  /** Server CPU time per request, in microseconds: a figure the machine's other load moves less. */
  standinCpuUs: number
  bareCpuUs: number
}

// ---- the child: both servers ----

/** Two endpoints may share a path with other bodies: each bare route has its own. */
const barePath = (i: number) => `/bare/${i}`

async function serve(): Promise<void> {
  const { default: Fastify } = await import('fastify')
  const { buildApp } = await import('../backend/app')
  const app = await buildApp({ dbFile: ':memory:', devRoutes: true })
  const token = (await app.inject({ method: 'POST', url: '/api/dev/token', payload: { mobilePhone: '13800000000' } })).json().data.token as string
  const headers = { authorization: `Bearer ${token}`, host: `${HOST}:1` }
  // A monitored list of a usual length: twenty products of the ranking.
  const skus = (await app.inject({ method: 'POST', url: `${V1}/itemRanking/hot`, payload: { pageSize: 20 } })).json().data.list.map((r: { skuId: number }) => r.skuId)
  await app.inject({ method: 'POST', url: `${V1}/monitorItem/addItemMonitor`, headers, payload: { values: skus } })

  const bare = Fastify()
  for (const [i, e] of ENDPOINTS.entries()) {
    const res = await app.inject({ method: e.method, url: e.path, headers, payload: e.body as object })
    if (res.statusCode !== 200) throw new Error(`${e.name}: HTTP ${res.statusCode}`)
    const body = res.rawPayload
    const type = String(res.headers['content-type'])
    bare.route({ method: e.method, url: barePath(i), handler: (_req, reply) => reply.header('content-type', type).send(body) })
  }
  await app.listen({ host: HOST, port: 0 })
  await bare.listen({ host: HOST, port: 0 })
  const port = (f: typeof app) => (f.server.address() as AddressInfo).port
  process.send?.({ standin: port(app), bare: port(bare), token })
  // The parent asks for the CPU time spent so far, before and after each load.
  process.on('message', () => {
    const u = process.cpuUsage()
    process.send?.({ cpu: u.user + u.system })
  })
  process.on('disconnect', () => process.exit(0))
}

// ---- the parent: the load ----

function load(port: number, path: string, e: Endpoint, seconds: number, headers: Record<string, string>): Promise<{ rps: number; bytes: number; requests: number }> {
  return new Promise((resolve, reject) => {
    autocannon(
      {
        url: `http://${HOST}:${port}${path}`,
        method: e.method,
        connections: 50,
        duration: seconds,
        headers: { ...headers, ...(e.body === undefined ? {} : { 'content-type': 'application/json' }) },
        body: e.body === undefined ? undefined : JSON.stringify(e.body),
      },
      (err, result) => {
        if (err) return reject(err)
        if (result.non2xx > 0 || result.errors > 0) return reject(new Error(`${e.name}: ${result.non2xx} replies not 2xx, ${result.errors} errors`))
        resolve({ rps: result.requests.average, bytes: Math.round(result.throughput.total / Math.max(1, result.requests.total)), requests: result.requests.total })
      },
    )
  })
}

function startServers(): Promise<{ child: ChildProcess; standin: number; bare: number; token: string }> {
  const child = fork(fileURLToPath(import.meta.url), ['--serve'], { execArgv: ['--import', 'tsx'], stdio: ['ignore', 'inherit', 'inherit', 'ipc'] })
  return new Promise((resolve, reject) => {
    child.once('message', (m) => resolve({ child, ...(m as { standin: number; bare: number; token: string }) }))
    child.once('exit', (code) => reject(new Error(`the bench servers stopped (exit code ${code})`)))
  })
}

/**
 * Each endpoint's throughput against its bare route. `compressed` asks as a browser does (br, gzip
 * accepted); the bare route then still sends the plain bytes, so the ratio shows what compressing costs.
 */
export async function standinRatios(opts: { seconds?: number; compressed?: boolean; only?: string[] } = {}): Promise<Ratio[]> {
  const seconds = opts.seconds ?? 10
  const { child, standin, bare, token } = await startServers()
  const cpu = () =>
    new Promise<number>((resolve) => {
      child.once('message', (m) => resolve((m as { cpu: number }).cpu))
      child.send('cpu')
    })
  try {
    const out: Ratio[] = []
    for (const name of opts.only ?? ENDPOINTS.map((e) => e.name)) {
      const i = ENDPOINTS.findIndex((e) => e.name === name)
      const e = ENDPOINTS[i]
      if (!e) throw new Error(`no endpoint named ${JSON.stringify(name)}: ${ENDPOINTS.map((x) => x.name).join('; ')}`)
      const headers: Record<string, string> = { ...(e.signedIn ? { authorization: `Bearer ${token}` } : {}), ...(opts.compressed ? { 'accept-encoding': 'br, gzip' } : {}) }
      // The machine's load drifts: the time is cut into short turns, bare and stand-in taking turns.
      const b = { rps: 0, bytes: 0, cpu: 0, requests: 0 }
      const s = { rps: 0, bytes: 0, cpu: 0, requests: 0 }
      for (let turn = 0; turn < TURNS; turn++) {
        const first = turn % 2 === 0
        const one = async (port: number, path: string, into: typeof b) => {
          const before = await cpu()
          const r = await load(port, path, e, seconds / TURNS, headers)
          into.cpu += (await cpu()) - before
          into.requests += r.requests
          into.rps += r.rps / TURNS
          into.bytes = r.bytes
        }
        if (first) await one(bare, barePath(i), b)
        await one(standin, e.path, s)
        if (!first) await one(bare, barePath(i), b)
      }
      out.push({ name: e.name, standin: s.rps, bare: b.rps, ratio: s.rps / b.rps, bytes: s.bytes, standinCpuUs: s.cpu / s.requests, bareCpuUs: b.cpu / b.requests })
    }
    return out
  } finally {
    child.disconnect()
    child.kill('SIGTERM')
  }
}

export function printRatios(rows: Ratio[], title: string): void {
  console.log(title)
  for (const r of rows) {
    const mark = r.ratio >= 0.8 ? 'ok' : 'below 0.8'
    const cpu = `CPU ${r.standinCpuUs.toFixed(0)} µs/req, bare ${r.bareCpuUs.toFixed(0)} (${(r.bareCpuUs / r.standinCpuUs).toFixed(2)}×)`
    console.log(`  ${r.name.padEnd(26)} ${r.standin.toFixed(0).padStart(6)} req/s  bare ${r.bare.toFixed(0).padStart(6)}  ${r.ratio.toFixed(2)}×  ${mark.padEnd(9)}  ${cpu}  ${r.bytes} B`)
  }
}

if (process.argv.includes('--serve')) {
  await serve()
} else if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const seconds = Number(process.env.STANDIN_BENCH_SECONDS) || 10
  const only = process.env.STANDIN_BENCH_ONLY?.split(';').map((n) => n.trim())
  printRatios(await standinRatios({ seconds, only }), `stand-in throughput, 50 connections × ${seconds} s, against a bare route sending the same bytes (target ≥ 0.8×):`)
  if (process.env.STANDIN_BENCH_COMPRESSED === '1') printRatios(await standinRatios({ seconds, only, compressed: true }), 'the same, accepting br and gzip (the bare route sends the plain bytes):')
}
