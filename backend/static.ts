import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs'
import { extname, join, relative, sep } from 'node:path'
import { createHash } from 'node:crypto'
import { brotliCompressSync, constants, gzipSync } from 'node:zlib'
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { fail } from './envelope'

const SERVER_PATHS = /^\/(api|files|market)(\/|$)/

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.ico': 'image/x-icon',
  '.webp': 'image/webp',
  '.woff2': 'font/woff2',
  '.txt': 'text/plain; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
}
const COMPRESSIBLE = new Set(['.html', '.js', '.mjs', '.css', '.json', '.svg', '.txt', '.webmanifest'])

/** Vite writes every file under assets/ with a content hash in its name: it never changes. */
const IMMUTABLE = 'public, max-age=31536000, immutable'
const REVALIDATE = 'no-cache'

interface Asset {
  body: Buffer
  br?: Buffer
  gzip?: Buffer
  type: string
  cache: string
  etag: string
}

function files(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name)
    return statSync(path).isDirectory() ? files(path) : [path]
  })
}

/** Every file of the build, read once, with its compressed forms made once. */
export function loadAssets(distDir: string): Map<string, Asset> {
  const assets = new Map<string, Asset>()
  for (const path of files(distDir)) {
    const url = '/' + relative(distDir, path).split(sep).join('/')
    // The build's manifest is for tools, not for phones.
    if (url.startsWith('/.vite/')) continue
    const ext = extname(path).toLowerCase()
    const body = readFileSync(path)
    const asset: Asset = {
      body,
      type: TYPES[ext] ?? 'application/octet-stream',
      cache: url.startsWith('/assets/') ? IMMUTABLE : REVALIDATE,
      etag: `"${createHash('sha1').update(body).digest('base64url').slice(0, 20)}"`,
    }
    if (COMPRESSIBLE.has(ext) && body.length > 512) {
      const br = brotliCompressSync(body, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } })
      const gzip = gzipSync(body, { level: 9 })
      if (br.length < body.length) asset.br = br
      if (gzip.length < body.length) asset.gzip = gzip
    }
    assets.set(url, asset)
  }
  return assets
}

function send(req: FastifyRequest, reply: FastifyReply, asset: Asset): FastifyReply {
  reply.header('content-type', asset.type).header('cache-control', asset.cache).header('etag', asset.etag).header('vary', 'accept-encoding')
  if (req.headers['if-none-match'] === asset.etag) return reply.code(304).send()
  const accepted = String(req.headers['accept-encoding'] ?? '')
  const wants = (coding: string) => new RegExp(`(^|[\\s,])${coding}(;q=(?!0(\\.0*)?([\\s,]|$))[\\d.]+)?([\\s,]|$)`).test(accepted)
  if (asset.br && wants('br')) return reply.header('content-encoding', 'br').send(asset.br)
  if (asset.gzip && wants('gzip')) return reply.header('content-encoding', 'gzip').send(asset.gzip)
  return reply.send(asset.body)
}

/**
 * The built app at `/` when `distDir` holds one, compressed (brotli or gzip, as the browser accepts),
 * hashed files cached for good and the rest revalidated; unknown page paths are answered by index.html
 * (the app routes itself). Unknown server paths get a JSON 404.
 */
export async function serveApp(app: FastifyInstance, distDir: string | undefined): Promise<void> {
  const assets = distDir && existsSync(join(distDir, 'index.html')) ? loadAssets(distDir) : undefined

  app.setNotFoundHandler((req, reply) => {
    const path = req.url.split('?')[0]
    if (assets && (req.method === 'GET' || req.method === 'HEAD') && !SERVER_PATHS.test(path)) {
      let name = path
      try {
        name = decodeURIComponent(path)
      } catch {
        // keep it as it came
      }
      const asset = assets.get(name === '/' ? '/index.html' : name)
      // A file that is not there under assets/ is a 404, not the app: a stale chunk must fail to load.
      if (!asset && name.startsWith('/assets/')) return reply.code(404).type('text/plain; charset=utf-8').send('not found')
      return send(req, reply, asset ?? (assets.get('/index.html') as Asset))
    }
    return reply.code(404).send(fail(404, '接口不存在'))
  })
}
