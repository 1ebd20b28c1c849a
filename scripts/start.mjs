// Development: the stand-in back end and the Vite dev server side by side.
// Says "running" only once both answer; says what failed and exits non-zero when either cannot start or stops.
import { spawn } from 'node:child_process'
import { createServer } from 'node:net'

const HOST = '127.0.0.1'

function fail(message) {
  console.error(`\n  npm start: ${message}\n`)
  process.exit(1)
}

/** A port setting: digits only, 1–65535. */
function portSetting(name, fallback) {
  const value = process.env[name]
  if (value === undefined || value === '') return fallback
  const n = /^\d+$/.test(value) ? Number(value) : Number.NaN
  if (!(n >= 1 && n <= 65535)) fail(`${name} must be a port number from 1 to 65535 (got ${value})`)
  return n
}

/** Resolves when nobody listens on the port; says who holds it otherwise. */
function free(port, name) {
  return new Promise((resolve) => {
    const probe = createServer()
    probe.once('error', (e) => fail(e.code === 'EADDRINUSE' ? `port ${port} (${name}) is already in use: stop what listens there, or set ${name} to another port` : `port ${port} (${name}): ${e.message}`))
    probe.listen(port, HOST, () => probe.close(resolve))
  })
}

const apiPort = portSetting('API_PORT', 8787)
const webPort = portSetting('WEB_PORT', 5173)
if (apiPort === webPort) fail(`API_PORT and WEB_PORT are both ${apiPort}: give them different ports`)
await free(apiPort, 'API_PORT')
await free(webPort, 'WEB_PORT')

const children = []
let stopping = false
let vite

function stopAll(code) {
  if (stopping) return
  stopping = true
  process.exitCode = code
  for (const c of children) if (c.exitCode === null && c.signalCode === null) c.kill('SIGTERM')
  // Once the back end has stopped and Vite has closed, nothing holds the process: it ends by itself.
  void vite?.close().catch(() => undefined)
  // …unless something hangs on: then it ends anyway.
  setTimeout(() => process.exit(code), 5000).unref()
}

const stop = () => stopAll(0)
process.on('SIGINT', stop)
process.on('SIGTERM', stop)
process.on('SIGHUP', stop)
stopWithParent(stop)

/** Stops when the process that started this one goes away (a closed terminal tab, npm killed). */
function stopWithParent(then) {
  const parent = process.ppid
  setInterval(() => {
    if (process.ppid !== parent) then()
  }, 500).unref()
}

function start(name, command, args, options) {
  const child = spawn(command, args, options)
  child.once('error', (e) => {
    console.error(`\n  npm start: the ${name} could not start: ${e.message}\n`)
    stopAll(1)
  })
  child.once('exit', (code, signal) => {
    if (stopping) return
    console.error(`\n  npm start: the ${name} stopped (${signal ?? `exit code ${code}`}); stopping the rest\n`)
    stopAll(code || 1)
  })
  children.push(child)
  return child
}

// Vite runs here, first: its configuration checks the build settings (a bad one ends the start with
// its line). The back end runs in a process of its own, which stops when this one goes away.
try {
  process.env.BACKEND_URL = `http://${HOST}:${apiPort}`
  const { createServer } = await import('vite')
  vite = await createServer({ logLevel: 'warn', server: { host: HOST, port: webPort, strictPort: true } })
  await vite.listen()
} catch (e) {
  fail(`the web dev server could not start: ${e instanceof Error ? e.message : e}`)
}
start('stand-in back end', process.execPath, ['--import', 'tsx', 'backend/main.ts'], {
  stdio: 'inherit',
  env: { LOG_LEVEL: 'warn', ...process.env, PORT: String(apiPort), HOST },
})

/** Waits until the address answers at all; false when a child stopped first or it never does. */
async function answers(url, ms = 60_000) {
  const until = Date.now() + ms
  while (!stopping && Date.now() < until) {
    try {
      await fetch(url)
      return true
    } catch {
      await new Promise((r) => setTimeout(r, 200))
    }
  }
  return false
}

const up = (await answers(`http://${HOST}:${apiPort}/api/ozon-appreport/v1/cat/allLevelOne`)) && (await answers(`http://${HOST}:${webPort}/`))
if (!up) {
  if (!stopping) {
    console.error('\n  npm start: the servers did not answer within a minute; stopping\n')
    stopAll(1)
  }
} else {
  console.log(`\n  Zarvik数据 is running: open http://${HOST}:${webPort}/ (phone-sized window works best)\n  stand-in back end: http://${HOST}:${apiPort}/api\n  stop it with Ctrl-C (or end the npm process: its servers stop with it)\n`)
}
