/*
 * Drives `createPages` with a back end that answers only when told to, which lets a test decide
 * the order in which replies arrive. Each ask is recorded with its page number and its own answer
 * and fail functions, and the tests read the list's rows, status and state after the promises have
 * settled. The cases cover appending, late replies, overlapping asks, pauses, failures and the
 * shared busy indicator.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { installFakePlatform } from '@/test/fakePlatform'
import type { FakePlatform } from '@/test/fakePlatform'
import { ServiceError } from '@/service/serviceClient'
import { createPages } from './pages'
import type { PageQuery } from './pages'
import { flush as settle } from '@/test/kit'

/** A back end whose replies the test releases one by one, in any order. */
function deferredBackEnd() {
  // Asks are kept in the order they were made, across every list that shares this back end, so an
  // index names one particular ask.
  const asked: Array<PageQuery & { answer: (list: unknown) => void; fail: () => void }> = []
  const fetch = (q: PageQuery) =>
    new Promise<readonly string[] | undefined | { refused: string }>((resolve, reject) => {
      // The rejection is a `ServiceError`, which `createPages` treats as a missing list without
      // logging it to the console.
      asked.push({ ...q, answer: (list) => resolve(list as string[]), fail: () => reject(new ServiceError('no-reply', 'x')) })
    })
  return { asked, fetch }
}

/**
 * `page(1)` gives `p1-0` and `p1-1`. The page number in each name shows which reply a row came
 * from.
 */
const page = (n: number, size = 2) => Array.from({ length: size }, (_, i) => `p${n}-${i}`)

let fake: FakePlatform

beforeEach(() => {
  fake = installFakePlatform()
})

describe('createPages', () => {
  it('should replace the rows with page 1 and append later pages in order', async () => {
    const be = deferredBackEnd()
    const list = createPages(be.fetch, { pageSize: 2 })
    void list.reload()
    // The ask is already recorded here because `load` calls the fetch function before its first
    // await.
    be.asked[0].answer(page(1))
    await settle()
    void list.loadMore()
    be.asked[1].answer(page(2))
    await settle()
    expect(be.asked.map((a) => [a.pageNum, a.pageSize])).toEqual([[1, 2], [2, 2]])
    expect(list.rows.value).toEqual([...page(1), ...page(2)])
    void list.reload()
    // One row against a page size of 2: the new page 1 replaces all four earlier rows, however few
    // it brings.
    be.asked[2].answer(['fresh'])
    await settle()
    expect(list.rows.value).toEqual(['fresh'])
  })

  it('should set aside a reply asked for before a reset, in whichever order the replies come', async () => {
    const be = deferredBackEnd()
    const list = createPages(be.fetch)
    void list.reload()
    be.asked[0].answer(page(1))
    await settle()
    void list.loadMore() // page 2 of the old order...
    void list.reload() // ...then the user sorts
    // The newer ask is answered first. The page 2 reply that follows belongs to an earlier
    // generation, so it must not be appended to the sorted rows.
    be.asked[2].answer(['sorted'])
    be.asked[1].answer(page(2))
    await settle()
    expect(list.rows.value).toEqual(['sorted'])
    void list.loadMore()
    // The reset put the paging back to 0 and the sorted page 1 raised it to 1, so the next ask is
    // for page 2. Had the dropped reply counted, it would be 3.
    expect(be.asked[3].pageNum).toBe(2)
  })

  it('should not ask for a next page while one is on its way, so no page is added twice', async () => {
    const be = deferredBackEnd()
    const list = createPages(be.fetch)
    void list.reload()
    void list.loadMore() // page 1 not back yet
    be.asked[0].answer(page(1))
    await settle()
    void list.loadMore()
    // Arriving at the end lifts a pause but not a load on its way, so this call asks nothing
    // either.
    void list.scrolledToEnd()
    expect(be.asked.map((a) => a.pageNum)).toEqual([1, 2])
    be.asked[1].answer(page(2))
    await settle()
    expect(list.rows.value).toEqual([...page(1), ...page(2)])
  })

  it('should wait for a new scroll after an empty page, then ask for the page after it', async () => {
    const be = deferredBackEnd()
    const list = createPages(be.fetch)
    void list.reload()
    be.asked[0].answer(page(1))
    await settle()
    void list.loadMore()
    be.asked[1].answer([])
    await settle()
    expect(list.status.value).toBe('paused')
    void list.loadMore()
    void list.loadMore()
    // A paused list ignores `loadMore()`, however often a trigger calls it.
    expect(be.asked).toHaveLength(2)
    void list.scrolledToEnd()
    // The empty page 2 counts as taken, so the list moves on to page 3 instead of asking for page
    // 2 again.
    expect(be.asked.map((a) => a.pageNum)).toEqual([1, 2, 3])
    expect(list.rows.value).toEqual(page(1))
  })

  it.each([
    ['a reply without a list', (a: { answer: (l: unknown) => void }) => a.answer(undefined)],
    ['a reply whose list is not a list', (a: { answer: (l: unknown) => void }) => a.answer({ list: 'x' })],
    ['no reply at all', (a: { fail: () => void }) => a.fail()],
  ])('should keep the rows after %s and ask for the same page on the next scroll', async (_name, reply) => {
    const be = deferredBackEnd()
    const list = createPages(be.fetch)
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
    // Unlike an empty page, a failed one is not taken: the last page taken is still 1, so page 2
    // is asked for again.
    expect(be.asked[2].pageNum).toBe(2)
  })

  it('should keep the busy indicator until the last load still on its way is answered', async () => {
    const be = deferredBackEnd()
    const list = createPages(be.fetch, { busyTitle: '加载中' })
    const other = createPages(be.fetch, { busyTitle: '加载中' })
    void list.reload()
    // The reset drops the reply's rows, but its request is still open and keeps its share of the
    // busy indicator.
    list.reset()
    void other.reload()
    expect(fake.loading.visible).toBe(true)
    // Ask 0 belongs to `list` and ask 1 to `other`, as both lists use the same back end.
    be.asked[0].answer(page(1)) // set aside, and the other load still waits
    await settle()
    expect(fake.loading.visible).toBe(true)
    be.asked[1].answer(page(1))
    await settle()
    expect(fake.loading.visible).toBe(false)
    expect(list.rows.value).toEqual([])
    expect(other.rows.value).toEqual(page(1))
  })

  it.each([
    ['rows', ['a'], 'loaded', undefined],
    ['an empty list', [], 'empty', undefined],
    ['no list', undefined, 'failed', undefined],
    ['a refusal with its reason', { refused: '次数不足', code: 9003 }, 'refused', '次数不足'],
  ])('should tell what page 1 came to: %s', async (_name, reply, state, reason) => {
    const be = deferredBackEnd()
    const list = createPages(be.fetch)
    void list.reload()
    // The state turns to `loading` as soon as page 1 is asked for, before any reply.
    expect(list.state.value).toBe('loading')
    be.asked[0].answer(reply)
    await settle()
    expect([list.state.value, list.refusal.value?.refused]).toEqual([state, reason])
  })

  it('should keep the state of the rows shown when a new order gets no page 1', async () => {
    const be = deferredBackEnd()
    const list = createPages(be.fetch)
    void list.reload()
    be.asked[0].answer(page(1))
    await settle()
    const kept = list.reloadOrKeep()
    // Ask 1 is page 1 again, because `reloadOrKeep` resets the paging before it loads.
    be.asked[1].fail()
    expect(await kept).toBe(false)
    // The failed load had set the state to `failed`; it is put back because the old rows are still
    // shown.
    expect([list.state.value, list.rows.value]).toEqual(['loaded', page(1)])
  })
})
