import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll } from 'vitest'
import { buildApp } from './app'
import type { BuildOptions } from './app'

export const V1 = '/api/ozon-appreport/v1'
export const HOST = 'stand.in:8080'

/** A fresh app with a private database for the tests of one file. */
export function useApp(opts: BuildOptions = {}): () => FastifyInstance {
  let app: FastifyInstance | undefined
  beforeAll(async () => {
    app = await buildApp({ dbFile: ':memory:', ...opts })
  })
  afterAll(async () => {
    await app?.close()
  })
  return () => app!
}

/** POST a JSON body and decode the reply. */
export async function postJson(app: FastifyInstance, url: string, body: unknown = {}) {
  const res = await app.inject({ method: 'POST', url, headers: { host: HOST }, payload: body as object })
  return { status: res.statusCode, body: res.json() }
}

export async function getJson(app: FastifyInstance, url: string, headers: Record<string, string> = {}) {
  const res = await app.inject({ method: 'GET', url, headers: { host: HOST, ...headers } })
  return { status: res.statusCode, body: res.json() }
}
