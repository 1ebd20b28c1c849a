import { spawn } from 'node:child_process'
import type { ChildProcess } from 'node:child_process'
import { existsSync } from 'node:fs'
import type { TestProject } from 'vitest/node'

const PORT = process.env.E2E_PORT ?? '18080'
let server: ChildProcess | undefined

async function waitFor(url: string, ms: number): Promise<void> {
  const until = Date.now() + ms
  for (;;) {
    try {
      const res = await fetch(url)
      if (res.ok) return
    } catch {
      // not up yet
    }
    if (Date.now() > until) throw new Error(`stand-in did not answer at ${url}`)
    await new Promise((r) => setTimeout(r, 200))
  }
}

export default async function setup(project: TestProject): Promise<() => void> {
  if (!existsSync('dist/index.html')) throw new Error('build the app first (npm run build)')
  server = spawn('node_modules/.bin/tsx', ['backend/main.ts'], {
    env: { ...process.env, PORT, HOST: '127.0.0.1', DB_FILE: ':memory:', LOG_LEVEL: 'warn' },
    stdio: ['ignore', 'inherit', 'inherit'],
  })
  const base = `http://127.0.0.1:${PORT}`
  await waitFor(`${base}/api/ozon-appreport/v1/cat/allLevelOne`, 30_000)
  project.provide('baseURL', base)
  return () => {
    server?.kill('SIGTERM')
  }
}

declare module 'vitest' {
  export interface ProvidedContext {
    baseURL: string
  }
}
