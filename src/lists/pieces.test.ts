/*
 * Checks how many rows `createPieces` gives out as pieces are added and as the source list grows,
 * is replaced or is emptied.
 */
import { describe, expect, it } from 'vitest'
import { nextTick, shallowRef } from 'vue'
import { createPieces } from './pieces'

const list = (from: number, n: number) => Array.from({ length: n }, (_, i) => ({ id: from + i }))

describe('createPieces', () => {
  it('should draw the first piece, one more per call, and say when every row is drawn', () => {
    const rows = shallowRef(list(1, 25))
    const p = createPieces(() => rows.value, { first: 10, step: 10 })
    expect(p.shown.value.map((r) => r.id)).toEqual(list(1, 10).map((r) => r.id))
    // The array is evaluated from left to right, so `more()` runs before the length is read: 10
    // becomes 20, then 30, which the 25 rows cut short.
    expect([p.more(), p.shown.value.length, p.complete.value]).toEqual([true, 20, false])
    expect([p.more(), p.shown.value.length, p.complete.value]).toEqual([true, 25, true])
    expect(p.more()).toBe(false)
  })

  it.each([
    ['a next page appended keeps what is drawn', (old: { id: number }[]) => [...old, ...list(100, 30)], 20],
    ['a new list starts again at the first piece', () => list(500, 60), 10],
    ['an empty list draws nothing', () => [], 0],
  ])('%s', async (_, next, drawn) => {
    const rows = shallowRef(list(1, 30))
    const p = createPieces(() => rows.value, { first: 10, step: 10 })
    // Raises the count to 20 before the list changes. Appending keeps the first row and so the 20,
    // while a list starting at id 500 falls back to 10.
    p.more()
    rows.value = next(rows.value)
    await nextTick()
    expect(p.shown.value).toHaveLength(drawn)
  })
})
