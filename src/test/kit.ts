/**
 * The unit tests' kit: test settings and a fake back end answering by path. The fake runtime is
 * ./fakeRuntime (mocked in with `vi.mock('@/runtime', () => import('@/test/fakeRuntime'))`), the fake
 * device with its recording UI is ./fakePlatform. Only tests import from src/test.
 */
import { vi } from 'vitest'
import { json } from '@/test/fakePlatform'
import type { FakePlatform } from '@/test/fakePlatform'
import type { HttpRequest, HttpResponse } from '@/platform/types'
import { readSettings, useSettings } from '@/service/settings'
import type { Settings } from '@/service/settings'

export { installFakePlatform, json } from '@/test/fakePlatform'
export type { FakePlatform, HttpRequest, HttpResponse }

/** Lets every reply and timer already due run: one turn of the event loop. */
export const flush = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0))

/** A reply that is not a good one. */
export type Fault = () => HttpResponse | Promise<HttpResponse>

/** The ways a request fails: each must read as a failed load, never as "nothing there". */
export const FAULTS: Array<[string, Fault]> = [
  ['HTTP 500', () => json({ code: 500, msg: 'boom' }, 500)],
  ['a body that is not JSON', () => ({ status: 500, text: '<html>' })],
  ['{}', () => json({})],
  ['a wrong shape', () => json({ code: 0, data: 'x' })],
  ['no reply', () => Promise.reject(new Error('offline'))],
]

/** The back end the tests talk to. */
export const TEST_API = 'https://api.example/api'
export const TEST_MARKET = 'https://market.example'

/** Build settings for a test: the test back end and marketplace, plus any setting given. */
export function useTestSettings(env: Record<string, string> = {}): Settings {
  const s = readSettings({ VITE_BASE_URL: TEST_API, VITE_MARKET_WEB: TEST_MARKET, ...env })
  useSettings(s)
  return s
}

/** How a path answers: reply data (sent as `{ code: 0, data }`), or a handler giving the whole response. */
export type Answer = ((req: HttpRequest) => HttpResponse | Promise<HttpResponse>) | { data: unknown } | { body: unknown; status?: number }

/** The path of a request, without the host and the `/api` prefix's host part. */
export const pathOf = (req: HttpRequest): string => new URL(req.url).pathname

/** The JSON body of a request ({} without one). */
export const bodyOf = (req: HttpRequest): Record<string, unknown> => JSON.parse(req.body ?? '{}') as Record<string, unknown>

function respond(answer: Answer, req: HttpRequest): HttpResponse | Promise<HttpResponse> {
  if (typeof answer === 'function') return answer(req)
  if ('data' in answer) return json({ code: 0, data: answer.data })
  return json(answer.body, answer.status ?? 200)
}

/**
 * Makes the fake device's HTTP answer by path: each request goes to the first entry whose key its
 * path ends with; `over` entries are asked first. A path nobody answers gets HTTP 404.
 * Returns `sent(path)`, the requests that went to a path so far.
 */
export function answerByPath(fake: FakePlatform, answers: Record<string, Answer>, over: Record<string, Answer | undefined> = {}) {
  const find = (path: string): Answer | undefined => {
    for (const table of [over, answers]) {
      const key = Object.keys(table).find((k) => table[k] !== undefined && path.endsWith(k))
      if (key) return table[key]
    }
    return undefined
  }
  fake.respond((req) => {
    const answer = find(pathOf(req))
    return answer ? respond(answer, req) : json({ code: 404, msg: `no answer for ${pathOf(req)}` }, 404)
  })
  return {
    sent: (path: string) => fake.requests.filter((r) => pathOf(r).endsWith(path)),
  }
}

/**
 * For a test whose code logs on purpose (a failure it reports): keeps the console quiet for this test
 * and hands back what was logged, so the test can check it instead of printing it.
 */
export function quietConsole(method: 'log' | 'warn' | 'error' = 'warn') {
  return vi.spyOn(console, method).mockImplementation(() => undefined)
}
