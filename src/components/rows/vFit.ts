import type { Directive } from 'vue'

/** The smallest face a figure shrinks to; below it the figure is cut with an ellipsis instead. */
const MIN_PX = 9

const observers = new WeakMap<HTMLElement, ResizeObserver>()

/**
 * Shrinks the text of the element until its widest unbreakable piece fits its width. The pieces
 * (a number with its unit, a bracketed ratio) are `white-space: nowrap`, so the line may wrap only
 * between them; the face is made smaller only when one piece alone is wider than the box.
 */
export function fitText(el: HTMLElement): void {
  // Touch the style only when a face was set: a write between two reads makes the browser lay the whole
  // page out again, once per figure.
  if (el.style.fontSize) el.style.fontSize = ''
  const box = el.clientWidth
  const needed = el.scrollWidth
  if (box === 0 || needed <= box) return
  const base = Number.parseFloat(getComputedStyle(el).fontSize)
  if (!Number.isFinite(base)) return
  el.style.fontSize = `${Math.max(MIN_PX, Math.floor(((base * box) / needed) * 2) / 2)}px`
}

/** `v-fit`: keeps fitText true on first draw, on every update and whenever the box changes size. */
export const vFit: Directive<HTMLElement> = {
  mounted(el) {
    fitText(el)
    if (typeof ResizeObserver === 'undefined') return
    const observer = new ResizeObserver(() => fitText(el))
    // The box, and each piece inside it: a piece grows without the box when a late font arrives.
    observer.observe(el)
    for (const piece of el.children) observer.observe(piece)
    observers.set(el, observer)
  },
  updated(el) {
    fitText(el)
  },
  unmounted(el) {
    observers.get(el)?.disconnect()
    observers.delete(el)
  },
}
