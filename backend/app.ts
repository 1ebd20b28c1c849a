import { parse as parseForm } from 'node:querystring'
import { constants as zlib } from 'node:zlib'
import compress from '@fastify/compress'
import Fastify from 'fastify'
import type { FastifyInstance } from 'fastify'
import { createAuth } from './auth'
import './context'
import { openDb } from './db'
import { DEFAULT_QC_WECHAT_CHANNELS, DEFAULT_QC_WECHAT_URL } from './qc'
import { fail } from './envelope'
import { marketData } from './seed'
import { createQuotas } from './quotas'
import { serveApp } from './static'
import account from './routes/account'
import captcha from './accounts/captcha'
import { createAccountStore } from './accounts/store'
import dev from './routes/dev'
import gate from './routes/gate'
import abandon from './routes/abandon'
import category from './routes/category'
import { coursePictures, courseRoutes } from './routes/course'
import { devAdServices, iosAdServices } from './routes/attribution'
import detail from './routes/detail'
import files from './routes/files'
import home from './routes/home'
import market from './routes/market'
import monitor from './routes/monitor'
import quota from './routes/quota'
import ranking from './routes/ranking'
import search from './routes/search'
import site from './routes/site'

export interface BuildOptions {
  /** SQLite file; ':memory:' in tests. */
  dbFile?: string
  tokenTtlSeconds?: number
  /** Serve the built app from here if it exists. */
  distDir?: string
  devSmsCode?: string
  logger?: boolean
  /** Channels whose users must add the customer-service WeChat contact. */
  qcWeChatChannels?: string[]
  qcWeChatUrl?: string
  /** Register the dev/test routes (env STANDIN_DEV_ROUTES=1). */
  devRoutes?: boolean
  /** HTTP status of the dev attribution endpoint (200 answers a record). */
  adServicesStatus?: number
  /** Log level (with `logger`): by default warnings and errors, or every request with `requestLog`. */
  logLevel?: string
  /** Log every request (with `logger`); off unless asked for. */
  requestLog?: boolean
  /** SMS codes one client address may be sent an hour (env SMS_PER_ADDRESS_PER_HOUR); unset: no limit. */
  smsPerAddressPerHour?: number
  /** Milliseconds added before every /api reply (the cold-start bench's slow network). */
  apiDelayMs?: number
}

export const WEEK_SECONDS = 7 * 24 * 3600

/** The three body formats the app sends: JSON, form fields, and JSON text under text/plain. */
function acceptAppBodies(app: FastifyInstance): void {
  const json = app.getDefaultJsonParser('error', 'error')
  app.removeContentTypeParser(['application/json', 'text/plain'])
  // A POST with no data (an empty record's worth) comes with an empty body.
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (req, body, done) => {
    if (String(body).trim() === '') return done(null, {})
    json(req, String(body), done)
  })
  // text/plain carries JSON text or nothing; text that is not JSON reads as an empty record.
  app.addContentTypeParser('text/plain', { parseAs: 'string' }, (req, body, done) => {
    if (String(body).trim() === '') return done(null, {})
    json(req, String(body), (err, value) => done(null, err ? {} : value))
  })
  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_req, body, done) => {
    done(null, parseForm(String(body)))
  })
}

/**
 * Any origin may call /api (the app sends its session in a header, not a cookie). A reply carries the
 * one header a cross-origin caller needs, and only to a request that names its origin; what a
 * preflight asks about is answered by the OPTIONS route alone. The hook runs on every request, so it
 * is a plain callback doing as little as it can.
 */
function allowCors(app: FastifyInstance): void {
  app.addHook('onRequest', (req, reply, done) => {
    if (req.headers.origin !== undefined && req.url.startsWith('/api/')) reply.header('access-control-allow-origin', '*')
    done()
  })
  app.options('/api/*', async (_req, reply) =>
    reply
      .code(204)
      .header('access-control-allow-headers', 'Authorization, Control-T, content-type')
      .header('access-control-allow-methods', 'GET, POST, OPTIONS')
      .header('access-control-max-age', '600')
      .send(),
  )
}

/**
 * The API's replies compressed for a client that accepts it, once they are larger than a small packet.
 * Brotli at a low quality: per reply it costs about what gzip does and still packs tighter.
 */
async function compressReplies(api: FastifyInstance): Promise<void> {
  await api.register(compress, {
    // No caller sends a compressed body: no route needs the hook that would unpack one.
    globalDecompression: false,
    threshold: 1024,
    encodings: ['br', 'gzip'],
    brotliOptions: { params: { [zlib.BROTLI_PARAM_QUALITY]: 4 } },
    zlibOptions: { level: 6 },
  })
}

export async function buildApp(opts: BuildOptions = {}): Promise<FastifyInstance> {
  const app = Fastify({
    logger: opts.logger
      ? // Requests are logged at info: below that only warnings and errors show, unless asked for.
        { level: opts.logLevel ?? (opts.requestLog ? 'info' : 'warn'), redact: ['req.headers.authorization'] }
      : false,
  })
  const db = openDb(opts.dbFile ?? ':memory:')
  const tokenTtlSeconds = opts.tokenTtlSeconds ?? WEEK_SECONDS
  app.decorate('db', db)
  app.decorate('auth', createAuth(db, tokenTtlSeconds))
  app.decorate('config', {
    tokenTtlSeconds,
    devSmsCode: opts.devSmsCode ?? '123456',
    qcWeChatChannels: opts.qcWeChatChannels ?? DEFAULT_QC_WECHAT_CHANNELS,
    qcWeChatUrl: opts.qcWeChatUrl ?? DEFAULT_QC_WECHAT_URL,
    smsPerAddressPerHour: opts.smsPerAddressPerHour,
  })
  app.decorate('market', marketData())
  app.decorate('accounts', createAccountStore(db))
  app.decorate('quotas', createQuotas(db))
  app.decorateRequest('user', null)
  app.addHook('onClose', async () => db.close())

  acceptAppBodies(app)
  allowCors(app)
  const delay = opts.apiDelayMs ?? 0
  if (delay > 0) {
    app.addHook('onRequest', async (req) => {
      if (req.url.startsWith('/api/')) await new Promise((done) => setTimeout(done, delay))
    })
  }
  app.setErrorHandler((err: { statusCode?: number }, req, reply) => {
    const status = err.statusCode && err.statusCode >= 400 ? err.statusCode : 500
    if (status >= 500) req.log.error(err)
    return reply.code(status).send(fail(status, status === 415 ? '不支持的请求格式' : status < 500 ? '请求有误' : '服务异常'))
  })

  const devRoutes = opts.devRoutes ?? false
  await app.register(async (api) => {
    await compressReplies(api)
    for (const routes of [home, ranking, category, site, account, quota, search, gate, abandon, detail, monitor]) await api.register(routes, { prefix: '/api' })
    if (devRoutes) await api.register(dev, { prefix: '/api' })
    for (const routes of [courseRoutes, iosAdServices]) await api.register(routes, { prefix: '/api' })
  })
  await app.register(coursePictures)
  await app.register(devAdServices(opts.adServicesStatus ?? 200))
  await app.register(files)
  await app.register(captcha)
  await app.register(market)
  await serveApp(app, opts.distDir)
  return app
}
