// @vitest-environment node
import { spawnSync } from 'node:child_process'
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { deviceBuildProblem, MARKER, markerText } from './deviceBuild'

/**
 * Taken from this file's place, since the last test runs the script with a temporary folder as its
 * working directory.
 */
const root = join(import.meta.dirname, '..')

describe('a phone build names its back end', () => {
  it.each([
    ['the browser build (no VITE_BASE_URL)', {}, false],
    ['an empty setting', { VITE_BASE_URL: '  ' }, false],
    ['the real back end', { VITE_BASE_URL: 'https://api.zarvik.example/api' }, true],
    ['the stand-in for a debug run', { VITE_BASE_URL: 'http://127.0.0.1:8080/api' }, true],
  ])('%s: may go onto a phone: %s', (_, env, ok) => {
    // Writer and reader are tested as a pair: '  ' is trimmed to an empty string, stored as null,
    // and then refused.
    const problem = deviceBuildProblem(markerText(env))
    if (ok) expect(problem).toBeUndefined()
    else expect(problem).toMatch(/VITE_BASE_URL/)
  })

  it.each([
    ['no marker (a build from before it, or none)', undefined],
    ['a damaged marker', '{"backEnd":'],
  ])('refuses %s', (_, marker) => {
    // An undefined marker returns before parsing, while the cut-off JSON makes JSON.parse throw;
    // both messages end in the same advice.
    expect(deviceBuildProblem(marker)).toMatch(/VITE_BASE_URL/)
  })

  it('npm run cap:device refuses such a dist with one line and copies nothing', () => {
    const dir = mkdtempSync(join(tmpdir(), 'device-build-'))
    try {
      mkdirSync(join(dir, 'dist'))
      writeFileSync(join(dir, 'dist', MARKER), markerText({}))
      // The script looks for dist under its working directory, so it reads the marker written
      // above, not the project's own build.
      const run = spawnSync(join(root, 'node_modules/.bin/tsx'), [join(root, 'scripts/deviceBuild.ts')], { cwd: dir, encoding: 'utf8' })
      expect(run.status).toBe(1)
      expect(run.stderr.trim().split('\n')).toEqual([expect.stringMatching(/^cap:device: dist was built without VITE_BASE_URL/)])
      // cap sync would inherit this stdout, so its output would show up here.
      expect(run.stdout).toBe('')
    } finally {
      rmSync(dir, { recursive: true, force: true })
    }
  })
})
