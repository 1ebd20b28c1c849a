/*
 * Mounts SiteSelect with two sites and checks what it draws and what it emits. `rows` reduces a
 * drawn row to its text and whether it has the current-row class, so one comparison covers both
 * tick and colour class. The current site is found by comparing searchObj.siteId with the ids in
 * the list.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import SiteSelect from './SiteSelect.vue'

const siteList = [
  { id: 1, siteName: '俄罗斯站' },
  { id: 2, siteName: '哈萨克斯坦站' },
]

const rows = (w: ReturnType<typeof mount>) =>
  w.findAll('[data-testid="site-row"]').map((r) => [r.text(), r.classes().includes('site-select__row--current')])

describe('SiteSelect', () => {
  it('should show nothing while dropShow is false', () => {
    const w = mount(SiteSelect, { props: { siteList, searchObj: { siteId: 1 } } })
    expect(w.find('[data-testid="site-select"]').exists()).toBe(false)
  })

  it.each([
    ['mark the current site in orange with a tick', 2, [['俄罗斯站', false], ['哈萨克斯坦站✓', true]]],
    ['mark no row when the current site is not in the list', 9, [['俄罗斯站', false], ['哈萨克斯坦站', false]]],
  ])('should %s', (_name, siteId, shown) => {
    const w = mount(SiteSelect, { props: { dropShow: true, siteList, searchObj: { siteId } } })
    expect(rows(w)).toEqual(shown)
  })

  it('should send select with the tapped site, then cancel', async () => {
    // Both listeners push into one array, which keeps the order across the two event names;
    // wrapper.emitted() groups events by name and would lose it.
    const events: unknown[] = []
    const w = mount(SiteSelect, {
      props: {
        dropShow: true,
        siteList,
        searchObj: { siteId: 1 },
        onSelect: (site: unknown) => events.push(['select', site]),
        onCancel: () => events.push(['cancel']),
      },
    })
    await w.findAll('[data-testid="site-row"]')[1].trigger('click')
    // The payload carries the id as siteId, while the list holds it as id.
    expect(events).toEqual([['select', { siteId: 2, siteName: '哈萨克斯坦站' }], ['cancel']])
  })
})
