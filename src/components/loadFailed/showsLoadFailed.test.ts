/*
 * Checks the rule for showing the failure block, first on plain outcomes and then through a paged
 * list's state and rows.
 */
import { describe, expect, it } from 'vitest'
import { ref } from 'vue'
import type { FirstPageState } from '@/lists/pages'
import { listLoadFailed, showsLoadFailed } from './showsLoadFailed'

describe('when the failure block shows', () => {
  // Each later row changes one field of the first, so each of the three conditions is shown to
  // matter alone.
  it.each([
    [{ settled: true, failed: true, covered: false }, true],
    [{ settled: false, failed: true, covered: false }, false],
    [{ settled: true, failed: false, covered: false }, false],
    [{ settled: true, failed: true, covered: true }, false],
  ])('%j shows it: %s', (outcome, shown) => {
    expect(showsLoadFailed(outcome)).toBe(shown)
  })

  // Only a failed first page without rows shows the block. Rows already held cover a failure, and
  // an empty or refused page has settled without failing.
  it.each<[FirstPageState, unknown[], boolean]>([
    ['failed', [], true],
    ['failed', [{ id: 1 }], false],
    ['loading', [], false],
    ['empty', [], false],
    ['refused', [], false],
    ['loaded', [{ id: 1 }], false],
  ])('a list whose page 1 is %s with %j rows shows it: %s', (state, rows, shown) => {
    expect(listLoadFailed({ state: ref(state), rows: ref(rows) }).value).toBe(shown)
  })

  it('should follow the list as its state and rows change', () => {
    const list = { state: ref<FirstPageState>('loading'), rows: ref<unknown[]>([]) }
    const failed = listLoadFailed(list)
    list.state.value = 'failed'
    expect(failed.value).toBe(true)
    list.rows.value = [{ id: 1 }]
    expect(failed.value).toBe(false)
  })
})
