import { computed, ref, watch } from 'vue'
import type { ComputedRef } from 'vue'

export interface PiecesOptions {
  /** Rows drawn at first, and after a new list replaced the old one. */
  first?: number
  /** Rows added each time the end of what is drawn comes near. */
  step?: number
}

export interface Pieces<T> {
  /** The rows to draw: the first ones of the list, more as the end comes near. */
  shown: ComputedRef<T[]>
  /** Every row of the list is drawn. */
  complete: ComputedRef<boolean>
  /** Draws the next piece; false when every row was drawn already. */
  more(): boolean
  /** Back to the first piece, for a new list. */
  restart(): void
}

/**
 * A long list drawn in pieces, so that no reply, however long, is drawn in one go. A list that grows
 * at its end (a next page) keeps what is drawn; a list that replaces the old one starts again at its
 * first piece. When the next piece is drawn is the list kit's business (`useList`).
 */
export function createPieces<T>(source: () => readonly T[], options: PiecesOptions = {}): Pieces<T> {
  const first = options.first ?? 40
  const step = options.step ?? 40
  const count = ref(first)

  // The same list grown at its end keeps its count; any other list starts again.
  let head: T | undefined = source()[0]
  watch(source, (list) => {
    if (list[0] !== head) count.value = first
    head = list[0]
  }, { flush: 'sync' })

  const shown = computed(() => {
    const list = source()
    return list.length <= count.value ? [...list] : list.slice(0, count.value)
  })
  const complete = computed(() => source().length <= count.value)

  function more(): boolean {
    if (complete.value) return false
    count.value += step
    return true
  }

  return { shown, complete, more, restart: () => void (count.value = first) }
}
