import { computed } from 'vue'
import type { ComputedRef } from 'vue'

/**
 * A list's rows cut into runs of `size` (a page, say), for a list that draws each run in a box of its
 * own: a box off screen can then be skipped as a whole, and the browser keeps one watch a run instead
 * of one a row. A run whose rows are the same as before is the same array as before, so a page that
 * draws `v-memo="[run]"` draws again only the runs that changed: a next page draws only its own run.
 */
export function createRuns<T>(source: () => readonly T[], size: number): ComputedRef<T[][]> {
  let last: readonly T[][] = []
  return computed(() => {
    const rows = source()
    const runs: T[][] = []
    for (let at = 0; at < rows.length; at += size) {
      const before = last[runs.length]
      const length = Math.min(size, rows.length - at)
      runs.push(before?.length === length && before.every((row, k) => row === rows[at + k]) ? before : rows.slice(at, at + length))
    }
    return (last = runs)
  })
}
