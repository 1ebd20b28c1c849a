/*
 * Checks how `createRuns` cuts a list and, above all, which runs come back as the very same array
 * after the list changes, since a page can skip redrawing those.
 */
import { describe, expect, it } from 'vitest'
import { shallowRef } from 'vue'
import { createRuns } from './runs'

/**
 * Each call makes new objects, so two rows with equal ids still count as different rows.
 */
const rowsOf = (from: number, n: number) => Array.from({ length: n }, (_, i) => ({ id: from + i }))
const ids = (runs: Array<Array<{ id: number }>>) => runs.map((run) => run.map((r) => r.id))

describe('createRuns', () => {
  it('should cut the rows into runs and keep each run that did not change as the same array', () => {
    const rows = shallowRef(rowsOf(1, 7))
    const runs = createRuns(() => rows.value, 3)
    const [a, b, c] = runs.value
    expect(ids(runs.value)).toEqual([[1, 2, 3], [4, 5, 6], [7]])
    // A next page: the full runs stay, the short one grows into a new array.
    rows.value = [...rows.value, ...rowsOf(8, 4)]
    expect(ids(runs.value)).toEqual([[1, 2, 3], [4, 5, 6], [7, 8, 9], [10, 11]])
    expect([runs.value[0], runs.value[1]]).toEqual([a, b])
    // Identity is what matters here; the equality check above would also accept a copy.
    expect(runs.value[0]).toBe(a)
    expect(runs.value[1]).toBe(b)
    // The last run held one row and now holds three, so its length alone rules out reuse.
    expect(runs.value[2]).not.toBe(c)
  })

  it.each([
    ['a row replaced inside a run', (old: Array<{ id: number }>) => [old[0], { id: 99 }, ...old.slice(2)], [false, true]],
    ['a new list of the same length', () => rowsOf(50, 6), [false, false]],
    ['the same rows in a new array', (old: Array<{ id: number }>) => [...old], [true, true]],
  ] as const)('should give a new run only where its rows changed: %s', (_name, next, kept) => {
    const rows = shallowRef(rowsOf(1, 6))
    const runs = createRuns(() => rows.value, 3)
    // Reading the value now also stores these runs as the ones the next computation compares with.
    const before = runs.value
    rows.value = next(rows.value)
    expect(runs.value.map((run, i) => run === before[i])).toEqual(kept)
  })

  it('should give no run for an empty list', () => {
    expect(createRuns(() => [], 10).value).toEqual([])
  })
})
