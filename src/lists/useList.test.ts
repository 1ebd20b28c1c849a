/*
 * Runs `useList` and `useShownList` inside a small mounted component whose layout is invented: row
 * count and scroll position decide where the end marker lies. Tests scroll, hide, show and answer
 * requests through step functions, each of which changes that state and mostly waits for the
 * results. What counts is which pages were asked for, in order, and how many rows were drawn. A
 * table of step sequences covers paging, and separate tests cover rows in hand, restarts, the
 * timing of layout reads and unmounting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { mount } from '@vue/test-utils'
import type { VueWrapper } from '@vue/test-utils'
import { installFakePlatform } from '@/test/fakePlatform'
import { PAGE_RECORD } from '@/runtime/host'
import type { PageRecord } from '@/runtime/stack'
import { ServiceError } from '@/service/serviceClient'
import { useList, useShownList } from './useList'
import type { List } from './useList'
import type { PageQuery } from './pages'

// The screen of these tests: rows 100 px high in a scroller whose view ends at 844; the end is in
// reach 200 px below that. A page holds 20 rows, a piece 30.
const ROW = 100
/**
 * With the reach of 200 added, the end is in reach down to about 1044 px from the top.
 */
const VIEW = 844
/**
 * Smaller than a piece on purpose of the cases below: page 1 is drawn whole, while two pages make
 * 40 rows, more than the first piece of 30.
 */
const PAGE = 20

function rect(top: number, height = 0, width = 390): DOMRect {
  return { top, bottom: top + height, height, width, left: 0, right: width, x: 0, y: top, toJSON: () => ({}) } as DOMRect
}

const rowsOf = (page: number, n: number) => Array.from({ length: n }, (_, i) => `p${page}-${i}`)
/**
 * A reply can lead to a render, a check of the end and another ask. Several rounds of a timer and
 * a tick let such a chain run out before anything is asserted.
 */
const settle = async () => {
  for (let i = 0; i < 4; i++) {
    await new Promise((r) => setTimeout(r, 0))
    await nextTick()
  }
}

/** A list on a fake screen, whose back end the test answers ask by ask, in any order. */
function mountList(options: { paged?: () => boolean } = {}) {
  const asked: Array<PageQuery & { answer: (list: unknown) => void; fail: () => void }> = []
  const fetch = (q: PageQuery) =>
    new Promise<readonly string[] | undefined>((resolve, reject) => {
      asked.push({ ...q, answer: (l) => resolve(l as string[]), fail: () => reject(new ServiceError('no-reply', 'x')) })
    })
  // Stands in for the page's record, with empty hook lists. The hide and show steps call whatever
  // the list has registered there.
  const record = { hooks: { load: [], show: [], hide: [], unload: [], backPress: [] } } as unknown as PageRecord
  let list!: List<string>
  let scrollTop = 0
  const wrapper: VueWrapper = mount(
    defineComponent(() => {
      // `list` is assigned during setup, so it can be used as soon as `mount` returns.
      list = useList({ fetch, pageSize: PAGE, first: 30, step: 30, reach: 200, ...options })
      return () =>
        h('div', { class: 'scroller', style: 'overflow-y: auto' }, [
          ...list.shown.value.map((r) => h('div', { class: 'row', key: r }, r)),
          h('div', { class: 'end', ref: list.end as never }),
        ])
    }),
    { attachTo: document.body, global: { provide: { [PAGE_RECORD as symbol]: record } } },
  )
  const scroller = wrapper.get('.scroller').element
  vi.spyOn(scroller, 'getBoundingClientRect').mockReturnValue(rect(0, VIEW))
  const drawn = () => scroller.querySelectorAll('.row').length
  const endEl = wrapper.get('.end').element
  // Worked out anew at each reading. With 20 rows and no scrolling the end lies at 2000, out of
  // reach; scrolled by 1156 it lies at 844, the bottom of the view.
  vi.spyOn(endEl, 'getBoundingClientRect').mockImplementation(() => rect(drawn() * ROW - scrollTop))

  // An answered ask stays in `asked`, so the tests can check the full order; the `done` mark only
  // takes it out of the open ones.
  const pending = () => asked.filter((a) => !('done' in a))
  const take = () => {
    const a = pending()[0]
    Object.assign(a, { done: true })
    return a
  }
  const steps = {
    /** Answers the oldest open ask with a page of n rows. */
    answer: async (n: number) => {
      const a = take()
      a.answer(rowsOf(a.pageNum, n))
      await settle()
    },
    fail: async () => {
      take().fail()
      await settle()
    },
    /** One scroll that puts the end at the bottom of the view. */
    bottom: async () => {
      // Five rows are 500 px high, less than the view, so the position stays at 0 instead of going
      // negative.
      scrollTop = Math.max(0, drawn() * ROW - VIEW)
      scroller.dispatchEvent(new Event('scroll'))
      await settle()
    },
    /** One scroll back up, so the end leaves reach. */
    up: async () => {
      // A step of 1000 px is enough to leave reach: with 22 rows the position goes from 1356 to
      // 356, which puts the end at 1844.
      scrollTop = Math.max(0, scrollTop - 1000)
      scroller.dispatchEvent(new Event('scroll'))
      await settle()
    },
    hide: async () => record.hooks.hide.forEach((f) => f()),
    show: async () => {
      record.hooks.show.forEach((f) => f())
      await settle()
    },
  }
  return { wrapper, list: () => list, asked, drawn, steps }
}

type Step = ['answer', number] | ['fail'] | ['bottom'] | ['up'] | ['hide'] | ['show'] | ['retry']

let mounted: VueWrapper | undefined

beforeEach(() => {
  installFakePlatform()
})
afterEach(() => {
  mounted?.unmount()
  mounted = undefined
})

describe('useList', () => {
  // Each case: what happens after page 1 was asked, then the pages asked in all and the rows drawn.
  it.each<[string, Step[], number[], number]>([
    ['a first page shorter than a page asks nothing more by itself', [['answer', 5], ['bottom']], [1], 5],
    ['a first page that fills the view asks for nothing more', [['answer', PAGE]], [1], 20],
    ['the end reached asks for page 2', [['answer', PAGE], ['bottom']], [1, 2], 20],
    ['a page arriving while the end is already in view is drawn at once', [['answer', PAGE], ['bottom'], ['answer', PAGE]], [1, 2], 30],
    ['the rest of a page beyond a piece is drawn on the next arrival', [['answer', PAGE], ['bottom'], ['answer', PAGE], ['bottom']], [1, 2], 40],
    ['after every row is drawn, the end in view asks for the next page', [['answer', PAGE], ['bottom'], ['answer', PAGE], ['bottom'], ['bottom']], [1, 2, 3], 40],
    ['a short last page drawn while in view asks nothing more by itself', [['answer', PAGE], ['bottom'], ['answer', 2], ['bottom']], [1, 2], 22],
    ['after a short last page a new arrival asks again, and an empty page pauses', [['answer', PAGE], ['bottom'], ['answer', 2], ['up'], ['bottom'], ['answer', 0], ['bottom']], [1, 2, 3], 22],
    ['a paused list asks again on a new arrival', [['answer', PAGE], ['bottom'], ['answer', 2], ['up'], ['bottom'], ['answer', 0], ['up'], ['bottom']], [1, 2, 3, 4], 22],
    ['a failed next page waits for a new arrival, then asks the same page', [['answer', PAGE], ['bottom'], ['fail'], ['bottom'], ['up'], ['bottom']], [1, 2, 2], 20],
    ['a failed first page asks nothing until the retry', [['fail'], ['bottom'], ['retry'], ['answer', 5]], [1, 1], 5],
    ['a hidden page asks nothing; shown again it goes on', [['answer', PAGE], ['hide'], ['bottom']], [1], 20],
    ['shown again with its end in view it asks', [['answer', PAGE], ['hide'], ['bottom'], ['show']], [1, 2], 20],
  ])('%s', async (_name, steps, pagesAsked, rowsDrawn) => {
    const m = mountList()
    mounted = m.wrapper
    void m.list().reload()
    for (const [kind, n] of steps) {
      // Only `answer` carries a number. A retry goes to the list itself and is not awaited,
      // because its reply comes with a later step.
      if (kind === 'answer') await m.steps.answer(n)
      else if (kind === 'retry') void m.list().retry()
      else await m.steps[kind]()
    }
    await settle()
    // A page asked for twice shows up twice, so `[1, 2, 2]` means that page 2 was asked for again
    // after failing.
    expect(m.asked.map((a) => a.pageNum)).toEqual(pagesAsked)
    // For page 1, a scroll to the bottom and page 2, 40 rows are in hand and 30 are drawn. The end
    // then lies at 3000 - 1156 = 1844, out of reach, so the other 10 wait for the next scroll.
    expect(m.drawn()).toBe(rowsDrawn)
  })

  it('should ask nothing for a list not paged just now, and draw rows set in hand in pieces', async () => {
    const m = mountList({ paged: () => false })
    mounted = m.wrapper
    m.list().setRows(rowsOf(1, 70))
    await settle()
    expect([m.asked.length, m.drawn(), m.list().state.value]).toEqual([0, 30, 'loaded'])
    await m.steps.bottom()
    await m.steps.bottom()
    // The first two scrolls take the drawn rows from 30 to 60 and then to all 70. This third one
    // finds nothing left to draw and must still not ask for a page.
    await m.steps.bottom()
    expect([m.asked.length, m.drawn()]).toEqual([0, 70])
  })

  it('should start a new page 1 at its first piece', async () => {
    const m = mountList()
    mounted = m.wrapper
    void m.list().reload()
    await m.steps.answer(PAGE)
    await m.steps.bottom()
    await m.steps.answer(PAGE)
    await m.steps.bottom()
    expect(m.drawn()).toBe(40)
    // Three steps take the position from 2156 back to 0. Otherwise the end of the new first piece
    // would be in reach at once and a second piece would be drawn.
    await m.steps.up()
    await m.steps.up()
    await m.steps.up()
    void m.list().reload()
    await m.steps.answer(PAGE * 3)
    // The new page begins with `p1-0`, just like the old one, so comparing first rows cannot tell
    // that the list was replaced. If the old count of 60 were kept, all 60 rows would be drawn.
    expect(m.drawn()).toBe(30)
  })

  it('should read no style or layout while its page mounts or shows or a reply is drawn, only once that frame is painted', async () => {
    // Set before mounting, so that style reads made during the mount are counted too.
    const styles = vi.spyOn(window, 'getComputedStyle')
    const m = mountList()
    mounted = m.wrapper
    const endRect = vi.mocked(m.wrapper.get('.end').element.getBoundingClientRect)
    await m.steps.hide()
    void m.steps.show()
    void m.list().reload()
    // Answered by hand because the `answer` step would also wait for timers, and the point is to
    // look before any timer has run.
    Object.assign(m.asked[0], { done: true }).answer(rowsOf(1, PAGE))
    // Ticks run as microtasks: the reply is taken and drawn, but no timer or frame gets its turn
    // in between.
    for (let i = 0; i < 5; i++) await nextTick()
    expect([m.drawn(), styles.mock.calls.length, endRect.mock.calls.length]).toEqual([PAGE, 0, 0])
    await m.steps.bottom()
    await m.steps.answer(PAGE)
    expect([m.asked.map((a) => a.pageNum), m.drawn()]).toEqual([[1, 2], 30])
    // Shows that the reads do happen later, so the zero above is about timing and not about a spy
    // that sees nothing.
    expect(styles).toHaveBeenCalled()
  })

  it('should stop listening when its component goes', async () => {
    const m = mountList()
    void m.list().reload()
    await m.steps.answer(PAGE)
    // Taken before unmounting, so that a scroll event can still be sent to the element afterwards.
    const scroller = m.wrapper.get('.scroller').element
    m.wrapper.unmount()
    scroller.dispatchEvent(new Event('scroll'))
    await settle()
    expect(m.asked).toHaveLength(1)
  })
})

describe('useShownList', () => {
  it('should draw a long list in hand piece by piece as its end comes into reach', async () => {
    let list!: ReturnType<typeof useShownList<number>>
    const rows = Array.from({ length: 100 }, (_, i) => i)
    let scrollTop = 0
    const wrapper = mount(
      defineComponent(() => {
        list = useShownList(() => rows, { first: 40, step: 40 })
        return () => h('div', { class: 'scroller', style: 'overflow-y: auto' }, [...list.shown.value.map((r) => h('div', { class: 'row', key: r })), h('div', { class: 'end', ref: list.end as never })])
      }),
      { attachTo: document.body },
    )
    mounted = wrapper
    const scroller = wrapper.get('.scroller').element
    vi.spyOn(scroller, 'getBoundingClientRect').mockReturnValue(rect(0, VIEW))
    vi.spyOn(wrapper.get('.end').element, 'getBoundingClientRect').mockImplementation(() => rect(list.shown.value.length * ROW - scrollTop))
    const bottom = async () => {
      // Puts the end at 844. After the first scroll 80 rows are drawn and the end moves to 8000 -
      // 3156 = 4844, so one scroll adds just one piece.
      scrollTop = list.shown.value.length * ROW - VIEW
      scroller.dispatchEvent(new Event('scroll'))
      await settle()
    }
    expect(list.shown.value).toHaveLength(40)
    await bottom()
    expect(list.shown.value).toHaveLength(80)
    await bottom()
    // The count goes up to 120, but only 100 rows exist, so the list reports that it is complete.
    expect([list.shown.value.length, list.complete.value]).toEqual([100, true])
  })
})
