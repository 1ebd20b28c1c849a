// Development: the stand-in back end and the Vite dev server side by side.
// Says "running" only once both answer; says what failed and exits non-zero when either cannot start or stops.
import { spawn } from 'node:child_process'
import { createServer } from 'node:net'

const HOST = '127.0.0.1'
const bin = (name) => new URL(`../node_modules/.bin/${name}`, import.meta.url).pathname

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

function stopAll(code) {
  stopping = true
  for (const c of children) if (c.exitCode === null && c.signalCode === null) c.kill('SIGTERM')
  process.exitCode = code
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

start('stand-in back end', bin('tsx'), ['backend/main.ts'], {
  stdio: 'inherit',
  env: { LOG_LEVEL: 'warn', ...process.env, PORT: String(apiPort), HOST },
})
start('web dev server', bin('vite'), ['--host', HOST, '--port', String(webPort), '--strictPort'], {
  stdio: ['inherit', 'ignore', 'inherit'],
  env: { ...process.env, BACKEND_URL: `http://${HOST}:${apiPort}` },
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
  console.log(`\n  Zarvik数据 is running: open http://${HOST}:${webPort}/ (phone-sized window works best)\n  stand-in back end: http://${HOST}:${apiPort}/api\n`)
}

const stop = () => stopAll(0)
process.on('SIGINT', stop)
process.on('SIGTERM', stop)
