/*
 * Walks through the ranking list: opening it from the home page, sorting, paging, switching tabs,
 * picking a category, searching and opening a product link. Each test starts a phone from the
 * `started` store and compares what the page shows with the request bodies that `recordPosts`
 * collects. Those arrays keep filling while the test runs, so their length and last entry are
 * polled, and plain assertions follow only once the awaited request has gone out. `descend` and
 * `choose` work on the category picker and expect it to be open already.
 */
import { afterAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { appErrors, closeBrowser, newPhone, recordPosts, scrollTopPageToEnd, started, topRoute, untilTop } from './phone'
import type { Phone } from './phone'

afterAll(closeBrowser)

const rankRows = (page: Page) => page.locator('[data-testid="page-rankList"] [data-testid="rank-row"]')
const popup = (page: Page) => page.locator('.sort-popup:visible')

/** Opens the ranking list from a home shortcut. */
async function openFromShortcut(p: Phone, title: '商品榜' | '店铺榜' | '行业榜') {
  await untilTop(p, 'pages/index/index')
  await p.page.getByTestId('home-shortcut').filter({ hasText: title }).click()
  await untilTop(p, 'pages/index/pages/rankList')
  // Ten rows are one full page. Once they show, the first request has been answered, so callers
  // may read `hot[0]` without polling.
  await expect.poll(() => rankRows(p.page).count()).toBe(10)
}

/** In the open picker: descend through the first record that offers "下级", then pick the row at `pick`. */
async function descend(page: Page) {
  // Goes down exactly one level; picking a row there is left to `choose`.
  await popup(page).getByTestId('sort-lower').first().click()
  // Waiting for `hidden` also succeeds when no busy layer is present, so this does not hang if the
  // children arrive at once.
  await page.locator('[data-testid="busy"]:visible').waitFor({ state: 'hidden' })
}

/**
 * `index` counts from 0. The label is read before the click and returned, so that the caller can
 * look for the same name on the page behind the picker.
 */
async function choose(page: Page, index: number): Promise<string> {
  const item = popup(page).locator('[data-testid="sort-list"] [data-testid="sort-radio"]').nth(index)
  await item.waitFor()
  const name = (await item.textContent())?.trim() ?? ''
  await item.click()
  return name
}

describe('ranking list', () => {
  it('should open from the product board with the category chosen on the dashboard', async () => {
    const p = await newPhone({ store: started })
    const hot = recordPosts(p.page, '/itemRanking/hot')
    const top5 = recordPosts(p.page, '/itemRanking/top5')
    await untilTop(p, 'pages/index/index')
    const board = p.page.getByTestId('board-goods')
    await board.getByTestId('goods-row').first().waitFor()
    await board.getByTestId('board-chip').click()
    await popup(p.page).waitFor()
    await p.shot('picker-level-1')
    await descend(p.page)
    const name = await choose(p.page, 0)
    await p.shot('picker-level-2')
    await popup(p.page).getByTestId('sort-confirm').click()
    await popup(p.page).waitFor({ state: 'hidden' })
    await expect.poll(() => board.getByTestId('board-chip').textContent()).toContain(name)
    // The dashboard may have asked for the top five before, with its default category, so only the
    // last request counts. One `descend` from level 1 makes the level 2.
    await expect.poll(() => top5.at(-1)?.catLevel).toBe(2)

    await board.getByTestId('board-more').click()
    await untilTop(p, 'pages/index/pages/rankList')
    await expect.poll(() => p.page.getByTestId('rank-category').textContent()).toContain(name)
    await expect.poll(() => hot.length).toBe(1)
    // `toMatchObject` compares strictly, so the ranking request must carry the category id as a
    // string; `String()` brings the dashboard's id to the same form.
    expect(hot[0]).toMatchObject({ catId: String(top5.at(-1)?.catId), catLevel: 2, pageNum: 1, pageSize: 10, skuIdOrName: '' })
    // Not a fixed ten here: a chosen category may hold less than a full page.
    await expect.poll(() => rankRows(p.page).count()).toBeGreaterThan(0)
    expect(appErrors(p)).toEqual([])
    await p.close()
  })

  it('should sort by 月销量 down, up and off again, leaving only the unsorted first page after paging', async () => {
    const p = await newPhone({ store: started })
    const hot = recordPosts(p.page, '/itemRanking/hot')
    await openFromShortcut(p, '商品榜')
    const first = await rankRows(p.page).first().textContent()
    await p.shot('rank-goods')
    // The first page has brought 10 rows and each scroll adds 10 more. Waiting for the count
    // before the next scroll keeps the requests in the order 1, 2, 3.
    for (const n of [20, 30]) {
      await scrollTopPageToEnd(p.page)
      await expect.poll(() => rankRows(p.page).count()).toBe(n)
    }
    expect(hot.map((b) => b.pageNum)).toEqual([1, 2, 3])

    const sales = p.page.getByTestId('rank-sort').filter({ hasText: '月销量' }).first()
    await sales.click()
    // A new order starts again at page 1, so the 30 rows must shrink to 10 instead of growing to
    // 40.
    await expect.poll(() => hot.at(-1)).toMatchObject({ pageNum: 1, field: 'monthSales', sortType: 'desc' })
    await expect.poll(() => rankRows(p.page).count()).toBe(10)
    await p.shot('rank-sorted-down')
    await sales.click()
    await expect.poll(() => hot.at(-1)).toMatchObject({ pageNum: 1, field: 'monthSales', sortType: 'asc' })
    await expect.poll(() => rankRows(p.page).first().textContent()).not.toBe(first)
    await sales.click()
    // Three pages, one descending and one ascending request make five; the sixth is the unsorted
    // one. Without this wait the next two lines could still look at the ascending request.
    await expect.poll(() => hot.length).toBe(6)
    // The keys must be missing altogether: a `null` value would still count as having the
    // property.
    expect(hot.at(-1)).not.toHaveProperty('field')
    expect(hot.at(-1)).not.toHaveProperty('sortType')
    // The first row's text, noted before any sorting, shows that the original order is back and
    // not merely some other one.
    await expect.poll(() => rankRows(p.page).first().textContent()).toBe(first)
    expect(await rankRows(p.page).count()).toBe(10)
    expect(await sales.getAttribute('class')).not.toContain('--on')
    expect(appErrors(p)).toEqual([])
    await p.close()
  })

  it('should switch tabs, relabelling the default category and loading each list', async () => {
    const p = await newPhone({ store: started })
    const shops = recordPosts(p.page, '/shopRanking/shopHotRanking')
    const industries = recordPosts(p.page, '/bigDisc/market')
    await untilTop(p, 'pages/index/index')
    await p.page.getByTestId('board-shop').getByTestId('board-more').click()
    await untilTop(p, 'pages/index/pages/rankList')
    await expect.poll(() => rankRows(p.page).count()).toBe(10)
    expect(await p.page.getByTestId('rank-category').textContent()).toContain('店铺')
    expect(await p.page.locator('[data-testid="rank-search"] input').getAttribute('placeholder')).toBe('请输入店铺ID或者店铺链接')
    await p.shot('rank-shop')

    await p.page.getByRole('tab', { name: '商品榜' }).click()
    await expect.poll(() => p.page.getByTestId('rank-category').textContent()).toContain('商品')
    expect(await p.page.locator('[data-testid="rank-search"] input').getAttribute('placeholder')).toBe('请输入商品ID或者商品链接')

    await p.page.getByRole('tab', { name: '行业榜' }).click()
    // The industry list is requested when its tab is first opened; exactly one request is
    // expected.
    await expect.poll(() => industries.length).toBe(1)
    await expect.poll(() => p.page.getByTestId('rank-category').textContent()).toContain('行业')
    expect(await p.page.getByTestId('rank-search').count()).toBe(0)
    await expect.poll(() => rankRows(p.page).count()).toBe(10)
    // Comparing whole arrays fixes the number and order of the headings, while `stringContaining`
    // allows extra text around each label. The cast only satisfies the type checker, as matchers
    // are not strings.
    expect(await p.page.getByTestId('rank-sort').allTextContents()).toEqual(['月销量', '月销量额', '平均价格'].map((t) => expect.stringContaining(t)) as unknown as string[])
    await p.shot('rank-industry')
    // The first shop request dates from opening the page through the shop board, with no category
    // chosen, hence the `null` level.
    expect(shops[0]).toMatchObject({ pageNum: 1, shopOrName: '', catLevel: null })
    expect(appErrors(p)).toEqual([])
    await p.close()
  })

  it('should reload the list for a level-three category chosen through the picker', async () => {
    const p = await newPhone({ store: started })
    const hot = recordPosts(p.page, '/itemRanking/hot')
    await openFromShortcut(p, '商品榜')
    expect(await p.page.getByTestId('rank-category').textContent()).toContain('类目')
    // With the default category the id keys are left out of the body, while `catLevel` is sent as
    // `null`.
    expect(hot[0]).not.toHaveProperty('catId')
    expect(hot[0]).not.toHaveProperty('typeId')
    expect(hot[0].catLevel).toBeNull()

    await p.page.getByTestId('rank-category').click()
    await popup(p.page).waitFor()
    // Two steps down from level 1 reach level 3, which the request is checked for below.
    await descend(p.page)
    await descend(p.page)
    const name = await choose(p.page, 0)
    await p.shot('picker-level-3')
    expect(await popup(p.page).getByTestId('sort-chosen').textContent()).toContain(name)
    await popup(p.page).getByTestId('sort-confirm').click()
    await popup(p.page).waitFor({ state: 'hidden' })
    await expect.poll(() => hot.length).toBe(2)
    expect(hot[1]).toMatchObject({ catLevel: 3, pageNum: 1 })
    expect(hot[1].catId).toBeTruthy()
    await expect.poll(() => p.page.getByTestId('rank-category').textContent()).toContain(name)
    // The stored id must be identical to the one sent, type included, since `toBe` does no
    // conversion.
    expect(await p.stored('catId')).toBe(hot[1].catId)

    // Searching categories by name shows full paths in the picker.
    await p.page.getByTestId('rank-category').click()
    await popup(p.page).waitFor()
    const box = popup(p.page).locator('[data-testid="sort-search"] input')
    await box.fill('手机')
    // Enter is not pressed: filling the field and leaving it has to be enough to start the search.
    await box.blur()
    await popup(p.page).getByTestId('sort-results').getByTestId('sort-radio').first().waitFor()
    expect(await popup(p.page).getByTestId('sort-results').textContent()).toContain('>')
    await p.shot('picker-search')
    expect(appErrors(p)).toEqual([])
    await p.close()
  })

  it('should search products by a name fragment', async () => {
    const p = await newPhone({ store: started })
    const hot = recordPosts(p.page, '/itemRanking/hot')
    await openFromShortcut(p, '商品榜')
    const box = p.page.locator('[data-testid="rank-search"] input')
    await box.fill('Чехол')
    await box.press('Enter')
    await expect.poll(() => hot.at(-1)?.skuIdOrName).toBe('Чехол')
    // Both sides are lower-cased because a name may begin with a capital. `every` is also true for
    // an empty list, so the next line makes sure that rows are left.
    await expect.poll(async () => (await rankRows(p.page).allTextContents()).every((t) => t.toLowerCase().includes('чехол'))).toBe(true)
    expect(await rankRows(p.page).count()).toBeGreaterThan(0)

    // Any text is data: quotes, ampersands and a long string go out as they are.
    const odd = `"; DROP TABLE x; -- & ${'长'.repeat(300)}`
    await box.fill(odd)
    await box.press('Enter')
    await expect.poll(() => hot.at(-1)?.skuIdOrName).toBe(odd)
    expect(appErrors(p)).toEqual([])
    await p.close()
  })

  it('should copy a product link from the row picture, then open it in the web page', async () => {
    // Reading the clipboard from the page further down needs these browser permissions.
    const p = await newPhone({ store: started, permissions: ['clipboard-read', 'clipboard-write'] })
    await openFromShortcut(p, '商品榜')
    await rankRows(p.page).first().locator('.zk-row__pic').click()
    await p.page.getByText('产品链接复制成功').waitFor()
    // The toast appears while the ranking list is still on top; the web page then opens without
    // another tap.
    expect(await topRoute(p.page)).toBe('pages/index/pages/rankList')
    await untilTop(p, 'pages/webview/index')
    const frame = p.page.getByTestId('webview-frame')
    await expect.poll(() => frame.getAttribute('src')).toMatch(/\/market\/product\/\d+$/)
    await p.shot('webview')
    const copied = await p.page.evaluate(() => navigator.clipboard.readText())
    // The link handed to the user and the one shown in the frame must be the same string.
    expect(copied).toBe(await frame.getAttribute('src'))
    expect(appErrors(p)).toEqual([])
    await p.close()
  })
})
