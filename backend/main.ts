import { fileURLToPath } from 'node:url'
import { WEEK_SECONDS, buildApp } from './app'

const env = process.env
const fromHere = (p: string) => fileURLToPath(new URL(p, import.meta.url))

function positive(name: string, value: string | undefined, fallback: number): number {
  if (value === undefined || value === '') return fallback
  const n = Number(value)
  if (!Number.isInteger(n) || n <= 0) throw new Error(`${name} must be a positive whole number (got ${value})`)
  return n
}

/** A TCP port: digits only, 1–65535 ("70000", "1e4" and "80.5" are refused). */
function tcpPort(name: string, value: string | undefined, fallback: number): number {
  if (value === undefined || value === '') return fallback
  const n = /^\d+$/.test(value) ? Number(value) : Number.NaN
  if (n >= 1 && n <= 65535) return n
  console.error(`${name} must be a port number from 1 to 65535 (got ${value})`)
  process.exit(1)
}

const host = env.HOST || '127.0.0.1'
const port = tcpPort('PORT', env.PORT, 8080)

const app = await buildApp({
  dbFile: env.DB_FILE || fromHere('./data/standin.db'),
  tokenTtlSeconds: positive('TOKEN_TTL_SECONDS', env.TOKEN_TTL_SECONDS, WEEK_SECONDS),
  distDir: fromHere('../dist'),
  devSmsCode: env.DEV_SMS_CODE || '123456',
  logger: true,
  // One line per request only when asked for: `LOG_REQUESTS=1`.
  requestLog: env.LOG_REQUESTS === '1',
  qcWeChatChannels: env.QC_WECHAT_CHANNELS === undefined ? undefined : env.QC_WECHAT_CHANNELS.split(',').map((c) => c.trim()).filter(Boolean),
  qcWeChatUrl: env.QC_WECHAT_URL || undefined,
  adServicesStatus: positive('ADSERVICES_STATUS', env.ADSERVICES_STATUS, 200),
})

try {
  await app.listen({ host, port })
} catch (e) {
  const code = (e as { code?: string }).code
  const why = code === 'EADDRINUSE' ? `port ${port} is already in use (set PORT to another port)` : e instanceof Error ? e.message : String(e)
  console.error(`the stand-in back end could not listen on ${host}:${port}: ${why}`)
  await app.close().catch(() => undefined)
  process.exit(1)
}
console.log(`Zarvik数据 stand-in back end on http://${host}:${port}`)

const stop = () => {
  app.close().then(() => process.exit(0), () => process.exit(1))
}
process.on('SIGINT', stop)
process.on('SIGTERM', stop)
