import { computed, getCurrentScope, onScopeDispose, ref, shallowRef, watch } from 'vue'
import type { ComputedRef } from 'vue'

export interface PiecesOptions {
  /** Rows drawn at first, and after a new list replaced the old one. */
  first?: number
  /** Rows added each time the end of what is drawn comes near. */
  step?: number
  /** How near (px) the end must come before the next piece is drawn. */
  margin?: number
}

export interface Pieces<T> {
  /** The rows to draw: the first ones of the list, more as the user scrolls. */
  shown: ComputedRef<T[]>
  /**
   * The function ref of an empty element after the rows (`:ref="end"`): the next piece is drawn when
   * that element comes near the view.
   */
  end: (el: unknown) => void
  /** Every row of the list is drawn. */
  complete: ComputedRef<boolean>
  /** Draws the next piece; false when every row was drawn already. */
  more(): boolean
}

/** The element that scrolls `el`: its nearest ancestor that scrolls, or null for the document. */
function scrollerOf(el: HTMLElement): HTMLElement | null {
  for (let node = el.parentElement; node; node = node.parentElement) {
    const { overflowY } = getComputedStyle(node)
    if (overflowY === 'auto' || overflowY === 'scroll') return node
  }
  return null
}

/**
 * A long list drawn in pieces, so that no reply, however long, is drawn in one go: the first rows at
 * once, the next ones as the end of what is drawn scrolls near. A list that grows at its end (a next
 * page) keeps what is drawn; a list that replaces the old one starts again at its first piece.
 */
export function usePieces<T>(source: () => readonly T[], options: PiecesOptions = {}): Pieces<T> {
  const first = options.first ?? 40
  const step = options.step ?? 40
  const margin = options.margin ?? 600
  const count = ref(first)
  const endEl = shallowRef<HTMLElement | undefined>()
  // Put on a plain element, the ref hands that element in, or null as it goes.
  const end = (el: unknown) => (endEl.value = (el ?? undefined) as HTMLElement | undefined)

  // The same list grown at its end keeps its count; any other list starts again.
  let head: T | undefined
  watch(source, (list) => {
    if (list[0] !== head) count.value = first
    head = list[0]
  })
  head = source()[0]

  const shown = computed(() => {
    const list = source()
    return list.length <= count.value ? [...list] : list.slice(0, count.value)
  })
  const complete = computed(() => source().length <= count.value)

  let observer: IntersectionObserver | undefined
  let near = false

  function more(): boolean {
    if (complete.value) return false
    count.value += step
    return true
  }

  // An observer reports only changes: after each piece it is asked afresh whether the end is still near.
  function watchEnd(el: HTMLElement | undefined): void {
    observer?.disconnect()
    observer = undefined
    if (!el || typeof IntersectionObserver === 'undefined') return
    observer = new IntersectionObserver(
      (entries) => {
        near = entries.some((e) => e.isIntersecting)
        if (near && more()) requestAnimationFrame(() => watchEnd(endEl.value))
      },
      { root: scrollerOf(el), rootMargin: `${margin}px 0px` },
    )
    observer.observe(el)
  }

  watch(endEl, watchEnd, { flush: 'post' })
  if (getCurrentScope()) onScopeDispose(() => observer?.disconnect())

  return { shown, end, complete, more }
}
