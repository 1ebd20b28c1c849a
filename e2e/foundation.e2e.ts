/*
 * Walks the app's main path in a browser: the first start with consent and guide, the home
 * dashboard with its chart and boards, and the ways from there to a product and the ranking list.
 * What each test finds depends on the store it hands to `newPhone`: none for a first start,
 * `started` for one past the guide, a signed-in one where a login page would get in the way. The
 * last two tests set routes through `before`, so the dashboard's first requests already meet the
 * broken back end.
 */
import { afterAll, describe, expect, it } from 'vitest'
import { appErrors, baseURL, closeBrowser, newPhone, signedInStore, started, untilTop } from './phone'
import type { Locator } from 'playwright-core'

afterAll(closeBrowser)

/**
 * Looks for rows inside their own board: `rows(home, 'shop')` finds `shop-row` under `board-shop`,
 * so a row drawn in the wrong board is not counted.
 */
const rows = (scope: Locator, board: string) => scope.locator(`[data-testid="board-${board}"] [data-testid="${board}-row"]`)

describe('first start', () => {
  it('should go from the consent dialog through the guide to the login page', async () => {
    const p = await newPhone()
    const dialog = p.page.getByTestId('consent-dialog')
    await dialog.waitFor()
    await expect.poll(() => dialog.textContent()).toContain('服务协议和隐私政策')
    await p.shot('consent-1')
    await p.page.getByText('暂不同意').click()
    await p.page.getByText('确认提示').waitFor()
    await p.shot('consent-2')
    await p.page.getByText('同意并继续').click()
    await dialog.waitFor({ state: 'detached' })

    await untilTop(p, 'pages/init/index')
    const start = p.page.getByTestId('guide-start')
    await p.page.getByText('一键掌握行业趋势').waitFor()
    await p.shot('guide-1')
    // The start button must stay hidden until the last of the three guide pages; it is waited for
    // after the second swipe.
    expect(await start.isVisible()).toBe(false)
    await p.swipe({ x: 330, y: 420 }, { x: 40, y: 420 })
    await p.page.getByText('轻松选爆款').waitFor()
    await p.shot('guide-2')
    await p.swipe({ x: 330, y: 420 }, { x: 40, y: 420 })
    await start.waitFor({ state: 'visible' })
    await p.shot('guide-3')
    // Reaching the last guide page stores nothing yet. `isInit` is set once the button is pressed,
    // so a user who leaves before that has not finished the guide.
    expect(await p.stored('isInit')).toBeUndefined()
    await start.click()
    await untilTop(p, 'pages/login/index')
    expect(await p.stored('isInit')).toBe(true)

    // A second start (a fresh address, no kept stack) skips the consent dialog and the guide.
    await p.page.goto(baseURL() + '/')
    await untilTop(p, 'pages/index/index')
    expect(await p.page.getByTestId('consent-dialog').count()).toBe(0)
    expect(appErrors(p)).toEqual([])
    await p.close()
  })
})

describe('home dashboard', () => {
  it('should show banners, the market overview, the chart and three boards', async () => {
    const p = await newPhone({ store: started })
    await untilTop(p, 'pages/index/index')
    const home = p.page.getByTestId('page-home')
    await home.locator('[data-testid="home-banner"] img').first().waitFor()
    await expect.poll(() => home.getByTestId('home-overview').textContent()).toMatch(/近30天销量[\s\S]*\d/)
    await home.locator('[data-testid="home-chart"] canvas').first().waitFor()
    for (const board of ['goods', 'shop', 'business']) {
      await expect.poll(() => rows(home, board).count()).toBe(5)
    }
    await p.shot('home-top')
    await home.getByTestId('board-shop').scrollIntoViewIfNeeded()
    await p.shot('home-scrolled')
    await home.getByTestId('board-business').scrollIntoViewIfNeeded()
    await p.shot('home-bottom')
    expect(appErrors(p)).toEqual([])
    await p.close()
  })

  it('should show the overview chart\'s tooltip under a mouse and under a finger, in ten-thousands', async () => {
    // Each way of pointing gets a phone of its own, so no tooltip or pointer position carries
    // over.
    for (const mouse of [true, false]) {
      const p = await newPhone({ store: started, mouse })
      await untilTop(p, 'pages/index/index')
      const chart = p.page.getByTestId('home-chart')
      // A canvas may exist before anything is drawn on it, and a chart without its data has no
      // tooltip to show; the attribute tells when it can be pointed at.
      await expect.poll(() => chart.getAttribute('data-drawn'), { timeout: 15_000 }).toBe('true')
      await chart.scrollIntoViewIfNeeded()
      // Measured after the scroll, since the mouse and touch calls below take coordinates within
      // the window and scrolling moves the box.
      const box = (await chart.boundingBox())!
      const tip = chart.getByTestId('chart-tooltip')
      if (mouse) await p.page.mouse.move(box.x + box.width * 0.75, box.y + box.height * 0.6, { steps: 4 })
      else await p.page.touchscreen.tap(box.x + box.width * 0.75, box.y + box.height * 0.6)
      // `06-15● 销量: 12.5万● 销售额: 300万` would pass; a plain `125000` without 万 would not. The
      // anchors also rule out extra text before or after.
      await expect.poll(() => tip.textContent()).toMatch(/^\d\d-\d\d● 销量: \d+(\.\d+)?万● 销售额: \d+(\.\d+)?万$/)
      // Near the right edge the tooltip turns to the finger's left and stays inside the chart.
      const t = (await tip.boundingBox())!
      expect(t.x + t.width).toBeLessThanOrEqual(box.x + box.width * 0.75)
      expect(t.x).toBeGreaterThanOrEqual(box.x)
      // Moving the mouse away, or touching elsewhere, puts the tooltip away.
      if (mouse) await p.page.mouse.move(box.x + box.width / 2, box.y - 40)
      else await p.page.touchscreen.tap(box.x + box.width / 2, box.y - 40)
      await tip.waitFor({ state: 'hidden' })
      expect(appErrors(p)).toEqual([])
      await p.close()
    }
  })

  it('should open a product row as its detail page and 查看更多 as the ranking list', async () => {
    // Signed in: a signed-out product page asks for the login page, which is not what this is about.
    const p = await newPhone({ store: await signedInStore() })
    await untilTop(p, 'pages/index/index')
    const goods = p.page.getByTestId('board-goods')
    const row = goods.getByTestId('goods-row').first()
    await row.waitFor()
    await row.click()
    await untilTop(p, 'pages/goodsDetail/goodsDetail')
    expect(decodeURIComponent(p.page.url())).toMatch(/goodsDetail\/goodsDetail\?skuid=\d+/)
    expect(await p.stored('skuId')).toBeTruthy()

    // Going back must return to the same home page, as the `goods` locator from before is used
    // again.
    await p.page.goBack()
    await untilTop(p, 'pages/index/index')
    await goods.getByText('查看更多').click()
    await untilTop(p, 'pages/index/pages/rankList')
    // Decoded twice: the first pass undoes the encoding of the route within the hash, the second
    // that of 商品 within the route's own query.
    expect(decodeURIComponent(decodeURIComponent(p.page.url()))).toContain('rankList?catId=&catName=商品&catLevel=&typeId=0')
    expect(await p.stored('current')).toBe(0)
    await p.close()
  })

  it('should fill the other sections and leave no spinner when one request never answers', async () => {
    const p = await newPhone({
      store: started,
      before: async (page) => {
        // Three kinds of failure at once: this request hangs, the shop board gets a 500 that is
        // not JSON, and the business board gets a successful reply whose `list` is a string where
        // rows belong. The product board and the banners are left alone and must still fill.
        await page.route('**/bigDisc/generalView', () => {
          // never answered
        })
        await page.route('**/shopRanking/top5', (route) => route.fulfill({ status: 500, body: 'oops' }))
        await page.route('**/bigDisc/top5', (route) => route.fulfill({ status: 200, contentType: 'application/json', body: '{"code":0,"data":{"list":"x"}}' }))
      },
    })
    await untilTop(p, 'pages/index/index')
    const home = p.page.getByTestId('page-home')
    await expect.poll(() => rows(home, 'goods').count()).toBe(5)
    await home.locator('[data-testid="home-banner"] img').first().waitFor()
    expect(await rows(home, 'shop').count()).toBe(0)
    expect(await rows(home, 'business').count()).toBe(0)
    // The overview request is still open at this point, so a spinner tied to all requests being
    // done would be visible here.
    expect(await p.page.locator('[data-testid="busy"]:visible').count()).toBe(0)
    expect(appErrors(p)).toEqual([])
    await p.close()
  })

  it('should keep its initial figures without errors when the network is down', async () => {
    // The glob covers API calls only. The app's own files still load, so the app starts and then
    // finds no data.
    const p = await newPhone({ store: started, before: async (page) => void (await page.route('**/api/**', (route) => route.abort('internetdisconnected'))) })
    await untilTop(p, 'pages/index/index')
    const home = p.page.getByTestId('page-home')
    await home.getByTestId('home-overview').waitFor()
    // Gives late rejections half a second to show up in `appErrors` and late rows time to appear
    // before both are checked.
    await p.page.waitForTimeout(500)
    expect(await home.getByTestId('overview-sales').textContent()).toContain('0')
    expect(await rows(home, 'goods').count()).toBe(0)
    expect(await p.page.locator('[data-testid="busy"]:visible').count()).toBe(0)
    expect(appErrors(p)).toEqual([])
    await p.close()
  })
})
