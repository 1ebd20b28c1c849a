import type { Directive } from 'vue'

/** The smallest face a figure shrinks to; below it the figure is cut with an ellipsis instead. */
const MIN_PX = 9

/**
 * Shrinks the text of each element until its widest unbreakable piece fits its width. The pieces
 * (a number with its unit, a bracketed ratio) are `white-space: nowrap`, so the line may wrap only
 * between them; the face is made smaller only when one piece alone is wider than the box.
 *
 * All the elements are done in one pass (every reset, then every measure, then every new face), so the
 * page is laid out once for the lot, not once per figure.
 */
export function fitAll(elements: Iterable<HTMLElement>): void {
  const list = [...elements]
  for (const el of list) if (el.style.fontSize) el.style.fontSize = ''
  const faces = list.map((el) => {
    const box = el.clientWidth
    const needed = el.scrollWidth
    if (box === 0 || needed <= box) return undefined
    const base = Number.parseFloat(getComputedStyle(el).fontSize)
    return Number.isFinite(base) ? `${Math.max(MIN_PX, Math.floor(((base * box) / needed) * 2) / 2)}px` : undefined
  })
  list.forEach((el, i) => {
    const face = faces[i]
    if (face) el.style.fontSize = face
  })
}

export function fitText(el: HTMLElement): void {
  fitAll([el])
}

// One observer for every fitted box: its report of many boxes at once is fitted in one pass.
const boxOf = new WeakMap<Element, HTMLElement>()
const watched = new WeakMap<HTMLElement, Element[]>()
let observer: ResizeObserver | undefined

function observe(el: HTMLElement): boolean {
  if (typeof ResizeObserver === 'undefined') return false
  observer ??= new ResizeObserver((entries) => {
    const boxes = new Set<HTMLElement>()
    for (const e of entries) {
      const box = boxOf.get(e.target)
      if (box?.isConnected) boxes.add(box)
    }
    fitAll(boxes)
  })
  // The box, and each piece inside it: a piece grows without the box when a late font arrives.
  const nodes = [el, ...el.children]
  for (const node of nodes) {
    boxOf.set(node, el)
    observer.observe(node)
  }
  watched.set(el, nodes)
  return true
}

// Boxes whose text changed, fitted together before the next paint.
const changed = new Set<HTMLElement>()

function fitSoon(el: HTMLElement): void {
  if (changed.size === 0) {
    queueMicrotask(() => {
      const boxes = [...changed].filter((b) => b.isConnected)
      changed.clear()
      fitAll(boxes)
    })
  }
  changed.add(el)
}

/** `v-fit`: keeps fitText true on first draw, on every update and whenever the box changes size. */
export const vFit: Directive<HTMLElement> = {
  mounted(el) {
    // The observer's first report comes after layout and before paint: that is the first fit.
    if (!observe(el)) fitText(el)
  },
  updated(el) {
    fitSoon(el)
  },
  unmounted(el) {
    for (const node of watched.get(el) ?? []) observer?.unobserve(node)
    watched.delete(el)
    changed.delete(el)
  },
}
