/*
 * Mounts the tab bar with three titles and checks that the marked tab, the line and the tap events
 * follow the active index, and that none of this measures the page.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import LineTabs from './LineTabs.vue'

const TITLES = ['商品榜', '店铺榜', '行业榜']

// The spies below sit on shared prototypes and would otherwise reach into later tests.
afterEach(() => vi.restoreAllMocks())

describe('LineTabs', () => {
  // Percentages in translateX refer to the line's own width, a third of the bar, so index 2 gives
  // 200%, two tabs along. Indexes -1 and 3 fall outside 0 to 2.
  it.each<[number, boolean[], string | undefined]>([
    [0, [true, false, false], 'translateX(0%)'],
    [2, [false, false, true], 'translateX(200%)'],
    // No tab chosen: no line.
    [-1, [false, false, false], undefined],
    [3, [false, false, false], undefined],
  ])('should mark tab %i as chosen and put the line under it', (active, chosen, transform) => {
    const w = mount(LineTabs, { props: { titles: TITLES, active } })
    const tabs = w.findAll('[role="tab"]')
    expect(tabs.map((t) => t.text())).toEqual(TITLES)
    expect(tabs.map((t) => t.attributes('aria-selected') === 'true')).toEqual(chosen)
    expect(tabs.map((t) => t.classes('line-tabs__tab--active'))).toEqual(chosen)
    const line = w.find('.line-tabs__line')
    expect(line.exists() ? (line.element as HTMLElement).style.transform : undefined).toBe(transform)
    if (line.exists()) expect((line.element as HTMLElement).style.width).toBe(`${100 / 3}%`)
  })

  it('should tell which tab was tapped, the chosen one as well', async () => {
    const w = mount(LineTabs, { props: { titles: TITLES, active: 1 } })
    await w.findAll('[role="tab"]')[2].trigger('click')
    await w.findAll('[role="tab"]')[1].trigger('click')
    // Tab 1 is the active one throughout, yet its tap is reported too.
    expect(w.emitted('click-tab')).toEqual([[{ name: 2, title: '行业榜' }], [{ name: 1, title: '店铺榜' }]])
  })

  it('should read no style or layout when it mounts or the choice moves', async () => {
    // The spies go in before mounting, so reads made during the mount count as well.
    const reads = [
      vi.spyOn(window, 'getComputedStyle'),
      vi.spyOn(Element.prototype, 'getBoundingClientRect'),
      vi.spyOn(HTMLElement.prototype, 'offsetWidth', 'get'),
      vi.spyOn(HTMLElement.prototype, 'offsetLeft', 'get'),
    ]
    const w = mount(LineTabs, { props: { titles: TITLES, active: 0 }, attachTo: document.body })
    await w.setProps({ active: 2 })
    expect(reads.map((r) => r.mock.calls.length)).toEqual([0, 0, 0, 0])
    w.unmount()
  })
})
