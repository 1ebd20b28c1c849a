/*
 * Leaves a ranking whose request stays unanswered, by either way back, and checks that no busy
 * indicator stays visible and that the dashboard takes taps again. The route is set before the app
 * opens, so the request hangs from the start, and the indicator is waited for before leaving.
 */
import { afterAll, describe, expect, it } from 'vitest'
import { appErrors, closeBrowser, newPhone, signedInStore, untilTop } from './phone'
import type { Phone } from './phone'

afterAll(closeBrowser)

/**
 * Bound to one route, so an indicator on another page in the document does not count.
 */
const busy = (p: Phone, route: string) => p.page.locator(`[data-route="${route}"] [data-testid="busy"]`)

describe('busy indicator', () => {
  it.each([
    ["the header's back", (p: Phone) => p.page.locator('[data-top="true"]').getByTestId('header-back').click()],
    ["the browser's back", (p: Phone) => p.page.goBack()],
  ])('should leave a list whose request never answers by %s, and the dashboard answers at once', async (_name, leave) => {
    // Signed in: the me tab of a signed-out user asks for the login page, which is not what this is about.
    const p = await newPhone({
      store: await signedInStore(),
      before: async (page) => {
        // Returning without continuing or fulfilling keeps the request pending for good.
        await page.route('**/itemRanking/hot', () => {
          // never answered
        })
      },
    })
    await untilTop(p, 'pages/index/index')
    await p.page.getByTestId('home-shortcut').filter({ hasText: '商品榜' }).click()
    await untilTop(p, 'pages/index/pages/rankList')
    await busy(p, 'pages/index/pages/rankList').waitFor()
    await p.shot('busy-rank-list')

    await leave(p)
    await untilTop(p, 'pages/index/index')
    expect(await p.page.locator('[data-testid="busy"]:visible').count()).toBe(0)
    // The dashboard and the tab bar take taps straight away.
    await p.page.getByTestId('tabbar').getByText('我的').click({ timeout: 2000 })
    await untilTop(p, 'pages/mine/mine')
    await p.page.getByTestId('tabbar').getByText('榜单').click({ timeout: 2000 })
    await untilTop(p, 'pages/index/index')
    await p.page.getByTestId('home-shortcut').filter({ hasText: '店铺榜' }).click({ timeout: 2000 })
    await untilTop(p, 'pages/index/pages/rankList')
    expect(appErrors(p)).toEqual([])
    await p.close()
  })
})
