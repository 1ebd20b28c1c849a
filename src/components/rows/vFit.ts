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
    // At the sheet's face and not overflowing: it fits as it is, and nothing more needs reading.
    if (!el.style.fontSize && el.scrollWidth <= box) return ''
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

// One observer for every fitted box: its report of many boxes at once is fitted in one pass. A box's
// size is set by what holds it, never by its text; boxes inside an element marked `data-fit-group`
// (a row's figures) are sized together, so that element alone is observed for all of them.
let observer: ResizeObserver | undefined
/** The boxes of each observed element (a group, or a box on its own). */
const boxesOf = new Map<Element, Set<HTMLElement>>()
const observedOf = new WeakMap<HTMLElement, Element>()
/** Observed elements whose first report has come. */
const reported = new WeakSet<Element>()
let fontsWatched = false

// A late font widens the text, not the box: every box is fitted again once it has come.
function watchFonts(): void {
  if (fontsWatched || typeof document === 'undefined' || !document.fonts) return
  fontsWatched = true
  document.fonts.addEventListener('loadingdone', () => {
    for (const boxes of boxesOf.values()) for (const box of boxes) fitSoon(box)
  })
}

function observe(el: HTMLElement): boolean {
  watchFonts()
  if (typeof ResizeObserver === 'undefined') return false
  observer ??= new ResizeObserver((entries) => {
    const boxes = new Set<HTMLElement>()
    for (const e of entries) {
      reported.add(e.target)
      for (const box of boxesOf.get(e.target) ?? []) if (box.isConnected) boxes.add(box)
    }
    fitAll(boxes)
  })
  const target = el.closest('[data-fit-group]') ?? el
  const boxes = boxesOf.get(target)
  observedOf.set(el, target)
  if (boxes) {
    boxes.add(el)
    // A box that joins a group after its first report is fitted on its own; before it, with the group.
    if (reported.has(target)) fitSoon(el)
  } else {
    boxesOf.set(target, new Set([el]))
    observer.observe(target)
  }
  return true
}

function unobserve(el: HTMLElement): void {
  const target = observedOf.get(el)
  const boxes = target && boxesOf.get(target)
  if (!target || !boxes) return
  boxes.delete(el)
  observedOf.delete(el)
  if (boxes.size === 0) {
    boxesOf.delete(target)
    observer?.unobserve(target)
  }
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
    const target = observedOf.get(el)
    if (!target || !observer) return fitSoon(el)
    // Observed afresh, the box (or its row's figures) is reported again once the frame is laid out.
    observer.unobserve(target)
    observer.observe(target)
  },
  unmounted(el) {
    unobserve(el)
    changed.delete(el)
  },
}
