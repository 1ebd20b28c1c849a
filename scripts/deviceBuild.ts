/**
 * A phone build needs the back end's real address: the browser build's default (the page's own origin)
 * is `https://localhost` or `capacitor://localhost` inside the device's web view, where nothing answers.
 * The build writes what it was given into `dist/` (`buildMarker`); `npm run cap:device` reads it and
 * copies the build into the device projects only when it names a back end. The test run's own
 * `npm run cap:sync` stays plain `cap sync`, for the browser build it just made.
 */
import { spawnSync } from 'node:child_process'
import { existsSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { pathToFileURL } from 'node:url'
import type { Plugin } from 'vite'

export const MARKER = 'build-target.json'

/** The marker's text: the back-end address the build was given, or null for the browser's default. */
export function markerText(env: Record<string, string | undefined>): string {
  return `${JSON.stringify({ backEnd: env.VITE_BASE_URL?.trim() || null })}\n`
}

/** Writes the marker beside the built app. */
export function buildMarker(env: Record<string, string | undefined>): Plugin {
  return {
    name: 'build-marker',
    apply: 'build',
    generateBundle() {
      this.emitFile({ type: 'asset', fileName: MARKER, source: markerText(env) })
    },
  }
}

/** Why the build in `dist` may not go onto a phone, as one line; undefined when it may. */
export function deviceBuildProblem(marker: string | undefined): string | undefined {
  const again = 'set VITE_BASE_URL to the back end\'s address (https://…/api) and run `npm run build` again'
  if (marker === undefined) return `dist/${MARKER} is missing: ${again}`
  let backEnd: unknown
  try {
    backEnd = (JSON.parse(marker) as { backEnd?: unknown }).backEnd
  } catch {
    return `dist/${MARKER} is unreadable: ${again}`
  }
  if (typeof backEnd !== 'string' || !backEnd) return `dist was built without VITE_BASE_URL, so the app on a phone would talk to nobody: ${again}`
  return undefined
}

function main(args: string[]): number {
  const file = join('dist', MARKER)
  const problem = deviceBuildProblem(existsSync(file) ? readFileSync(file, 'utf8') : undefined)
  if (problem) {
    console.error(`cap:device: ${problem}`)
    return 1
  }
  return spawnSync('npx', ['cap', 'sync', ...args], { stdio: 'inherit' }).status ?? 1
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) process.exit(main(process.argv.slice(2)))
