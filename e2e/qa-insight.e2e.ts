/*
 * Covers the monitor page when it is empty, cut off from its list, or used with a mouse, and two
 * detail pages whose picture cannot be loaded. Each test takes a signed-in store and opens the
 * page directly by its route. Faults are injected by request handlers registered in `before`, so
 * that they already apply to the first load. Checks go through `top`, which looks only inside the
 * page marked as topmost.
 */
import { afterAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { appErrors, baseURL, closeBrowser, newPhone, signedInStore, topRoute, untilTop } from './phone'

afterAll(closeBrowser)

const top = (page: Page) => page.locator('[data-testid="page"][data-top="true"]')
/**
 * The whole route becomes one escaped piece of the hash: `pages/mine/pages/monitor` gives
 * `/#/pages%2Fmine%2Fpages%2Fmonitor`. The `?` and `=` of a route with a query are escaped as
 * well.
 */
const at = (route: string) => `/#/${encodeURIComponent(route)}`

describe('monitored items, empty and failed', () => {
  it('should say a tab has nothing monitored, and offer a retry when its list could not load', async () => {
    const store = await signedInStore()
    // The handler below reads this flag on each request, so flipping it cuts or restores the list
    // without registering the route again.
    let cut = false
    const m = await newPhone({
      store: { ...store, activeIndex: 0 },
      path: at('pages/mine/pages/monitor'),
      before: async (page) => {
        await page.route('**/monitorShop/monitorShopPage', (route) => (cut ? route.abort('internetdisconnected') : route.fallback()))
      },
    })
    await untilTop(m, 'pages/mine/pages/monitor')
    const page = top(m.page)
    await expect.poll(() => page.getByTestId('monitor-empty').textContent()).toContain('暂无监控')
    await m.shot('monitor-empty')

    cut = true
    await page.getByText('店铺监控', { exact: true }).click()
    await expect.poll(() => page.getByTestId('monitor-failed').textContent()).toContain('加载失败，请稍后重试')
    // `count()` does not wait, so it comes after the failed notice has shown. A failed load must
    // not also claim that nothing is monitored.
    expect(await page.getByTestId('monitor-empty').count()).toBe(0)
    await page.getByTestId('busy').waitFor({ state: 'hidden' })
    await m.shot('monitor-failed')

    cut = false
    await page.getByTestId('monitor-retry').click()
    await expect.poll(() => page.getByTestId('monitor-empty').textContent()).toContain('暂无监控')
    expect(appErrors(m)).toEqual([])
    await m.close()
  })
})

describe('monitored items in a desktop browser', () => {
  it('should slide a row open with a mouse drag without opening the detail page, and cancel it with a click', async () => {
    const store = await signedInStore()
    // The ranking supplies a product ID the back end knows. It is put under monitoring before the
    // phone opens, so the row is there with the first load.
    const ranked = await fetch(`${baseURL()}/api/ozon-appreport/v1/itemRanking/top5`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ pageNum: 1, pageSize: 5 }) })
    const sku = String(((await ranked.json()) as { data: Array<{ skuId: number }> }).data[0].skuId)
    await fetch(`${baseURL()}/api/ozon-appreport/v1/monitorItem/addItemMonitor`, { method: 'POST', headers: { 'content-type': 'application/json', authorization: `Bearer ${store.token}` }, body: JSON.stringify({ values: [sku] }) })
    const m = await newPhone({ store: { ...store, activeIndex: 0 }, path: at('pages/mine/pages/monitor'), mouse: true })
    await untilTop(m, 'pages/mine/pages/monitor')
    const row = top(m.page).getByTestId('monitor-row').first()
    const box = (await row.boundingBox())!
    // From over the row's figures, as a user grabs it.
    const y = box.y + box.height / 2
    await m.page.mouse.move(box.x + 300, y)
    await m.page.mouse.down()
    // Ten moves of 15 px, from 285 down to 150, drag the row 150 px left of where the button went
    // down. The page sees a run of move events, as from a hand, and not one jump.
    for (let x = box.x + 285; x >= box.x + 150; x -= 15) await m.page.mouse.move(x, y)
    await m.page.mouse.up()
    // 999 stands in while the button has no box, which keeps the poll going until its left edge
    // lies under 390.
    await expect.poll(async () => (await row.getByTestId('monitor-cancel').boundingBox())?.x ?? 999).toBeLessThan(390)
    await m.shot('monitor-mouse-open')
    expect(await topRoute(m.page)).toBe('pages/mine/pages/monitor')
    await row.getByTestId('monitor-cancel').click()
    await expect.poll(() => top(m.page).getByTestId('monitor-empty').textContent()).toContain('暂无监控')
    expect(appErrors(m)).toEqual([])
    await m.close()
  })
})

describe('detail pages with a picture that cannot be loaded', () => {
  // Columns: route, pattern of the reply to alter, field holding the picture, selector of the
  // picture, test id of the name.
  it.each([
    ['pages/goodsDetail/goodsDetail?skuid=4100000003', '**/item/itemBase**', 'skuImg', '.gd-head__pic img', 'gd-name'],
    ['pages/goodsDetail/shopDetail?shopId=4000001', '**/shop/shopBase**', 'shopLogo', '[data-testid="sd-logo"] img', 'sd-name'],
  ])('%s keeps its grey frame instead of a broken picture', async (route, reply, field, picture, nameId) => {
    const store = await signedInStore()
    const m = await newPhone({
      store,
      path: at(route),
      before: async (page) => {
        await page.route(reply, async (r) => {
          // The real reply is fetched and just the picture field replaced, so the rest of the page
          // fills in as usual.
          const res = await r.fetch()
          const body = (await res.json()) as { data: Record<string, unknown> }
          body.data[field] = `${baseURL()}/no-such-picture.png`
          await r.fulfill({ response: res, json: body })
        })
      },
    })
    await untilTop(m, route.split('?')[0])
    const page = top(m.page)
    // A filled name proves that the reply has arrived. Without this wait, the count of 0 pictures
    // below could pass before there was any data to show.
    await expect.poll(() => page.getByTestId(nameId).textContent()).not.toBe('')
    await expect.poll(() => page.locator(picture).count()).toBe(0)
    expect(appErrors(m)).toEqual([])
    await m.close()
  })
})
