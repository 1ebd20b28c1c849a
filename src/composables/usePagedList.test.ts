/*
 * Tests the paged list and the scroll watcher, first apart and then wired together. The list runs
 * against a back end that leaves each request open until the test answers or fails it, which makes
 * the order of replies part of the test. The watcher runs on elements with made-up boxes, and a
 * test moves the list's end by changing the box and sending a scroll event. After a reply is
 * released, settle has to run before the list's new state can be read.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { mount } from '@vue/test-utils'
import { installFakePlatform } from '@/platform/fake'
import type { FakePlatform } from '@/platform/fake'
import { ServiceError } from '@/service/serviceClient'
import { usePagedList, useScrollEnd } from './usePagedList'
import type { PageQuery } from './usePagedList'
import { flush as settle } from '@/test/kit'

/** A back end whose replies the test releases one by one, in any order. */
function deferredBackEnd() {
  // Entries stand in the order of asking. The list calls fetch before its first await, so an entry
  // is there as soon as reload or loadMore returns.
  const asked: Array<PageQuery & { answer: (list: unknown) => void; fail: () => void }> = []
  const fetch = (q: PageQuery) =>
    new Promise<readonly string[] | undefined>((resolve, reject) => {
      // A ServiceError is the expected kind of failure: the list logs any other error to the
      // console. The answer takes any value, so a test can also send something that is not a list.
      asked.push({ ...q, answer: (list) => resolve(list as string[]), fail: () => reject(new ServiceError('no-reply', 'x')) })
    })
  return { asked, fetch }
}

const page = (n: number, size = 2) => Array.from({ length: size }, (_, i) => `p${n}-${i}`)

let fake: FakePlatform

beforeEach(() => {
  fake = installFakePlatform()
})

describe('usePagedList', () => {
  it('should replace the rows with page 1 and append later pages in order', async () => {
    const be = deferredBackEnd()
    const list = usePagedList(be.fetch, { pageSize: 2 })
    // Not awaited, because the promise settles only after the answer given on the next line.
    void list.reload()
    be.asked[0].answer(page(1))
    // Without this the list would still be loading, and the loadMore below would do nothing.
    await settle()
    void list.loadMore()
    be.asked[1].answer(page(2))
    await settle()
    expect(be.asked.map((a) => [a.pageNum, a.pageSize])).toEqual([[1, 2], [2, 2]])
    expect(list.rows.value).toEqual([...page(1), ...page(2)])
    void list.reload()
    be.asked[2].answer(['fresh'])
    await settle()
    expect(list.rows.value).toEqual(['fresh'])
  })

  it('should set aside a reply asked for before a reset, in whichever order the replies come', async () => {
    const be = deferredBackEnd()
    const list = usePagedList(be.fetch)
    void list.reload()
    be.asked[0].answer(page(1))
    await settle()
    void list.loadMore() // page 2 of the old order...
    void list.reload() // ...then the user sorts
    // The newer request is answered first. The page 2 that follows belongs to the generation
    // before the reload, so it is neither appended nor counted, and the next page asked for is 2.
    be.asked[2].answer(['sorted'])
    be.asked[1].answer(page(2))
    await settle()
    expect(list.rows.value).toEqual(['sorted'])
    void list.loadMore()
    expect(be.asked[3].pageNum).toBe(2)
  })

  it('should not ask for a next page while one is on its way, so no page is added twice', async () => {
    const be = deferredBackEnd()
    const list = usePagedList(be.fetch)
    void list.reload()
    void list.loadMore() // page 1 not back yet
    be.asked[0].answer(page(1))
    await settle()
    void list.loadMore()
    // Reaching the end lifts a pause, not a load under way, so this asks nothing either.
    void list.scrolledToEnd()
    expect(be.asked.map((a) => a.pageNum)).toEqual([1, 2])
    be.asked[1].answer(page(2))
    await settle()
    expect(list.rows.value).toEqual([...page(1), ...page(2)])
  })

  it('should wait for a new scroll after an empty page, then ask for the page after it', async () => {
    const be = deferredBackEnd()
    const list = usePagedList(be.fetch)
    void list.reload()
    be.asked[0].answer(page(1))
    await settle()
    void list.loadMore()
    be.asked[1].answer([])
    await settle()
    // An empty page still counts as taken: the last page is now 2, which is why the scroll below
    // asks for 3 and not for 2 again.
    expect(list.status.value).toBe('paused')
    void list.loadMore()
    void list.loadMore()
    expect(be.asked).toHaveLength(2)
    void list.scrolledToEnd()
    expect(be.asked.map((a) => a.pageNum)).toEqual([1, 2, 3])
    expect(list.rows.value).toEqual(page(1))
  })

  it.each([
    ['a reply without a list', (a: { answer: (l: unknown) => void }) => a.answer(undefined)],
    ['a reply whose list is not a list', (a: { answer: (l: unknown) => void }) => a.answer({ list: 'x' })],
    ['no reply at all', (a: { fail: () => void }) => a.fail()],
  ])('should keep the rows after %s and ask for the same page on the next scroll', async (_name, reply) => {
    const be = deferredBackEnd()
    const list = usePagedList(be.fetch)
    void list.reload()
    be.asked[0].answer(page(1))
    await settle()
    void list.loadMore()
    reply(be.asked[1] as never)
    await settle()
    expect(list.rows.value).toEqual(page(1))
    void list.loadMore()
    expect(be.asked).toHaveLength(2)
    void list.scrolledToEnd()
    // Unlike an empty page, none of these replies counts as taken, so the last page stays 1 and 1
    // + 1 = 2 is asked again.
    expect(be.asked[2].pageNum).toBe(2)
  })

  it('should keep the busy indicator until the last load still on its way is answered', async () => {
    const be = deferredBackEnd()
    const list = usePagedList(be.fetch, { busyTitle: '加载中' })
    const other = usePagedList(be.fetch, { busyTitle: '加载中' })
    void list.reload()
    // The reset makes the list idle but does not end the request, so the indicator goes on waiting
    // for its reply.
    list.reset()
    void other.reload()
    expect(fake.loading.visible).toBe(true)
    be.asked[0].answer(page(1)) // set aside, and the other load still waits
    await settle()
    expect(fake.loading.visible).toBe(true)
    be.asked[1].answer(page(1))
    await settle()
    expect(fake.loading.visible).toBe(false)
    expect(list.rows.value).toEqual([])
    expect(other.rows.value).toEqual(page(1))
  })
})

describe('useScrollEnd', () => {
  function rect(top: number, bottom: number): DOMRect {
    // The width is never 0 because the watcher takes a box without width and height for a page
    // that is not displayed, and ignores it.
    return { top, bottom, height: bottom - top, width: 390, left: 0, right: 390, x: 0, y: top, toJSON: () => ({}) } as DOMRect
  }

  function mountWatcher(listBottom: number, onEnd = vi.fn()) {
    // The elements are attached to the document because the watcher listens there; a scroll event
    // on a detached element would not reach it.
    const wrapper = mount(
      defineComponent(() => {
        const target = ref<HTMLElement>()
        useScrollEnd(target, onEnd)
        return () => h('div', { class: 'scroller' }, [h('div', { class: 'list', ref: target })])
      }),
      { attachTo: document.body },
    )
    const scroller = wrapper.get('.scroller').element
    vi.spyOn(scroller, 'getBoundingClientRect').mockReturnValue(rect(0, 844))
    const list = vi.spyOn(wrapper.get('.list').element, 'getBoundingClientRect').mockReturnValue(rect(0, listBottom))
    /** One scroll event per position of the list's end (the view's bottom is at 844). */
    const scrollTo = (...bottoms: number[]) => {
      for (const bottom of bottoms) {
        list.mockReturnValue(rect(0, bottom))
        // This event does not bubble, as with real element scrolls, so it is heard only thanks to
        // the capture phase.
        scroller.dispatchEvent(new Event('scroll'))
      }
    }
    return { wrapper, scroller, onEnd, scrollTo }
  }

  // The end is in reach at 1044 or less.
  it.each([
    ['one swipe that runs on past the end', [1800, 1400, 1044, 950, 870, 844, 844, 844], 1],
    ['ten small nudges at the end', [900, 910, 905, 920, 900, 930, 915, 900, 910, 905], 1],
    ['scrolling up while the end stays in reach', [844, 900, 1000, 1040], 1],
    ['away from the end and back', [900, 1300, 900], 2],
    ['new rows push the end down, then the user reaches it again', [900, 1844, 1500, 1000], 2],
    ['never within reach', [3000, 2000, 1045], 0],
  ])('should call back once per arrival at the end: %s', (_name, bottoms, calls) => {
    const { wrapper, onEnd, scrollTo } = mountWatcher(2000)
    // For 900, 1844, 1500, 1000 the distances to 844 are 56, 1000, 656 and 156: the first calls
    // back, the second is beyond 200 and arms the watcher again, and the last calls back once
    // more.
    scrollTo(...bottoms)
    expect(onEnd).toHaveBeenCalledTimes(calls)
    wrapper.unmount()
  })

  it('should ask for one next page per swipe, and again for a failed page only on a new arrival', async () => {
    const be = deferredBackEnd()
    const list = usePagedList(be.fetch)
    const { wrapper, scrollTo: at } = mountWatcher(2000, vi.fn(() => void list.scrolledToEnd()))
    void list.reload()
    be.asked[0].answer(page(1))
    await settle()
    // 1500 is out of reach; 1000 is 156 away and asks for page 2; the rest of the swipe stays in
    // reach and asks nothing.
    at(1500, 1000, 900, 844, 844)
    expect(be.asked.map((a) => a.pageNum)).toEqual([1, 2])
    be.asked[1].fail()
    await settle()
    at(850, 900) // still at the end: no new arrival
    expect(be.asked).toHaveLength(2)
    // 1400 is 556 away and arms the watcher again, so 950 counts as an arrival. The failed page
    // was not taken, hence page 2 a second time.
    at(1400, 950)
    expect(be.asked.map((a) => a.pageNum)).toEqual([1, 2, 2])
    be.asked[2].answer([])
    await settle()
    at(844, 870) // the list is exhausted: asked again only on a new arrival
    expect(be.asked).toHaveLength(3)
    at(1400, 900)
    // The empty reply did count as page 2, so this arrival moves on to page 3.
    expect(be.asked.map((a) => a.pageNum)).toEqual([1, 2, 2, 3])
    wrapper.unmount()
  })

  // Exactly 200 still counts as in reach, and an end above the bottom gives a negative distance
  // (600 - 844 = -244), which counts too. The watcher starts armed, so the very first scroll can
  // call back.
  it.each([
    ['the end is 200 px below the bottom', 1044, 1],
    ['the end is in view', 600, 1],
    ['the end is 201 px below the bottom', 1045, 0],
  ])('should call back on a scroll when %s', (_name, listBottom, calls) => {
    const { wrapper, scroller, onEnd } = mountWatcher(listBottom)
    scroller.dispatchEvent(new Event('scroll'))
    expect(onEnd).toHaveBeenCalledTimes(calls)
    wrapper.unmount()
  })

  it('should ignore scrolls of elements that do not hold the list, and stop listening on unmount', () => {
    const { wrapper, scroller, onEnd } = mountWatcher(600)
    const elsewhere = document.createElement('div')
    // Attached so that the watcher does hear its scroll. The list's end at 600 is in reach, so the
    // element not containing the list is what keeps the callback from running.
    document.body.appendChild(elsewhere)
    elsewhere.dispatchEvent(new Event('scroll'))
    expect(onEnd).not.toHaveBeenCalled()
    wrapper.unmount()
    scroller.dispatchEvent(new Event('scroll'))
    expect(onEnd).not.toHaveBeenCalled()
  })
})
