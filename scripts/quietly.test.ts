// @vitest-environment node
import { execFile } from 'node:child_process'
import { describe, expect, it } from 'vitest'

/**
 * Runs the wrapper script around a second Node process and collects exit code, stdout and stderr
 * into one object. A non-zero exit resolves too, being an expected result. The script path is
 * relative to the working directory.
 */
const quietly = (...args: string[]) =>
  new Promise<{ code: number; out: string; err: string }>((resolve) =>
    execFile(process.execPath, ['scripts/quietly.mjs', ...args], { timeout: 30_000 }, (error, out, err) =>
      resolve({ code: error ? Number(error.code) : 0, out, err }),
    ),
  )

describe('a step run quietly', { timeout: 30_000 }, () => {
  it.each([
    ['a step that succeeds prints nothing', ['-e', "console.log('[warn] skipped'); console.error('note')"], { code: 0, out: '', err: '' }],
    ['a step that fails shows what it printed and its exit code', ['-e', "console.log('[error] broken'); process.exit(3)"], { code: 3, out: '', err: '[error] broken\n' }],
  ])('%s', async (_, args, result) => {
    // The failing step writes to stdout, yet its text is expected on stderr.
    expect(await quietly(process.execPath, ...args)).toEqual(result)
  })
})
