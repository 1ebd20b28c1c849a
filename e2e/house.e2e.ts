import { afterAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { appErrors, closeBrowser, newPhone, untilStill, untilTop } from './phone'

afterAll(closeBrowser)

/** A mouse drag from right to left across the middle of the window. */
async function drag(page: Page): Promise<void> {
  // The pointer is placed before the button goes down. Nine moves follow, from x = 300 to 60,
  // because the next step, 30, is below the limit of 40.
  await page.mouse.move(330, 420)
  await page.mouse.down()
  for (let x = 300; x >= 40; x -= 30) await page.mouse.move(x, 420)
  await page.mouse.up()
}

describe('a desktop browser with a mouse', () => {
  it('should pass the guide by dragging its pager, then reach the login page', async () => {
    const p = await newPhone({ store: { privacyConsent: true }, mouse: true })
    expect(await p.page.evaluate(() => 'ontouchstart' in window)).toBe(false)
    await untilTop(p, 'pages/init/index')
    await p.page.getByText('一键掌握行业趋势').waitFor()
    await drag(p.page)
    await p.page.getByText('轻松选爆款').waitFor()
    // The next drag starts once the pager has come to rest.
    await untilStill(p.page)
    await drag(p.page)
    const start = p.page.getByTestId('guide-start')
    await start.waitFor({ state: 'visible' })
    await p.shot('guide-mouse')
    await start.click()
    await untilTop(p, 'pages/login/index')
    expect(appErrors(p)).toEqual([])
    await p.close()
  })
})
