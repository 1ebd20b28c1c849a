// @vitest-environment node
import { spawn } from 'node:child_process'
import { createConnection, createServer } from 'node:net'
import type { AddressInfo } from 'node:net'
import { describe, expect, it } from 'vitest'

const HOST = '127.0.0.1'

/** A port nobody listens on now. */
const freePort = () =>
  new Promise<number>((resolve) => {
    // Port 0 lets the system pick an unused port. The promise resolves from the close callback, so
    // the port has been released before the caller hands it to npm.
    const s = createServer().listen(0, HOST, () => {
      const { port } = s.address() as AddressInfo
      s.close(() => resolve(port))
    })
  })

const listening = (port: number) =>
  new Promise<boolean>((resolve) => {
    const c = createConnection({ host: HOST, port })
    // The probe's connection is dropped at once, so it does not keep the server under test from
    // closing.
    c.once('connect', () => (c.destroy(), resolve(true)))
    c.once('error', () => resolve(false))
  })

/** Whether the port is free within the time a clean shutdown takes. */
async function freedSoon(port: number): Promise<boolean> {
  // 50 tries 200 ms apart give about 10 seconds, more than the 5 after which start.mjs forces its
  // own exit.
  for (let i = 0; i < 50; i++) {
    if (!(await listening(port))) return true
    await new Promise((r) => setTimeout(r, 200))
  }
  return false
}

describe('npm start', () => {
  it.concurrent.each(['SIGTERM', 'SIGINT'] as const)('stopped by %s to the npm process frees both ports', async (signal) => {
    const [api, web] = [await freePort(), await freePort()]
    const npm = spawn('npm', ['start'], { env: { ...process.env, API_PORT: String(api), WEB_PORT: String(web) }, stdio: ['ignore', 'pipe', 'pipe'] })
    try {
      await new Promise<void>((resolve, reject) => {
        let out = ''
        npm.stdout.on('data', (d: Buffer) => {
          // Output comes in chunks that may split the phrase, so the search runs over everything
          // collected so far.
          out += d
          if (out.includes('is running')) resolve()
        })
        // Once the promise has resolved, this rejection has no effect, so the exit caused by the
        // signal below does not fail the test.
        npm.once('exit', (code) => reject(new Error(`npm start ended first (${code}): ${out}`)))
      })
      expect([await listening(api), await listening(web)]).toEqual([true, true])
      npm.kill(signal)
      expect([await freedSoon(api), await freedSoon(web)]).toEqual([true, true])
    } finally {
      // Does nothing when npm has already ended; after a failed check it keeps npm from outliving
      // the test.
      npm.kill('SIGKILL')
    }
  }, 90_000)
})
