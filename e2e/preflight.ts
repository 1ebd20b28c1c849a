// What the journeys need before anything runs: a built app and, when E2E_PORT is set, a port number
// that nobody listens on. Each problem is one line for the person who ran them.
import { existsSync } from 'node:fs'
import { createServer } from 'node:net'

/** Resolves to whether nobody listens on the port. */
function free(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const probe = createServer()
    probe.once('error', () => resolve(false))
    probe.listen(port, '127.0.0.1', () => probe.close(() => resolve(true)))
  })
}

/** The one line that says why the journeys cannot run, or undefined when they can. */
export async function e2eProblem(env: Record<string, string | undefined>, distIndex = 'dist/index.html'): Promise<string | undefined> {
  const raw = env.E2E_PORT
  if (raw !== undefined && raw !== '') {
    const port = /^\d+$/.test(raw) ? Number(raw) : Number.NaN
    if (!(port >= 1 && port <= 65535)) return `E2E_PORT must be a port number from 1 to 65535 (got ${JSON.stringify(raw)})`
    if (!(await free(port))) return `E2E_PORT ${port} is already in use: the journeys start their own stand-in (leave E2E_PORT unset for a free port)`
  }
  if (!existsSync(distIndex)) return 'the journeys run against the built app: build it first (npm run build)'
  return undefined
}
