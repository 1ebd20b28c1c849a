import { afterAll, afterEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { mount } from '@vue/test-utils'
import RowFigures from './RowFigures.vue'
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

/**
 * A box of `box` px holding one piece whose text is `needed` px wide at the sheet's face (16 px) and
 * scales with the face; `log` records every read of a size and every face written, in order.
 */
function pieced(box: number, needed: number, log: string[]) {
  const el = document.createElement('div')
  document.body.appendChild(el)
  Object.defineProperty(el, 'clientWidth', { get: () => (log.push('read'), box) })
  Object.defineProperty(el, 'scrollWidth', { get: () => (log.push('read'), Math.max(box, width())) })
  const face = () => (el.style.fontSize ? Number.parseFloat(el.style.fontSize) : 16)
  const width = () => (needed * face()) / 16
  const piece = document.createElement('span')
  piece.getBoundingClientRect = () => (log.push('read'), { left: 0, right: width() }) as DOMRect
  el.getBoundingClientRect = () => ({ left: 0, right: box }) as DOMRect
  el.appendChild(piece)
  let written = ''
  const style = {
    get fontSize() {
      return written
    },
    set fontSize(v: string) {
      log.push('write')
      written = v
    },
  }
  Object.defineProperty(el, 'style', { get: () => style })
  return { el, setText: (w: number) => (needed = w) }
}

describe('fitAll over pieces', () => {
  it.each([
    ['text that grew shrinks further', 110, 150, '10.5px'],
    ['text that got shorter but still overflows grows back', 110, 105, '15px'],
    ['text that fits again drops the face', 110, 90, ''],
  ])('should reckon the new face from the shrunk one: %s', (_name, first, then, face) => {
    const log: string[] = []
    const f = pieced(100, first, log)
    fitAll([f.el])
    expect(f.el.style.fontSize).toBe('14.5px')
    f.setText(then)
    fitAll([f.el])
    expect(f.el.style.fontSize).toBe(face)
  })

  it('should measure every box before it writes any face, and never drop a face to measure', () => {
    const log: string[] = []
    const boxes = [pieced(100, 110, log), pieced(100, 200, log), pieced(100, 50, log)]
    fitAll(boxes.map((b) => b.el))
    log.length = 0
    boxes[0].setText(120)
    boxes[2].setText(130)
    fitAll(boxes.map((b) => b.el))
    const firstWrite = log.indexOf('write')
    expect(firstWrite).toBeGreaterThan(0)
    expect(log.slice(firstWrite)).not.toContain('read')
    expect(boxes.map((b) => b.el.style.fontSize)).toEqual(['13px', '9px', '12px'])
  })
})

describe('v-fit on a patched text', () => {
  /** A stand-in for the browser's resize observer: it reports only when the test says so. */
  class FakeResizeObserver {
    static last: FakeResizeObserver | undefined
    observed = new Set<Element>()
    observes: Element[] = []
    constructor(private report: (entries: Array<{ target: Element }>) => void) {
      FakeResizeObserver.last = this
    }
    observe(el: Element) {
      this.observed.add(el)
      this.observes.push(el)
    }
    unobserve(el: Element) {
      this.observed.delete(el)
    }
    disconnect() {
      this.observed.clear()
    }
    /** The report after a frame's layout: every element observed since the last one. */
    deliver() {
      const fresh = this.observes.splice(0)
      this.report([...new Set(fresh)].filter((el) => this.observed.has(el)).map((target) => ({ target })))
    }
  }

  it('should measure a changed text in the next resize report, after layout, never in the patch', async () => {
    vi.resetModules()
    vi.stubGlobal('ResizeObserver', FakeResizeObserver)
    const { vFit } = await import('./vFit')
    const { defineComponent, h, nextTick, ref, withDirectives } = await import('vue')
    const { mount } = await import('@vue/test-utils')
    const text = ref('12')
    const log: string[] = []
    const Box = defineComponent({ setup: () => () => withDirectives(h('div', { class: 'box' }, [h('span', text.value)]), [[vFit]]) })
    const wrapper = mount(Box, { attachTo: document.body })
    const el = wrapper.element as HTMLElement
    // 100 px wide; the text needs 10 px a character at the sheet's 16 px face.
    Object.defineProperty(el, 'clientWidth', { get: () => (log.push('read'), 100) })
    Object.defineProperty(el, 'scrollWidth', { get: () => (log.push('read'), Math.max(100, text.value.length * 10)) })
    const ro = FakeResizeObserver.last as FakeResizeObserver
    ro.deliver()
    expect(el.style.fontSize).toBe('')
    log.length = 0

    text.value = '123456789012345'
    await nextTick()
    await Promise.resolve()
    // The patch read nothing: the box is observed afresh instead.
    expect(log).toEqual([])
    expect(ro.observes).toContain(el)

    ro.deliver()
    expect(log).toContain('read')
    expect(el.style.fontSize).toBe('10.5px')
    wrapper.unmount()
    expect(ro.observed.size).toBe(0)
    vi.unstubAllGlobals()
  })
})

describe('v-fit on the figures of a row', () => {
  // The browser's observer, played by the test: what is observed, and a report of given elements.
  const observed = new Set<Element>()
  let report: (targets: Element[]) => void = () => undefined
  globalThis.ResizeObserver = class {
    constructor(cb: ResizeObserverCallback) {
      report = (targets) => cb(targets.map((target) => ({ target }) as ResizeObserverEntry), this as unknown as ResizeObserver)
    }
    observe(el: Element) {
      observed.add(el)
    }
    unobserve(el: Element) {
      observed.delete(el)
    }
    disconnect() {}
  } as unknown as typeof ResizeObserver
  const fonts = new EventTarget()
  Object.defineProperty(document, 'fonts', { value: fonts, configurable: true })

  /**
   * Every figure box 60 px wide; its text needs 8 px a character at the sheet's face (16 px here), `grown`
   * more once a late font has come, and scales with the face set on the box.
   */
  let grown = 0
  const isBox = (el: Element) => el.classList.contains('zk-figures__value')
  const textAt = (box: HTMLElement) => ((box.textContent ?? '').trim().length * (8 + grown) * (box.style.fontSize ? Number.parseFloat(box.style.fontSize) : 16)) / 16
  Object.defineProperty(HTMLElement.prototype, 'clientWidth', { configurable: true, get: function (this: HTMLElement) { return isBox(this) ? 60 : 0 } })
  Object.defineProperty(HTMLElement.prototype, 'scrollWidth', { configurable: true, get: function (this: HTMLElement) { return isBox(this) ? Math.max(60, textAt(this)) : 0 } })
  const rectOf = Element.prototype.getBoundingClientRect
  Element.prototype.getBoundingClientRect = function (this: Element) {
    const box = this.parentElement
    const right = box && isBox(box) ? textAt(box) : isBox(this) ? 60 : 0
    return { left: 0, right, top: 0, bottom: 20, width: right, height: 20, x: 0, y: 0, toJSON: () => ({}) } as DOMRect
  }
  afterAll(() => {
    // The sizes were put on HTMLElement over the ones Element has.
    for (const key of ['clientWidth', 'scrollWidth']) Reflect.deleteProperty(HTMLElement.prototype, key)
    Element.prototype.getBoundingClientRect = rectOf
  })
  const faces = (w: ReturnType<typeof mount>) => w.findAll<HTMLElement>('.zk-figures__value').map((v) => v.element.style.fontSize)
  const figure = (value: string) => ({ value, label: '价格' })

  afterEach(() => {
    document.body.innerHTML = ''
  })

  it('should watch the row once for all its figures and fit each of them on its report', async () => {
    const w = mount(RowFigures, { props: { figures: [figure('1'), figure('1234567890'), figure('12')] }, attachTo: document.body })
    const group = w.get('.zk-figures').element
    expect([...observed].filter((el) => w.element.contains(el) || el === w.element)).toEqual([group])
    report([group])
    expect(faces(w)).toEqual(['', '12px', ''])
    // A figure added after the row's first report is fitted on its own, before the next paint.
    await w.setProps({ figures: [figure('1'), figure('1234567890'), figure('12'), figure('12345678')] })
    await nextTick()
    await Promise.resolve()
    expect(faces(w)).toEqual(['', '12px', '', '15px'])
    w.unmount()
    expect(observed.has(group)).toBe(false)
  })

  it('should fit every figure again once a late font has come', async () => {
    const w = mount(RowFigures, { props: { figures: [figure('1234567'), figure('12')] }, attachTo: document.body })
    report([w.get('.zk-figures').element])
    expect(faces(w)).toEqual(['', ''])
    // The font that came draws every character a pixel wider: the first figure no longer fits.
    grown = 1
    fonts.dispatchEvent(new Event('loadingdone'))
    await Promise.resolve()
    expect(faces(w)).toEqual(['15px', ''])
    w.unmount()
  })
})
