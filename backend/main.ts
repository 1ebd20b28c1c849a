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

const host = env.HOST || '127.0.0.1'
const port = positive('PORT', env.PORT, 8080)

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

await app.listen({ host, port })
console.log(`Zarvik数据 stand-in back end on http://${host}:${port}`)

const stop = () => {
  app.close().then(() => process.exit(0), () => process.exit(1))
}
process.on('SIGINT', stop)
process.on('SIGTERM', stop)
