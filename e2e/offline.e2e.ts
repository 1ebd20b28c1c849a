/*
 * Cuts the network under a running app and checks that it still tells the user what happened. One
 * pair of cases covers toasts with and without their code fetched; the other test opens pages
 * whose code is absent and recovers. Everything needed offline must have loaded before
 * setOffline(true), so the waits ahead of it matter.
 */
import { afterAll, describe, expect, it } from 'vitest'
import { closeBrowser, newPhone, started, top, uiLoaded, untilTop } from './phone'

afterAll(closeBrowser)

describe('a cut network in a browser', () => {
  it.each([
    ['the toast code loaded ahead', '.van-toast', false],
    ['a plain toast when the toast code never arrived', '.plain-toast', true],
  ])('should still toast: %s', async (_name, toastSelector, blockUi) => {
    const p = await newPhone({
      store: started,
      path: '/#/pages/index/index|pages/login/pages/register',
      before: async (page) => {
        // Must be in place before the first load, or the app could fetch the toast code ahead.
        if (blockUi) await page.route('**/vantUi-*.js', (r) => r.abort())
      },
    })
    await untilTop(p, 'pages/login/pages/register')
    await top(p).getByTestId('code-request').waitFor()
    // Without this wait the network could go before the toast code arrives, and the case would no
    // longer test the loaded toast.
    if (!blockUi) await uiLoaded(p)
    await p.context.setOffline(true)

    await top(p).getByTestId('code-request').click()
    await p.page.locator(`${toastSelector}:visible`, { hasText: '请输入手机号' }).waitFor()
    await p.shot(`offline-toast-${blockUi ? 'plain' : 'warm'}`)
    await p.close()
  })

  it('should say so on a page whose code did not load, lead back, and load it on 重新加载 once online', async () => {
    const p = await newPhone({ store: started })
    await untilTop(p, 'pages/index/index')
    await uiLoaded(p)
    await p.context.setOffline(true)

    // A page opened over the dashboard whose code is not fetched ahead: its message and the way back.
    await top(p).getByTestId('home-shortcut').filter({ hasText: '我的监控' }).click()
    await untilTop(p, 'pages/mine/pages/monitor')
    await top(p).getByTestId('page-failed').getByText('网络异常，请稍后重试').waitFor()
    await p.shot('offline-page-failed')
    await top(p).getByRole('button', { name: '返回' }).click()
    await untilTop(p, 'pages/index/index')

    // A tab not opened yet: the same message; tried again while offline it stays.
    await p.page.getByTestId('tabbar').getByText('我的').click()
    await untilTop(p, 'pages/mine/mine')
    // A locator is looked up afresh on each use, so this one serves before and after the retries.
    const failed = top(p).getByTestId('page-failed')
    await failed.getByText('网络异常，请稍后重试').waitFor()
    await failed.getByRole('button', { name: '重新加载' }).click()
    await failed.getByText('网络异常，请稍后重试').waitFor()

    await p.context.setOffline(false)
    await failed.getByRole('button', { name: '重新加载' }).click()
    await top(p).getByTestId('page-mine').waitFor()
    // The message has to disappear, not just be joined by the loaded page.
    await expect.poll(() => failed.count()).toBe(0)
    await p.shot('offline-page-reloaded')
    await p.close()
  })
})
