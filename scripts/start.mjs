// Development: the stand-in back end and the Vite dev server side by side.
import { spawn } from 'node:child_process'

const apiPort = process.env.API_PORT ?? '8787'
const webPort = process.env.WEB_PORT ?? '5173'
const bin = (name) => new URL(`../node_modules/.bin/${name}`, import.meta.url).pathname

const children = [
  spawn(bin('tsx'), ['backend/main.ts'], { stdio: 'inherit', env: { LOG_LEVEL: 'warn', ...process.env, PORT: apiPort } }),
  spawn(bin('vite'), ['--port', webPort, '--strictPort'], {
    stdio: ['inherit', 'ignore', 'inherit'],
    env: { ...process.env, BACKEND_URL: `http://127.0.0.1:${apiPort}` },
  }),
]

console.log(`\n  Zarvik数据 is running: open http://127.0.0.1:${webPort}/ (phone-sized window works best)\n  stand-in back end: http://127.0.0.1:${apiPort}/api\n`)

const stop = () => {
  for (const c of children) c.kill('SIGTERM')
  process.exit(0)
}
process.on('SIGINT', stop)
process.on('SIGTERM', stop)
for (const c of children) c.on('exit', (code) => code && stop())
