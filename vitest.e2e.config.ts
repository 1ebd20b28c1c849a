import { defineConfig } from 'vitest/config'
import { e2eProblem } from './e2e/preflight.ts'

// A missing build or an unusable E2E_PORT is one line and exit code 1, before the runner starts.
const problem = await e2eProblem(process.env)
if (problem) {
  console.error(problem)
  process.exit(1)
}

// Browser journeys: Chromium driven by playwright-core against the built app served by the stand-in.
export default defineConfig({
  test: {
    environment: 'node',
    include: ['e2e/**/*.e2e.ts'],
    globalSetup: ['e2e/globalSetup.ts'],
    testTimeout: 60_000,
    hookTimeout: 60_000,
    // A loaded machine can take more than the default second to show what a journey waits for.
    expect: { poll: { timeout: 10_000 } },
    // Each file runs its own browser; a few at a time keeps a small machine responsive.
    maxWorkers: 4,
  },
})
