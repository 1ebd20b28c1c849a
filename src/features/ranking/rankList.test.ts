/*
 * Mounts the whole ranking page on a fake platform that answers by path and checks what a user
 * would see: figures, tabs, sort buttons, the category picker and the search. Each test goes
 * through `openPage`, which mounts, fires the page's load event and waits for the first replies; a
 * later action needs its own flush before the DOM is read. The second group covers how loaded
 * pages are drawn as separate runs, so that adding a page leaves the earlier elements alone.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { fire, resetFakeRuntime } from '@/test/fakeRuntime'
import { answerByPath, bodyOf, installFakePlatform, json, useTestSettings } from '@/test/kit'
import type { FakePlatform, HttpRequest } from '@/test/kit'
import RankList from './rankList.vue'

vi.mock('@/runtime', () => import('@/test/fakeRuntime'))

/**
 * The first product has a price of 0 but an average of 35.5, which shows which of the two is
 * displayed. Its name holds a tag to prove names are not rendered as HTML, and the second has no
 * image address.
 */
const products = [
  { skuId: 1, skuImg: 'http://img.example/p/1.jpg', skuName: '<i>保温杯</i>', rmbPrice: 0, avgPriceRmb: 35.5, monthSales: 12345, monthGmvRmb: 980000 },
  { skuId: 2, skuImg: '', skuName: '雨伞', rmbPrice: 0, avgPriceRmb: 0, monthSales: 9, monthGmvRmb: 0 },
]
/**
 * The two ratios cover both branches: 45.678 is shown rounded as 45.68%, while the text 'NaN' must
 * leave the brackets out.
 */
const shops = [
  { shopId: 7, shopLogo: 'https://img.example/s/7.png', shopName: '好店', salesItemCount: 120, dynamicSaleRatio: 45.678, monthSales: 5000, monthGmvRmb: 23000 },
  { shopId: 8, shopLogo: '', shopName: '新店', salesItemCount: 3, dynamicSaleRatio: 'NaN', monthSales: 1, monthGmvRmb: 2 },
]
const industries = [{ catId: 3, catNameCn: '家居', headAvgPrivceRmb: 12345.6, monthSales: 20000, monthGmvRmb: 150000 }]

let fake: FakePlatform

/** Page 1 holds the rows, later pages are empty. */
const firstPage = (list: unknown[]) => (req: HttpRequest) => json({ code: 0, data: { list: bodyOf(req).pageNum === 1 ? list : [] } })

beforeEach(() => {
  resetFakeRuntime()
  // `sortList` is the stored level-one category list that the picker test expects to find as its
  // single choice.
  fake = installFakePlatform({ store: { current: 0, sortList: [{ catId: 1, nameCn: '服装', level: 1 }] } })
  useTestSettings()
  answerByPath(fake, { '/itemRanking/hot': firstPage(products), '/shopHotRanking': firstPage(shops), '/bigDisc/market': firstPage(industries) })
})

afterEach(() => {
  // Pages are attached to the body and not unmounted by the tests, so leftovers would be found by
  // the next query on the document.
  document.body.innerHTML = ''
})

async function openPage(query: Record<string, string> = {}) {
  const wrapper = mount(RankList, { attachTo: document.body })
  // Fired after mounting, since the page can only react to the load event once its setup has run.
  fire.load(query)
  await flushPromises()
  return wrapper
}

const rowTexts = (w: ReturnType<typeof mount>) =>
  w.findAll('[data-testid="rank-row"]').map((r) => r.findAll('.figure').map((f) => f.text()))

describe('rankList page', () => {
  it('should show product rows with their figures, thumbnail and names as text', async () => {
    const w = await openPage()
    expect(w.find('[data-testid="header"]').text()).toBe('Zarvik数据OZON')
    expect(w.findAll('[role="tab"]').map((t) => t.text())).toEqual(['商品榜', '店铺榜', '行业榜'])
    expect(w.find('[data-testid="rank-search"] input').attributes('placeholder')).toBe('请输入商品ID或者商品链接')
    // W counts ten thousands: 12345 becomes 1.23W and 980000 becomes 98W, while 9 stays as it is.
    // A price of 0 is shown as a figure, not left blank.
    expect(rowTexts(w)).toEqual([
      ['￥35.5价格', '1.23W月销量', '￥98W月销售额'],
      ['￥0价格', '9月销量', '￥0月销售额'],
    ])
    // Had the tag been rendered, the text would read without it.
    expect(w.findAll('.zk-row__name').map((n) => n.text())).toEqual(['<i>保温杯</i>', '雨伞'])
    const pics = w.findAll('.zk-row__pic')
    // The thumbnail address is the stored one with a `wc300` folder put in before the file name.
    expect(pics[0].find('img').attributes('src')).toBe('http://img.example/p/wc300/1.jpg')
    expect(pics[0].find('img').attributes('loading')).toBe('lazy')
    expect(pics[1].find('img').exists()).toBe(false)
  })

  it('should show shop and industry rows after switching tabs, the ratio only where it is a number', async () => {
    const w = await openPage({ catName: '商品' })
    await w.findAll('[role="tab"]')[1].trigger('click')
    await flushPromises()
    // The page was opened with the category name '商品'; after the switch the label must belong to
    // the new tab.
    expect(w.find('[data-testid="rank-category"]').text()).toBe('店铺')
    expect(w.findAll('[data-testid="rank-sort"]').map((b) => b.text())).toEqual(['月销量', '月销量额', '动销率'])
    // Sales of 5000 get a thousands separator, and 23000 becomes 2.3W. The currency sign here is
    // the narrow one, unlike in the product and industry rows, and the comparison is exact.
    expect(rowTexts(w)).toEqual([
      ['120(45.68%)有销量数', '5,000店铺月销量', '¥2.3W月销售总额'],
      ['3有销量数', '1店铺月销量', '¥2月销售总额'],
    ])
    await w.findAll('[role="tab"]')[2].trigger('click')
    await flushPromises()
    expect(w.find('[data-testid="rank-search"]').exists()).toBe(false)
    expect(rowTexts(w)).toEqual([['￥12345.6头部产品均价', '2W月销量', '￥15W月销售额']])
  })

  it('should highlight a tapped sort button with its down triangle, then its up triangle', async () => {
    const w = await openPage()
    // Looked up again on each use, so every assertion reads the page as it is after the latest
    // redraw.
    const button = () => w.findAll('[data-testid="rank-sort"]')[1]
    await button().trigger('click')
    await flushPromises()
    expect(button().classes()).toContain('rank-list__sort--on')
    expect(button().find('.rank-list__down').classes()).toContain('rank-list__tri--on')
    await button().trigger('click')
    await flushPromises()
    expect(button().find('.rank-list__up').classes()).toContain('rank-list__tri--on')
    expect(button().find('.rank-list__down').classes()).not.toContain('rank-list__tri--on')
  })

  it('should hand the picker the stored level-one list and close it on a choice', async () => {
    const w = await openPage()
    await w.find('[data-testid="rank-category"]').trigger('click')
    await flushPromises()
    // Searched from the body, not through the wrapper, so the picker is found wherever in the
    // document it is drawn.
    expect([...document.body.querySelectorAll('.sort-popup__radio')].map((e) => e.textContent?.trim())).toEqual(['服装'])
    // Emits the event directly, so this covers how the page handles a choice and not how the
    // picker makes one.
    w.findComponent({ name: 'SortPopup' }).vm.$emit('changeCat', { catId: 1, catName: '服装', level: 1, canSelectLevel: 3, typeId: 4 })
    await flushPromises()
    expect(w.find('[data-testid="rank-category"]').text()).toBe('服装')
    expect(w.findComponent({ name: 'SortPopup' }).exists()).toBe(false)
  })

  it('should run the search on Enter in the box', async () => {
    const w = await openPage()
    const input = w.find('[data-testid="rank-search"] input')
    await input.setValue('6512')
    await input.trigger('keypress', { key: 'Enter', keyCode: 13 })
    await flushPromises()
    expect(JSON.parse(fake.requests.at(-1)?.body ?? '{}')).toMatchObject({ skuIdOrName: '6512', pageNum: 1 })
  })
})

describe('rankList page: rows in runs of a page', () => {
  // Builds n rows with consecutive ids and matching names: `many(11, 5)` is 货11 to 货15, which
  // continues `many(1, 10)`.
  const many = (from: number, n: number) => Array.from({ length: n }, (_, i) => ({ ...products[0], skuId: from + i, skuName: `货${from + i}` }))
  const names = (w: ReturnType<typeof mount>) => w.findAll('[data-testid="rank-row"] .zk-row__name').map((n) => n.text())
  const runSizes = (w: ReturnType<typeof mount>) => w.findAll('.rank-list__run').map((r) => r.findAll('[data-testid="rank-row"]').length)

  /** The end of the list in reach, as a scroll to the bottom puts it. */
  async function scrollToEnd() {
    // Every element reports a box from 0 to 1, so the end of the list counts as near whatever the
    // real layout is.
    vi.spyOn(Element.prototype, 'getBoundingClientRect').mockReturnValue({ top: 0, bottom: 1, height: 1, width: 1, left: 0, right: 1, x: 0, y: 0, toJSON: () => ({}) } as DOMRect)
    document.dispatchEvent(new Event('scroll'))
    await flushPromises()
    // Puts the real measurement back, so the end no longer counts as in reach through the mock in
    // later steps.
    vi.restoreAllMocks()
  }

  it('should add a next page as a run of its own, keep the runs before it, and redraw a run whose rows changed', async () => {
    let firstPages = 0
    answerByPath(fake, {
      '/itemRanking/hot': (req: HttpRequest) => {
        const { pageNum } = bodyOf(req) as { pageNum: number }
        // Counts page-1 requests only: the first is answered in order, each later one reversed, so
        // the sort tap gets the same ids in another order.
        if (pageNum === 1) firstPages++
        const page1 = firstPages === 1 ? many(1, 10) : many(1, 10).reverse()
        return json({ code: 0, data: { list: pageNum === 1 ? page1 : pageNum === 2 ? many(11, 5) : [] } })
      },
    })
    const w = await openPage()
    expect(runSizes(w)).toEqual([10])
    const firstRun = w.find('.rank-list__run').element
    await scrollToEnd()
    expect(runSizes(w)).toEqual([10, 5])
    // Compares the element itself, not its content: the first run must have been kept, not drawn
    // again with equal rows.
    expect(w.find('.rank-list__run').element).toBe(firstRun)
    expect(names(w)).toEqual(many(1, 15).map((r) => r.skuName))
    // A new order of page 1: the same run holds other rows, and shows them.
    await w.findAll('[data-testid="rank-sort"]')[0].trigger('click')
    await flushPromises()
    // The new page 1 replaces everything loaded before, so the run of 5 is gone.
    expect(runSizes(w)).toEqual([10])
    // The row count and ids are unchanged, so only the order, 货10 down to 货1, reveals a run that
    // was not redrawn.
    expect(names(w)).toEqual(many(1, 10).reverse().map((r) => r.skuName))
  })
})
