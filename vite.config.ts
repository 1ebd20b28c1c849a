import { fileURLToPath, URL } from 'node:url'
import { defineConfig, loadEnv } from 'vite'
import type { ViteUserConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'

const backend = process.env.BACKEND_URL ?? 'http://127.0.0.1:8787'

/** The app talks to its back end over https only; plain http is allowed for the stand-in on this machine. */
function checkBaseUrl(url: string | undefined): void {
  if (!url) return
  const u = new URL(url)
  const loopback = ['localhost', '127.0.0.1', '[::1]'].includes(u.hostname)
  if (u.protocol !== 'https:' && !(u.protocol === 'http:' && loopback)) {
    throw new Error(`VITE_BASE_URL must be an https address (got ${url})`)
  }
}

export default defineConfig(({ mode }) => {
  checkBaseUrl(loadEnv(mode, process.cwd(), 'VITE_').VITE_BASE_URL)
  return config
})

const config = {
  base: './',
  plugins: [
    vue(),
    // Vant components and their styles are imported per component, never the whole library.
    Components({ resolvers: [VantResolver()], dts: 'src/components.d.ts' }),
  ],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  server: {
    host: '127.0.0.1',
    port: 5173,
    proxy: { '/api': backend, '/files': backend, '/market': backend, '/adservices': backend },
  },
  build: { outDir: 'dist', target: 'es2020', manifest: true, chunkSizeWarningLimit: 800 },
  test: {
    environment: 'happy-dom',
    include: ['src/**/*.test.ts', 'backend/**/*.test.ts'],
    restoreMocks: true,
    // Vant's ES build imports its own CSS; let Vite handle those files.
    server: { deps: { inline: ['vant'] } },
  },
} satisfies ViteUserConfig
