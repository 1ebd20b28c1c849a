import { existsSync } from 'node:fs'
import { join } from 'node:path'
import type { FastifyInstance } from 'fastify'
import fastifyStatic from '@fastify/static'
import { fail } from './envelope'

const SERVER_PATHS = /^\/(api|files|market)(\/|$)/

/**
 * The built app at `/` when `distDir` holds one, with unknown page paths answered by index.html
 * (the app routes itself). Unknown server paths get a JSON 404.
 */
export async function serveApp(app: FastifyInstance, distDir: string | undefined): Promise<void> {
  const hasApp = !!distDir && existsSync(join(distDir, 'index.html'))
  if (hasApp) await app.register(fastifyStatic, { root: distDir, prefix: '/' })

  app.setNotFoundHandler((req, reply) => {
    const path = req.url.split('?')[0]
    if (hasApp && (req.method === 'GET' || req.method === 'HEAD') && !SERVER_PATHS.test(path)) {
      return reply.type('text/html; charset=utf-8').sendFile('index.html')
    }
    return reply.code(404).send(fail(404, '接口不存在'))
  })
}
