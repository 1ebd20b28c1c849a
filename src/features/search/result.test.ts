/*
 * Mounts the search result page on a fake runtime and platform, then checks the rendered rows and
 * the navigation they cause. Rows reach the page in two ways: `handOver` puts them in the store
 * and fires a load of type `searchResult`, while `keyword` fires a load with a word and lets the
 * page request them itself. In both, the page is mounted before the load event is fired, and
 * pending promises are flushed before anything is read. Timers are faked throughout, so delayed
 * navigation happens only when a case advances the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { back, fire, push, resetFakeRuntime, setSwipeBack } from '@/test/fakeRuntime'
import { installFakePlatform, json, useTestSettings, TEST_MARKET } from '@/test/kit'
import type { FakePlatform } from '@/test/kit'
import Result from './result.vue'

// Hoisted above the imports, so the page calls the same `push`, `back` and `setSwipeBack` spies
// that the cases inspect.
vi.mock('@/runtime', () => import('@/test/fakeRuntime'))

let fake: FakePlatform

/**
 * The first row has each displayed figure, the second has nulls, a zero and sales of exactly
 * 10000, the edge of the "w" format. The tag in the first name must come out as plain text.
 */
const rows = [
  { skuId: 11, name: 'Чехол <b>', photo: 'https://cdn.example/multimedia/1/11.jpg', ratingStar: 4.5, ratingNum: 120, rmbPrice: 59.9, monthSales: 12000, monthGmvRmb: 123456 },
  { skuId: 12, name: 'Нож', photo: 'https://cdn.example', ratingStar: null, ratingNum: null, rmbPrice: null, monthSales: 10000, monthGmvRmb: 0 },
]

beforeEach(() => {
  resetFakeRuntime()
  vi.useFakeTimers()
  fake = installFakePlatform()
  useTestSettings()
})

// Pages are attached to the real document, so it is emptied here; otherwise a later
// `document.querySelector` could find an element left by an earlier case.
afterEach(() => {
  vi.useRealTimers()
  document.body.innerHTML = ''
})

/**
 * The list is stored ahead of mounting and loading, so it is there whenever the page reads it.
 */
async function handOver(list: unknown[]) {
  fake.store.write('searchItemList', list)
  const w = mount(Result, { attachTo: document.body })
  fire.load({ type: 'searchResult' })
  await flushPromises()
  return w
}

describe('result page', () => {
  it('should show each row by its display rules, the star and review count only when there are some', async () => {
    const w = await handOver(rows)
    expect(w.find('[data-testid="header"]').text()).toBe('OZON搜同款商品')
    expect(setSwipeBack).toHaveBeenCalledWith(false)
    // `:scope > span` takes direct children only, so text in nested spans is not listed a second
    // time.
    const shown = w.findAll('[data-testid="result-row"]').map((r) => ({
      name: r.find('.item__name').text(),
      line: r.findAll('.item__line').map((l) => l.findAll(':scope > span').map((s) => s.text())),
      pic: r.find('img').attributes('src'),
    }))
    // Figures above 10000 are divided by it and shown to two places: 12000 gives 1.20w and 123456
    // gives 12.35w, while 10000 itself stays as it is. A null price shows a dash; null ratings and
    // zero revenue drop their span.
    expect(shown).toEqual([
      { name: 'Чехол <b>', line: [['4.5', '¥59.9', '120'], ['月销量 1.20w', '月销售额 ¥12.35w']], pic: 'https://cdn.example/multimedia/1/wc300/11.jpg' },
      { name: 'Нож', line: [['¥-'], ['月销量 10000']], pic: 'https://wc300/cdn.example' },
    ])
  })

  it('should copy the marketplace page of a tapped picture and open it a second later; the rest opens the detail', async () => {
    const w = await handOver(rows)
    await w.findAll('[data-testid="result-pic"]')[0].trigger('click')
    await vi.advanceTimersByTimeAsync(1000)
    expect(fake.copied).toEqual([`${TEST_MARKET}/product/11`])
    expect(fake.toasts).toEqual(['产品链接复制成功'])
    await w.findAll('[data-testid="result-body"]')[1].trigger('click')
    // The web view opens only after the full second has been advanced, the detail page without any
    // wait.
    expect(push.mock.calls.map((c) => c[0])).toEqual([`/pages/webview/index?url=${TEST_MARKET}/product/11`, '/pages/goodsDetail/goodsDetail?skuid=12'])
  })

  it('should leave the grey box, not a broken-picture sign, where a picture fails to load', async () => {
    const w = await handOver(rows)
    // Only the first picture fails. The second keeps its `img`, which shows that a failure is
    // tracked per picture and not for the page.
    await w.findAll('[data-testid="result-pic"] img')[0].trigger('error')
    const frames = w.findAll('[data-testid="result-pic"]')
    expect(frames.map((f) => [f.find('.remote-picture').exists(), f.find('img').exists()])).toEqual([
      [true, false],
      [true, true],
    ])
  })

  it('should go back two pages on the system back, and one from the empty state', async () => {
    const w = await handOver([])
    // The handler must both return true and go back two pages itself.
    expect(fire.backPress()).toBe(true)
    expect(back).toHaveBeenLastCalledWith(2)
    expect(w.find('[data-testid="result-sorts"]').exists()).toBe(false)
    expect(w.find('[data-testid="result-empty"]').text()).toContain('哎呀，找不到同款商品，换个图片试试吧~')
    await w.find('[data-testid="result-again"]').trigger('click')
    expect(back).toHaveBeenLastCalledWith(1)
  })
})

describe('result page in keyword mode', () => {
  // Answers according to the page number asked for, read from the request body.
  const word = (reply: (pageNum: number) => unknown) =>
    fake.respond((req) => json(reply(JSON.parse(req.body ?? '{}').pageNum) as Record<string, unknown>))
  // Rows carry nothing but an id, enough to be counted on screen.
  const tenRows = (pageNum: number) => ({ code: 0, data: { list: Array.from({ length: 10 }, (_, i) => ({ skuId: `${pageNum}-${i}` })) } })

  async function keyword() {
    const w = mount(Result, { attachTo: document.body })
    fire.load({ keyword: 'x' })
    await flushPromises()
    return w
  }

  // A refusal is a third outcome beside failed and empty: it shows the service's own message, and
  // its button leads to customer service.
  it('should show why a used-up quota gave no rows, with the way to customer service instead of a retry', async () => {
    word(() => ({ code: 9003, msg: '搜款次数不足，请客服购买资源包' }))
    const w = await keyword()
    expect(w.find('[data-testid="result-failed"]').exists()).toBe(false)
    expect(w.find('[data-testid="result-empty"]').exists()).toBe(false)
    expect(w.get('[data-testid="result-refused"]').text()).toContain('搜款次数不足，请客服购买资源包')
    await w.get('[data-testid="result-contact"]').trigger('click')
    await flushPromises()
    // Looked up in the document and not in the wrapper, so it is found even if it is rendered
    // outside the page's own element.
    expect(document.querySelector('[data-testid="exclusive-counselor"]')).not.toBeNull()
  })

  // The last two columns are the scroll position and row count after the reply. Only a successful
  // reply replaces the rows and returns to the top; after a failure or refusal the old ten stay
  // where the user left them.
  it.each([
    ['the new order comes', () => tenRows(1), 0, 10],
    ['the new order gets no reply', () => Promise.reject(new Error('offline')), 500, 10],
    ['the new order is refused', () => ({ code: 500, msg: '服务繁忙' }), 500, 10],
  ])('should keep the scroll position until the rows are replaced: %s', async (_, reply, top, rowsShown) => {
    word(tenRows)
    const w = await keyword()
    const scroller = w.get('[data-testid="result-rows"]').element as HTMLElement
    scroller.scrollTop = 500
    let answer!: () => void
    fake.respond(
      () =>
        new Promise((resolve, reject) => {
          // Set once the request arrives, so the sort must be tapped before `answer` is called.
          // Building the reply inside it also keeps a rejected promise from existing before
          // something handles it.
          answer = () => {
            const r = reply()
            if (r instanceof Promise) r.catch(reject)
            else resolve(json(r as Record<string, unknown>))
          }
        }),
    )
    // Keeps errors logged for the failing replies out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => {})
    await w.findAll('[data-testid="result-sort"]')[1].trigger('click')
    // Before the reply the list stays where it was.
    expect(scroller.scrollTop).toBe(500)
    answer()
    await flushPromises()
    expect(scroller.scrollTop).toBe(top)
    expect(w.findAll('[data-testid="result-row"]')).toHaveLength(rowsShown)
  })
})
