import type { Directive } from 'vue'

/** The smallest face a figure shrinks to; below it the figure is cut with an ellipsis instead. */
const MIN_PX = 9

/** The face each box has in its style sheet, read once while no face of ours was set on it. */
const sheetFace = new WeakMap<HTMLElement, number>()

/**
 * Width the text of `el` takes at its present face. A box that overflows says so itself; one that fits
 * (scrollWidth never reads below the box) is measured by the extent of its pieces.
 */
function textWidth(el: HTMLElement, box: number): number | undefined {
  const scroll = el.scrollWidth
  if (scroll > box) return scroll
  const pieces = el.children
  if (pieces.length === 0) return undefined
  const left = el.getBoundingClientRect().left + el.clientLeft
  let right = left
  for (const piece of pieces) right = Math.max(right, piece.getBoundingClientRect().right)
  return right - left
}

/**
 * Shrinks the text of each element until its widest unbreakable piece fits its width. The pieces
 * (a number with its unit, a bracketed ratio) are `white-space: nowrap`; the face is made smaller only
 * when the text is wider than the box.
 *
 * All the elements are done in one pass: every measure first, with nothing changed before it (so the
 * layout the browser already has is the one read, and none is forced), then every new face. The text's
 * width at the sheet's face is reckoned from its width at the present one: text scales with its face.
 */
export function fitAll(elements: Iterable<HTMLElement>): void {
  const list = [...elements]
  const faces = list.map((el): string | undefined => {
    const box = el.clientWidth
    if (box === 0) return undefined
    let sheet = sheetFace.get(el)
    if (sheet === undefined) {
      if (el.style.fontSize) return resetThenFit
      sheet = Number.parseFloat(getComputedStyle(el).fontSize)
      if (!Number.isFinite(sheet)) return undefined
      sheetFace.set(el, sheet)
    }
    const present = el.style.fontSize ? Number.parseFloat(el.style.fontSize) : sheet
    const width = textWidth(el, box)
    // Plain text with a face of ours: its width at the sheet's face can only be read without it.
    if (width === undefined) return el.style.fontSize ? resetThenFit : ''
    const atSheet = (width * sheet) / present
    return atSheet <= box ? '' : `${Math.max(MIN_PX, Math.floor(((sheet * box) / atSheet) * 2) / 2)}px`
  })
  const again: HTMLElement[] = []
  list.forEach((el, i) => {
    const face = faces[i]
    if (face === resetThenFit) {
      el.style.fontSize = ''
      again.push(el)
    } else if (face !== undefined && el.style.fontSize !== face) el.style.fontSize = face
  })
  if (again.length) fitAll(again)
}

/** A box whose text can be measured only at the sheet's face: its face is dropped, then it is fitted. */
const resetThenFit = 'reset'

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
    // A changed text is measured in the observer's next report, after the frame's own layout, so a
    // patch forces none; without an observer it is fitted before the next paint.
    if (!watched.has(el) || !observer) return fitSoon(el)
    for (const node of watched.get(el) ?? []) observer.unobserve(node)
    observe(el)
  },
  unmounted(el) {
    for (const node of watched.get(el) ?? []) observer?.unobserve(node)
    watched.delete(el)
    changed.delete(el)
  },
}
