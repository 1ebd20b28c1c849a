/*
 * Checks two behaviours of the swipeable row: a click reaches the slotted content only if the
 * mouse has not been dragged since it was pressed, and the revealed button emits `action`.
 */
import { describe, expect, it, vi } from 'vitest'
import { h } from 'vue'
import { mount } from '@vue/test-utils'
import MonitorSwipe from './MonitorSwipe.vue'

describe('monitored row', () => {
  it.each([
    ['a click where the mouse was pressed reaches the row', 100, 1],
    ['the click that ends a mouse drag does not', 160, 0],
  ])('%s', async (_, upAt, opened) => {
    const open = vi.fn()
    const w = mount(MonitorSwipe, {
      props: { actionText: '取消监控', actionColor: '#E34D59' },
      slots: { default: () => h('div', { class: 'row', onClick: open }) },
    })
    const row = w.get('.row')
    // Both events stay at y = 20, so only the horizontal distance differs: 100 to 100 moves 0 and
    // opens the row, 100 to 160 moves 60 and must not.
    await row.trigger('mousedown', { clientX: 100, clientY: 20 })
    await row.trigger('click', { clientX: upAt, clientY: 20 })
    expect(open).toHaveBeenCalledTimes(opened)
  })

  it('should send its action from the revealed button', async () => {
    const w = mount(MonitorSwipe, { props: { actionText: '取消监控', actionColor: '#E34D59' } })
    const button = w.get('[data-testid="monitor-cancel"]')
    expect(button.text()).toBe('取消监控')
    // The DOM may give the hex colour back as rgb; E3, 4D and 59 are 227, 77 and 89.
    expect(button.attributes('style')).toMatch(/background-color: (#E34D59|rgb\(227, 77, 89\))/i)
    await button.trigger('click')
    expect(w.emitted('action')).toHaveLength(1)
  })
})
