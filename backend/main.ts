import { fileURLToPath } from 'node:url'
import { WEEK_SECONDS, buildApp } from './app'
import { addressSetting, dbFileSetting, extraProductsSetting, oneOfSetting, portSetting, readOrExit, switchSetting, wholeSetting } from './settings'

const env = process.env
/**
 * Resolves against this module's own folder, so the working directory does not matter.
 */
const fromHere = (p: string) => fileURLToPath(new URL(p, import.meta.url))

const LOG_LEVELS = ['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent'] as const

/** Every setting checked before anything starts: a bad one is one line and exit code 1. */
const settings = readOrExit(() => ({
  host: env.HOST || '127.0.0.1',
  port: portSetting(env, 'PORT', 8080),
  tokenTtlSeconds: wholeSetting(env, 'TOKEN_TTL_SECONDS', WEEK_SECONDS, 1, 10 * 365 * 24 * 3600, 'a whole number of seconds from 1 to 315360000'),
  adServicesStatus: wholeSetting(env, 'ADSERVICES_STATUS', 200, 200, 599, 'an HTTP status from 200 to 599'),
  requestLog: switchSetting(env, 'LOG_REQUESTS', false),
  devRoutes: switchSetting(env, 'STANDIN_DEV_ROUTES', false),
  logLevel: env.LOG_LEVEL ? oneOfSetting(env, 'LOG_LEVEL', LOG_LEVELS, 'warn') : undefined,
  qcWeChatUrl: addressSetting(env, 'QC_WECHAT_URL'),
  // Off unless set: the project's own journeys and checks ask for many codes from one address.
  smsPerAddressPerHour: wholeSetting(env, 'SMS_PER_ADDRESS_PER_HOUR', 0, 1, 100000, 'a whole number of codes from 1 to 100000, or unset for no limit') || undefined,
  dbFile: dbFileSetting(env, 'DB_FILE', fromHere('./data/standin.db')),
  extraProducts: extraProductsSetting(env),
}))
const { host, port } = settings
// `--check-settings`: only the check, before a command does its work (the build of `npm run serve`).
if (process.argv.includes('--check-settings')) process.exit(0)

const app = await buildApp({
  dbFile: settings.dbFile,
  tokenTtlSeconds: settings.tokenTtlSeconds,
  distDir: fromHere('../dist'),
  devSmsCode: env.DEV_SMS_CODE || '123456',
  logger: true,
  logLevel: settings.logLevel,
  // One line per request only when asked for: `LOG_REQUESTS=1`.
  requestLog: settings.requestLog,
  devRoutes: settings.devRoutes,
  qcWeChatChannels: env.QC_WECHAT_CHANNELS === undefined ? undefined : env.QC_WECHAT_CHANNELS.split(',').map((c) => c.trim()).filter(Boolean),
  qcWeChatUrl: settings.qcWeChatUrl,
  adServicesStatus: settings.adServicesStatus,
  smsPerAddressPerHour: settings.smsPerAddressPerHour,
})

try {
  await app.listen({ host, port })
} catch (e) {
  // Listen errors from Node carry a code; a port in use gets a message that says what to change.
  const code = (e as { code?: string }).code
  const why = code === 'EADDRINUSE' ? `port ${port} is already in use (set PORT to another port)` : e instanceof Error ? e.message : String(e)
  console.error(`the stand-in back end could not listen on ${host}:${port}: ${why}`)
  // A failing close is ignored so that the exit with code 1 is still reached.
  await app.close().catch(() => undefined)
  process.exit(1)
}
console.log(`Zarvik数据 stand-in back end on http://${host}:${port}`)

/**
 * Several signals and the parent check may fire during one shutdown; the flag lets close run once.
 */
let stopping = false
const stop = () => {
  if (stopping) return
  stopping = true
  app.close().then(() => process.exit(0), () => process.exit(1))
}
process.on('SIGINT', stop)
process.on('SIGTERM', stop)
process.on('SIGHUP', stop)
// Stops when the process that started it goes away (npm start or a test run ended by force).
const parent = process.ppid
// The parent id changes when the process is handed to another parent. unref keeps this timer from
// holding the process open.
setInterval(() => {
  if (process.ppid !== parent) stop()
}, 500).unref()
