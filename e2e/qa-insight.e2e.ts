import { afterAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { appErrors, closeBrowser, newPhone, signedInStore, untilTop } from './phone'

afterAll(closeBrowser)

const top = (page: Page) => page.locator('[data-testid="page"][data-top="true"]')
const at = (route: string) => `/#/${encodeURIComponent(route)}`

describe('monitored items, empty and failed', () => {
  it('should say a tab has nothing monitored, and offer a retry when its list could not load', async () => {
    const store = await signedInStore()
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
