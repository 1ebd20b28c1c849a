/*
 * Opens the home page at four screen widths and measures its board rows, so that a figure that
 * wraps or slips out of line fails the test at the width where it happens.
 */
import { afterAll, describe, expect, it } from 'vitest'
import { closeBrowser, newPhone, started, top, untilTop } from './phone'

afterAll(closeBrowser)

/** Per row: the tops of its figures' values and labels, and each value's line count. */
const rowGeometry = () =>
  [...document.querySelectorAll('[data-testid="page"][data-top="true"] .zk-figures')].map((row) => {
    // This function is sent to the browser as source text, so it can use nothing from the module
    // and defines its own `top`.
    const items = [...row.querySelectorAll('.zk-figures__item')]
    const top = (el: Element | null) => Math.round(el?.getBoundingClientRect().top ?? -1)
    // A 40px box with a 20px line height gives 2 lines; a missing element gives 0.
    const lines = (el: Element | null) => (el ? Math.round(el.getBoundingClientRect().height / parseFloat(getComputedStyle(el).lineHeight)) : 0)
    return {
      text: row.textContent,
      values: items.map((i) => top(i.querySelector('.zk-figures__value'))),
      labels: items.map((i) => top(i.querySelector('.zk-figures__label'))),
      lines: items.map((i) => lines(i.querySelector('.zk-figures__value'))),
    }
  })

describe('board rows', () => {
  it.each([320, 360, 390, 430])('should keep every figure and label of a row level at %i px', async (width) => {
    const p = await newPhone({ store: started, viewport: { width, height: 844 } })
    await untilTop(p, 'pages/index/index')
    await expect.poll(() => top(p).locator('[data-testid="shop-row"]').count()).toBe(5)
    await top(p).getByTestId('board-shop').scrollIntoViewIfNeeded()
    await p.shot(`row-alignment-${width}`)
    const rows = await p.page.evaluate(rowGeometry)
    expect(rows.length).toBeGreaterThanOrEqual(15)
    for (const r of rows) {
      // A set of size 1 means all tops agree; a row without figures gives 0 and fails too.
      expect(new Set(r.values).size, r.text ?? '').toBe(1)
      expect(new Set(r.labels).size, r.text ?? '').toBe(1)
      expect(r.lines.every((n) => n === 1), r.text ?? '').toBe(true)
    }
    await p.close()
  })
})
