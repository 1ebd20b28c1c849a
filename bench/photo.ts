/**
 * The photo search's compression: a 12-megapixel camera photo (4000×3000 JPEG) through the app's own
 * web compressor with the search tab's settings, in the phone; its time and the upload's size.
 */
import { fileURLToPath } from 'node:url'
import { build } from 'vite'
import type { Rollup } from 'vite'
import { interleaved, median, newPhone } from './lib'
import type { Bench } from './lib'

export interface Photo {
  ms: number
  bytes: number
  /** The copy's own limit, in KiB. */
  maxKiB: number
}

/** The compressor and the settings, bundled for a plain page. */
async function compressorScript(): Promise<string> {
  const out = (await build({
    configFile: false,
    logLevel: 'silent',
    resolve: { alias: { '@': fileURLToPath(new URL('../src', import.meta.url)) } },
    build: {
      write: false,
      minify: false,
      lib: { entry: fileURLToPath(new URL('./photoEntry.ts', import.meta.url)), formats: ['iife'], name: 'benchPhoto' },
    },
  })) as Rollup.RollupOutput | Rollup.RollupOutput[]
  const chunk = (Array.isArray(out) ? out[0] : out).output[0]
  return chunk.code
}

export async function photo(bench: Bench): Promise<Photo> {
  const script = await compressorScript()
  const s = await interleaved({
    photo: async () => {
      const phone = await newPhone(bench.browser)
      try {
        const { page } = phone
        await page.goto(`${bench.base}/bench/floor`)
        await page.addScriptTag({ content: script })
        return await page.evaluate(() => (window as unknown as { benchPhoto: { run(): Promise<{ ms: number; bytes: number; maxKiB: number }> } }).benchPhoto.run())
      } finally {
        await phone.close()
      }
    },
  })
  return { ms: median(s.photo.map((x) => x.ms)), bytes: median(s.photo.map((x) => x.bytes)), maxKiB: s.photo[0].maxKiB }
}
