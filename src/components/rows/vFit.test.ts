import { describe, expect, it } from 'vitest'
import { fitAll } from './vFit'

/** A box of `box` px whose text needs `needed` px at the page face (16 px), maybe with an earlier face. */
function figure(box: number, needed: number, earlier = '') {
  const el = document.createElement('div')
  el.style.fontSize = earlier
  Object.defineProperty(el, 'clientWidth', { get: () => box })
  // Measured only at the page face: a face left set would hide the overflow.
  Object.defineProperty(el, 'scrollWidth', { get: () => (el.style.fontSize ? box : needed) })
  document.body.appendChild(el)
  return el
}

describe('fitAll', () => {
  it.each([
    ['a figure that fits keeps the page face', 100, 80, '', ''],
    ['a figure twice too wide shrinks, never below 9 px', 100, 200, '', '9px'],
    ['a figure a little too wide shrinks by half-pixel steps', 100, 110, '', '14.5px'],
    ['a figure that fits again drops its earlier face', 100, 80, '12px', ''],
    ['a box not laid out is left alone', 0, 80, '', ''],
  ])('%s', (_name, box, needed, earlier, face) => {
    const el = figure(box, needed, earlier)
    fitAll([el])
    expect(el.style.fontSize).toBe(face)
  })
})
