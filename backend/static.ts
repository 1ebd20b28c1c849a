import { existsSync, readFileSync } from 'node:fs'
import { join, relative, sep } from 'node:path'
import fastifyStatic from '@fastify/static'
import type { FastifyInstance } from 'fastify'
import { fail } from './envelope'
import { POLICY_FILE } from '../scripts/pagePolicy'
import type { BuiltPolicy } from '../scripts/pagePolicy'
import { REFERRER_POLICY, contentPolicy } from '../src/features/webview/contentPolicy'

const SERVER_PATHS = /^\/(api|files|market)(\/|$)/

/** Vite writes every file under assets/ with a content hash in its name: it never changes. */
const IMMUTABLE = 'public, max-age=31536000, immutable'
const REVALIDATE = 'no-cache'

/**
 * The content policy the build wrote beside the pages. A build without one gets the policy with no
 * extra sources and no inline script allowed: the pages' own files still run.
 */
export function builtPolicy(distDir: string): BuiltPolicy {
  const file = join(distDir, POLICY_FILE)
  if (existsSync(file)) return JSON.parse(readFileSync(file, 'utf8')) as BuiltPolicy
  return { header: contentPolicy({ connect: [], scripts: [], images: [], inlineScripts: [] }, true), referrer: REFERRER_POLICY }
}

/**
 * The built app at `/` when `distDir` holds one. The build wrote a brotli and a gzip copy beside each
 * file worth compressing; the one the browser accepts is sent as it is. Hashed files are cached for
 * good, the rest revalidated (ETag); unknown page paths are answered by index.html (the app routes
 * itself). Unknown server paths get a JSON 404.
 */
export async function serveApp(app: FastifyInstance, distDir: string | undefined): Promise<void> {
  const built = distDir !== undefined && existsSync(join(distDir, 'index.html'))
  if (built) {
    const policy = builtPolicy(distDir)
    await app.register(fastifyStatic, {
      root: distDir,
      preCompressed: true,
      // The build's manifest is for tools, not for phones (a dot folder: never served).
      dotfiles: 'ignore',
      cacheControl: false,
      setHeaders: (reply, path) => {
        const hashed = relative(distDir, path).split(sep)[0] === 'assets'
        reply.header('cache-control', hashed ? IMMUTABLE : REVALIDATE)
        // Set here, not in a hook: only the app's files need them, and API replies pay nothing.
        reply.header('x-content-type-options', 'nosniff')
        reply.header('referrer-policy', policy.referrer)
        if (path.endsWith('.html')) reply.header('content-security-policy', policy.header)
      },
    })
  }

  app.setNotFoundHandler((req, reply) => {
    const path = req.url.split('?')[0]
    if (built && (req.method === 'GET' || req.method === 'HEAD') && !SERVER_PATHS.test(path)) {
      // A file that is not there under assets/ is a 404, not the app: a stale chunk must fail to load.
      if (path.startsWith('/assets/')) return reply.code(404).type('text/plain; charset=utf-8').send('not found')
      return reply.sendFile('index.html')
    }
    return reply.code(404).send(fail(404, '接口不存在'))
  })
}
