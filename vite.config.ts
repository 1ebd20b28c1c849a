import { existsSync, readFileSync, writeFileSync } from 'node:fs'
import { fileURLToPath, URL } from 'node:url'
import { defineConfig, loadEnv } from 'vite'
import type { Plugin } from 'vite'
import type { ViteUserConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { precompressBuild } from './scripts/precompress.ts'
import { pagePolicyBuild } from './scripts/pagePolicy.ts'
import { checkBuildSettings, readOrExit } from './backend/settings.ts'
import { buildMarker } from './scripts/deviceBuild.ts'

const backend = process.env.BACKEND_URL ?? 'http://127.0.0.1:8787'

const LOCAL_CAPTCHA_PAGE = 'hybrid/html/local.html'

/** The local captcha page's settings: the captcha id and the addresses of its two scripts. */
function captchaPageSettings(env: Record<string, string | undefined>): Record<string, string> {
  // The stand-in's captcha lives beside its /api (the page's own origin when no back end is set).
  const standIn = (env.VITE_BASE_URL ?? '').replace(/\/api\/?$/, '')
  return {
    CAPTCHA_APP_ID: env.VITE_CAPTCHA_APP_ID || '190000000',
    CAPTCHA_SCRIPT: env.VITE_CAPTCHA_SCRIPT || `${standIn}/captcha/dev-captcha.js`,
    CAPTCHA_BRIDGE: env.VITE_CAPTCHA_BRIDGE || './bridge.js',
  }
}

/**
 * What the content policy allows besides the app's own files: the back end, the attribution endpoint,
 * the captcha service and the pictures the settings name.
 */
function policySources(env: Record<string, string | undefined>) {
  const captcha = captchaPageSettings(env)
  const set = (...names: string[]) => names.map((n) => env[n] ?? '').filter(Boolean)
  return {
    connect: [...set('VITE_BASE_URL', 'VITE_ADSERVICES_URL'), captcha.CAPTCHA_SCRIPT],
    scripts: [captcha.CAPTCHA_SCRIPT, captcha.CAPTCHA_BRIDGE],
    images: set('VITE_BASE_URL', 'VITE_DEFAULT_QRCODE', 'VITE_DESKTOP_PICTURE'),
  }
}

const escapeAttr = (v: string) => v.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;').replace(/>/g, '&gt;')

/** Writes the build settings into the local captcha page, which is copied from public/ as it is. */
function captchaPage(env: Record<string, string | undefined>): Plugin {
  const values = captchaPageSettings(env)
  const fill = (html: string) => html.replace(/%(CAPTCHA_[A-Z_]+)%/g, (m, name: string) => (name in values ? escapeAttr(values[name]) : m))
  let outDir = 'dist'
  return {
    name: 'captcha-page',
    configResolved(c) {
      outDir = c.build.outDir
    },
    configureServer(server) {
      server.middlewares.use(`/${LOCAL_CAPTCHA_PAGE}`, (_req, res) => {
        res.setHeader('content-type', 'text/html; charset=utf-8')
        res.end(fill(readFileSync(`public/${LOCAL_CAPTCHA_PAGE}`, 'utf8')))
      })
    },
    writeBundle() {
      const file = `${outDir}/${LOCAL_CAPTCHA_PAGE}`
      if (existsSync(file)) writeFileSync(file, fill(readFileSync(file, 'utf8')))
    },
  }
}

/** Fetches the first page's requests ahead of the app (see the file). */
const HEAD_START = 'src/headStart.ts'

/**
 * Pages whose code a returning user's cold start needs: the home dashboard, opened without the entry
 * page. Its code is in the app's own bundle now (see src/runtime/pages.ts), so it lists no chunk; a page
 * named here with a chunk of its own gets that chunk and its styles preloaded.
 */
const FIRST_PAGES = ['src/features/home/home.vue']
/** Code the first screen loads lazily right after its first paint (the dashboard's chart): fetched ahead, run when asked for. */
const FIRST_SCREEN_LAZY = ['src/components/chart/plot.ts']

/**
 * The main bundle's own style sheet written into index.html, so no style sheet blocks the first paint.
 * Its relative addresses are relative to the assets folder; written into the page they get the folder.
 */
function inlineEntryCss(html: string, bundle: Record<string, { type: string; fileName: string; source?: unknown }>): string {
  return html.replace(/<link rel="stylesheet"[^>]*href="\.\/([^"]+\.css)"[^>]*>/g, (tag, file: string) => {
    const asset = bundle[file]
    if (asset?.type !== 'asset') return tag
    const text = typeof asset.source === 'string' ? asset.source : new TextDecoder().decode(asset.source as Uint8Array)
    const dir = file.slice(0, file.lastIndexOf('/') + 1)
    // A fragment (`#id`, or `%23id` inside an SVG picture written into a data address) names a part of
    // the same picture, not a file: it stays as it is.
    const css = text.replace(/url\((['"]?)(?!data:|[a-z]+:|\/|#|%23)([^'")]+)\1\)/g, (_m, q: string, url: string) => `url(${q}./${dir}${url}${q})`)
    return `<style>${css.replace(/<\/style/gi, '<\\/style')}</style>`
  })
}

/** Marks the modules built into the head start's own copy. */
const HEAD_COPY = '?head-start-copy'

/**
 * The head start must build to one script without imports, yet it shares its start decision with the
 * app: every module it imports (and they import) goes into it as a copy of its own, a module apart from
 * the app's, so no chunk is shared between the two entries.
 */
function headStartCopies(): Plugin {
  return {
    name: 'head-start-copies',
    apply: 'build',
    enforce: 'pre',
    async resolveId(source, importer, options) {
      if (!importer || !(importer.endsWith(HEAD_START) || importer.endsWith(HEAD_COPY))) return null
      const resolved = await this.resolve(source, importer, { ...options, skipSelf: true })
      if (!resolved || resolved.external || resolved.id.includes('?')) return resolved
      return { ...resolved, id: resolved.id + HEAD_COPY }
    },
  }
}

/**
 * Puts the first pages' chunks (and what they import) in index.html as preloads, so the browser fetches
 * them beside the main bundle instead of after it has run.
 */
function preloadFirstPages(): Plugin {
  return {
    name: 'preload-first-pages',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const bundle = ctx.bundle
        if (!bundle) return
        const chunks = Object.values(bundle).filter((c) => c.type === 'chunk')
        const byFile = new Map(chunks.map((c) => [c.fileName, c]))
        const files = new Set<string>()
        const visit = (file: string) => {
          const chunk = byFile.get(file)
          if (!chunk || files.has(file) || chunk.isEntry) return
          files.add(file)
          chunk.imports.forEach(visit)
        }
        for (const c of chunks) if (c.facadeModuleId && FIRST_PAGES.some((p) => c.facadeModuleId?.endsWith(p))) visit(c.fileName)
        const css = [...files].flatMap((f) => [...(byFile.get(f)?.viteMetadata?.importedCss ?? [])])
        for (const c of chunks) if (c.facadeModuleId && FIRST_SCREEN_LAZY.some((p) => c.facadeModuleId?.endsWith(p))) visit(c.fileName)
        // The head start is its own small entry and runs first, before the app's bundle has arrived.
        const head = chunks.find((c) => c.isEntry && c.facadeModuleId?.endsWith(HEAD_START))
        // Written into the page when it stands alone, so it runs before anything else is even fetched.
        // It also preloads the first pages' code and styles, only in a run that opens on them: a
        // first visit's consent dialog would leave every one of them unused.
        if (!head || head.imports.length > 0) throw new Error(`${HEAD_START} must build to a script without imports, to be written into index.html`)
        const mark = /(["'`])__ZK_FIRST_SCREEN__\1/
        if (!mark.test(head.code)) throw new Error(`${HEAD_START} lost its first-screen mark; check preloadFirstPages in vite.config.ts`)
        // The app's own bundle leads the list: the head start's requests would otherwise hold every
        // connection to the origin while the parser has not yet asked for it.
        const app = chunks.find((c) => c.isEntry && c !== head)
        const scripts = [...(app ? [app.fileName] : []), ...files].map((f) => `./${f}`)
        const firstScreen = { scripts, styles: css.map((f) => `./${f}`) }
        const tags = [{ tag: 'script', children: head.code.replace(mark, JSON.stringify(firstScreen)), injectTo: 'head-prepend' as const }]
        return { html: inlineEntryCss(html, bundle), tags }
      },
    },
  }
}

/**
 * uPlot makes two Intl formatters as its module runs (a number format in the browser's language and the
 * local time zone), which costs a phone about 100 ms at a 4× slowed CPU, most of the chart code's start,
 * although our charts use neither: they are made when first used instead. The edits name the exact text
 * of the pinned version; another version fails the build here until they are checked again.
 */
function lazyUplotIntl(): Plugin {
  const edits: [string, string][] = [
    [
      "const numFormatter = new Intl.NumberFormat(domEnv ? nav.language : 'en-US');\nconst fmtNum = val => numFormatter.format(val);",
      "let numFormatter;\nconst fmtNum = val => (numFormatter || (numFormatter = new Intl.NumberFormat(domEnv ? nav.language : 'en-US'))).format(val);",
    ],
    ['const localTz = new Intl.DateTimeFormat().resolvedOptions().timeZone;', 'let localTz;'],
    ['else if (tz == localTz)', 'else if (tz == (localTz || (localTz = new Intl.DateTimeFormat().resolvedOptions().timeZone)))'],
  ]
  return {
    name: 'lazy-uplot-intl',
    apply: 'build',
    transform(code, id) {
      if (!/[\\/]uplot[\\/]dist[\\/]uPlot\.esm\.js$/.test(id)) return
      let out = code
      for (const [from, to] of edits) {
        if (!out.includes(from)) throw new Error(`uPlot's source changed: "${from}" is gone; check lazyUplotIntl in vite.config.ts`)
        out = out.replace(from, to)
      }
      return { code: out, map: null }
    },
  }
}

/**
 * Vant's icon font comes inline (woff2, which every web view the app runs in reads), with a copy on a
 * third-party CDN as a fallback. The app fetches no font from elsewhere (the content policy allows
 * fonts of its own files only), so the fallback is left out.
 */
function ownIconFont(): Plugin {
  return {
    name: 'own-icon-font',
    transform(code, id) {
      if (!/[\\/]vant[\\/]es[\\/]icon[\\/]index\.css$/.test(id)) return
      return { code: code.replace(/,\s*url\((["']?)(?:https?:)?\/\/[^)]*\1\)\s*format\((["'])woff\2\)/g, ''), map: null }
    },
  }
}

export default defineConfig(({ mode }) => {
  const env = loadEnv(mode, process.cwd(), 'VITE_')
  // The app talks to its back end over https only (plain http for the stand-in on this machine).
  readOrExit(() => checkBuildSettings(env))
  // The policy is written last, once the captcha page is filled in (before the build is compressed).
  return { ...config, plugins: [...config.plugins, captchaPage(env), buildMarker(env), pagePolicyBuild(policySources(env))] }
})

const config = {
  base: './',
  plugins: [
    vue(),
    // Vant components and their styles are imported per component, never the whole library.
    Components({ resolvers: [VantResolver()], dts: 'src/components.d.ts' }),
    headStartCopies(),
    preloadFirstPages(),
    lazyUplotIntl(),
    ownIconFont(),
    precompressBuild(),
  ],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  server: {
    host: '127.0.0.1',
    port: 5173,
    proxy: { '/api': backend, '/files': backend, '/market': backend, '/adservices': backend, '/captcha': backend },
  },
  build: {
    outDir: 'dist',
    target: 'es2020',
    manifest: true,
    chunkSizeWarningLimit: 800,
    rollupOptions: {
      input: { index: fileURLToPath(new URL('./index.html', import.meta.url)), headStart: fileURLToPath(new URL(`./${HEAD_START}`, import.meta.url)) },
      // The chart's code is all run at its first draw: compiled whole while it streams in, off the main thread.
      output: { postBanner: (chunk) => (chunk.facadeModuleId?.endsWith(FIRST_SCREEN_LAZY[0]) ? '//# allFunctionsCalledOnLoad' : '') },
    },
  },
  test: {
    environment: 'happy-dom',
    include: ['src/**/*.test.ts', 'backend/**/*.test.ts', 'scripts/**/*.test.ts', 'e2e/**/*.test.ts'],
    restoreMocks: true,
    // Vant's ES build imports its own CSS; let Vite handle those files.
    server: { deps: { inline: ['vant'] } },
  },
} satisfies ViteUserConfig
