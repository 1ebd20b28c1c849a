/*
 * Drives the category sheet as a user would: it mounts the popup in the document, taps through
 * levels, search results and buttons, and checks the screen and the emitted events. Requests are
 * answered by a fake platform set up before each test, so answers are settled with `flushPromises`
 * before the screen is read. Lookups go through `document.body` and not the wrapper, so the body
 * has to be emptied between tests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { installFakePlatform, json } from '@/test/fakePlatform'
import SortPopup from './SortPopup.vue'
import { SHIELD_MS } from '@/runtime/taps'
import { useTestSettings } from '@/test/kit'

// Vitest hoists this call above the imports, so the popup already gets the fake runtime when it is
// loaded.
vi.mock('@/runtime', () => import('@/test/fakeRuntime'))

const levelOne = [
  { catId: 1, nameCn: '服装', typeId: 11, level: 1 },
  { catId: 2, nameCn: '<b>电子</b>', typeId: 12, level: 1 },
]

beforeEach(() => {
  const fake = installFakePlatform()
  useTestSettings()
  // One answer serves whatever is requested: a second-level record with its third level nested in
  // `children`.
  fake.respond(() => json({ code: 0, data: [{ catId: 101, nameCn: '女装', typeId: 11, children: [{ catId: 1001, nameCn: '连衣裙', level: 3 }] }] }))
})

// The wrappers are not unmounted, so without this the document-wide lookups would also find sheets
// of earlier tests.
afterEach(() => {
  document.body.innerHTML = ''
})

async function openSheet() {
  const wrapper = mount(SortPopup, { props: { categories: levelOne }, attachTo: document.body })
  await flushPromises()
  return wrapper
}

const $ = (sel: string) => document.body.querySelector<HTMLElement>(sel)
const $$ = (sel: string) => [...document.body.querySelectorAll<HTMLElement>(sel)]
const texts = (sel: string) => $$(sel).map((e) => e.textContent?.trim())

describe('SortPopup', () => {
  it('should show the title, the level-one list as text, and a 下级 link on each level-one record', async () => {
    await openSheet()
    expect($('.sort-popup__title')?.textContent).toBe('类目选择')
    expect($('[data-testid="sort-search"] input')?.getAttribute('placeholder')).toBe('请输入类目名称')
    expect(texts('.sort-popup__radio')).toEqual(['服装', '<b>电子</b>'])
    expect(texts('[data-testid="sort-lower"]')).toEqual(['下级 >', '下级 >'])
    expect(texts('[data-testid="sort-crumb"]')).toEqual(['一级类目'])
  })

  // Descending from 服装 lists its children from the answer, and the crumbs gain a step. The answer
  // gives 女装 no level, yet the event must carry level 2, along with the `typeId` and a deepest
  // selectable level of 3.
  it('should descend, choose and confirm through the screen', async () => {
    const wrapper = await openSheet()
    $$('[data-testid="sort-lower"]')[0].click()
    await flushPromises()
    expect(texts('[data-testid="sort-crumb"]')).toEqual(['服装', '二级类目'])
    expect($('.sort-popup__crumb--active')?.textContent).toBe('二级类目')
    $$('.sort-popup__radio')[0].click()
    await flushPromises()
    expect($('[data-testid="sort-chosen"]')?.textContent).toBe('当前已选：女装')
    $('[data-testid="sort-confirm"]')?.click()
    expect(wrapper.emitted('changeCat')).toEqual([[{ catId: 101, catName: '女装', level: 2, canSelectLevel: 3, typeId: 11 }]])
  })

  it.each([
    ['确定', '[data-testid="sort-confirm"]'],
    ['the close icon', '.van-popup__close-icon'],
  ])('should take the second tap of a quick double tap on %s for a moment after the sheet goes', async (_, target) => {
    const wrapper = await openSheet()
    $$('.sort-popup__radio')[0].click()
    await flushPromises()
    // The clock is faked only after the promises have settled, as `flushPromises` needs real
    // timers, but before the tap, so that the shield's timer runs on the fake clock.
    vi.useFakeTimers()
    try {
      $(target)?.click()
      // 确定 emits `changeCat` and the icon `closePopup`; whichever it was must have been sent once.
      expect(wrapper.emitted('changeCat') ?? wrapper.emitted('closePopup')).toHaveLength(1)
      expect($('[data-testid="tap-shield"]')).not.toBeNull()
      vi.advanceTimersByTime(SHIELD_MS)
      expect($('[data-testid="tap-shield"]')).toBeNull()
    } finally {
      // Restored even when an assertion fails, or later tests would hang on a frozen clock.
      vi.useRealTimers()
    }
  })

  it('should send closePopup with false from the close icon', async () => {
    const wrapper = await openSheet()
    $('.van-popup__close-icon')?.click()
    await flushPromises()
    expect(wrapper.emitted('closePopup')).toEqual([[false]])
  })
})

describe('SortPopup with a long list', () => {
  // Id and name share a number counted from 1, so the nth row is named 类目n; the check on the
  // chosen row relies on this.
  const many = (n: number) => Array.from({ length: n }, (_, i) => ({ catId: i + 1, nameCn: `类目${i + 1}`, typeId: 1, level: 1 }))

  it.each([
    ['level one', 'sort-list'],
    ['search results', 'sort-results'],
  ])('should draw %s of 5,000 rows in pieces, as plain rows that register with nothing', async (_, list) => {
    mount(SortPopup, { props: { categories: list === 'sort-list' ? many(5000) : [] }, attachTo: document.body })
    if (list !== 'sort-list') {
      // The search needs its own answer of 5,000 records, each with the full path name added, in
      // place of the one from `beforeEach`.
      installFakePlatform().respond(() => json({ code: 0, data: many(5000).map((r) => ({ ...r, fullPathNameCn: r.nameCn })) }))
      const box = $('[data-testid="sort-search"] input') as HTMLInputElement
      box.value = '类目'
      // Assigning `value` fires nothing, so the events of typing and leaving the field are sent by
      // hand.
      box.dispatchEvent(new Event('input'))
      box.dispatchEvent(new Event('blur'))
    }
    await flushPromises()
    const rows = $$(`[data-testid="${list}"] [data-testid="sort-radio"]`)
    expect(rows.length).toBeGreaterThan(0)
    // The cap of 40 shows the list is drawn in part, not all 5,000 rows at once.
    expect(rows.length).toBeLessThanOrEqual(40)
    expect($$('.van-radio')).toHaveLength(0)
    // A row far down the list is still chosen by its id once drawn.
    rows[rows.length - 1].click()
    await flushPromises()
    // If 40 rows are drawn, the last is 类目40, so the row count doubles as the expected name.
    expect($('[data-testid="sort-chosen"]')?.textContent).toBe(`当前已选：类目${rows.length}`)
    expect($$('[role="radio"][aria-checked="true"]')).toHaveLength(1)
  })
})
