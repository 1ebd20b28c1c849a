// @vitest-environment node
import { createServer } from 'node:net'
import type { AddressInfo, Server } from 'node:net'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { e2eProblem } from './preflight'

let taken: Server
let takenPort = 0

// Port 0 lets the system pick a free port, whose number is known only once the server listens. The
// server stays open until the last test, so the port is really in use.
beforeAll(async () => {
  taken = createServer()
  await new Promise<void>((r) => taken.listen(0, '127.0.0.1', () => r()))
  takenPort = (taken.address() as AddressInfo).port
})
afterAll(() => new Promise<void>((r) => taken.close(() => r())))

describe('what the journeys need before they run', () => {
  // The table is built before `beforeAll` runs, when `takenPort` is still 0. The environments are
  // therefore functions called inside the test, and the expected text carries a `{port}` mark that
  // is filled in there.
  it.each<[string, () => Record<string, string | undefined>, string, string | undefined]>([
    ['a build and no port asked for', () => ({}), 'package.json', undefined],
    ['no build', () => ({}), 'no-such-dir/index.html', 'the journeys run against the built app: build it first (npm run build)'],
    ['a port that is not a number', () => ({ E2E_PORT: 'abc' }), 'package.json', 'E2E_PORT must be a port number from 1 to 65535 (got "abc")'],
    ['a port out of range', () => ({ E2E_PORT: '70000' }), 'package.json', 'E2E_PORT must be a port number from 1 to 65535 (got "70000")'],
    [
      'a port someone listens on',
      () => ({ E2E_PORT: String(takenPort) }),
      'package.json',
      'E2E_PORT {port} is already in use: the journeys start their own stand-in (leave E2E_PORT unset for a free port)',
    ],
  ])('should say, for %s, %j', async (_, env, dist, problem) => {
    // Messages without the mark pass through unchanged, and undefined stays undefined: no problem
    // expected.
    expect(await e2eProblem(env(), dist)).toBe(problem?.replace('{port}', String(takenPort)))
  })
})
