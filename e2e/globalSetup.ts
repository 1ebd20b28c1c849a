import { spawn } from 'node:child_process'
import type { ChildProcess } from 'node:child_process'
import { existsSync } from 'node:fs'
import { createServer } from 'node:net'
import type { TestProject } from 'vitest/node'

let server: ChildProcess | undefined

/** A port nobody listens on right now (E2E_PORT picks one by hand). */
function freePort(): Promise<number> {
  // Port 0 lets the system choose. The number is read while the probe is open and handed out after
  // it has closed, so the server can bind to it.
  return new Promise((resolve, reject) => {
    const probe = createServer()
    probe.once('error', reject)
    probe.listen(0, '127.0.0.1', () => {
      const addr = probe.address()
      const port = typeof addr === 'object' && addr ? addr.port : 0
      probe.close(() => resolve(port))
    })
  })
}

async function waitFor(url: string, ms: number, alive: () => string | undefined): Promise<void> {
  const until = Date.now() + ms
  for (;;) {
    // Asked before each attempt, so a server that has died is reported at once and not after the
    // full time limit.
    const dead = alive()
    if (dead) throw new Error(`the journeys' stand-in ${dead} before it answered`)
    try {
      const res = await fetch(url)
      if (res.ok) return
    } catch {
      // not up yet
    }
    if (Date.now() > until) throw new Error(`stand-in did not answer at ${url}`)
    await new Promise((r) => setTimeout(r, 200))
  }
}

/** Fails when someone already listens on the port: the journeys must talk to their own server only. */
function mustBeFree(port: number): Promise<void> {
  return new Promise((resolve, reject) => {
    const probe = createServer()
    // Only a taken port gets the explanation; other errors keep their own message.
    probe.once('error', (e: NodeJS.ErrnoException) =>
      reject(new Error(e.code === 'EADDRINUSE' ? `E2E_PORT ${port} is already in use: the journeys start their own stand-in (leave E2E_PORT unset for a free port)` : e.message)),
    )
    probe.listen(port, '127.0.0.1', () => probe.close(() => resolve()))
  })
}

export default async function setup(project: TestProject): Promise<() => void> {
  if (!existsSync('dist/index.html')) throw new Error('build the app first (npm run build)')
  const port = process.env.E2E_PORT ? Number(process.env.E2E_PORT) : await freePort()
  if (process.env.E2E_PORT) await mustBeFree(port)
  let exited: string | undefined
  let stopping = false
  // The stand-in says only what went wrong: its dev SMS-code lines and its start line would mix into
  // the runner's report.
  server = spawn('node_modules/.bin/tsx', ['backend/main.ts'], {
    env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', DB_FILE: ':memory:', LOG_LEVEL: 'error', STANDIN_DEV_ROUTES: '1' },
    stdio: ['ignore', 'pipe', 'inherit'],
  })
  server.stdout?.on('data', (chunk: Buffer) => {
    const said = String(chunk)
      .split('\n')
      .filter((line) => line && !line.startsWith('Zarvik数据 stand-in back end on '))
    if (said.length) process.stdout.write(`${said.join('\n')}\n`)
  })
  server.once('exit', (code, signal) => {
    exited = `exited (${signal ?? code})`
    if (!stopping) {
      // A server that dies mid-run must fail the run, not leave journeys talking to nothing or to someone else.
      console.error(`the journeys' stand-in ${exited}`)
      process.exitCode = 1
    }
  })
  const base = `http://127.0.0.1:${port}`
  await waitFor(`${base}/api/ozon-appreport/v1/cat/allLevelOne`, 30_000, () => exited)
  project.provide('baseURL', base)
  return () => {
    stopping = true
    server?.kill('SIGTERM')
  }
}

/**
 * Gives `provide('baseURL', …)` its type; without it the key would be unknown to the compiler.
 */
declare module 'vitest' {
  export interface ProvidedContext {
    baseURL: string
  }
}
