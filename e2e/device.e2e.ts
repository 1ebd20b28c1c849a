import { afterAll, describe, expect, it } from 'vitest'
import { appErrors, closeBrowser, newPhone, signedInStore, started, top } from './phone'
import type { Phone } from './phone'

afterAll(closeBrowser)

const TEXT_FIELDS = 'input:not([type=checkbox]):not([type=radio]):not([type=button]):not([type=submit]):not([type=hidden]), textarea'

/** The computed font sizes of the top page's visible text fields. */
async function fieldFontSizes(p: Phone): Promise<string[]> {
  const fields = top(p).locator(TEXT_FIELDS)
  await expect.poll(() => fields.count()).toBeGreaterThan(0)
  return fields.evaluateAll((els) => els.filter((el) => (el as HTMLElement).offsetParent !== null).map((el) => getComputedStyle(el).fontSize))
}

describe('text fields on iOS', () => {
  it.each([
    ['the search tab', '/#/pages/search/index'],
    ['the ID search page', '/#/pages/search/index|pages/search/pages/start'],
    ['the cancellation page', '/#/pages/index/index|pages/mine/pages/logoff'],
  ])('%s keeps every field at 16 px on iOS, so the page is not zoomed into it; Android keeps its own size', async (_, path) => {
    const store = await signedInStore()
    const ios = await newPhone({ store, path: path.replace('/#', '/?platform=ios#') })
    expect(new Set(await fieldFontSizes(ios))).toEqual(new Set(['16px']))
    await ios.shot(`ios-fields-${path.split('/').pop()}`)
    expect(appErrors(ios)).toEqual([])
    await ios.close()
    const android = await newPhone({ store, path })
    expect((await fieldFontSizes(android)).some((size) => size !== '16px')).toBe(true)
    await android.close()
  })
})

describe('the focused field above the keyboard', () => {
  it.each([
    ['the login page', '/#/pages/login/index', false],
    ['the registration page', '/#/pages/index/index|pages/login/pages/register', false],
    ['the password page', '/#/pages/index/index|pages/login/pages/setPassword', false],
    ['the cancellation page', '/#/pages/index/index|pages/mine/pages/logoff', true],
  ])('%s scrolls its lowest field into view when the keyboard takes the bottom of the window', async (_, path, signedIn) => {
    const p = await newPhone({ store: signedIn ? await signedInStore() : started, path })
    const fields = top(p).locator(TEXT_FIELDS)
    await expect.poll(() => fields.count()).toBeGreaterThan(0)
    const lowest = fields.last()
    const box = (await lowest.boundingBox())!
    await lowest.focus()
    // The web view shrinks to what the keyboard leaves: the field's top edge is now below it.
    const visible = Math.max(120, Math.floor(box.y) - 20)
    await p.page.setViewportSize({ width: 390, height: visible })
    await expect.poll(async () => {
      const now = (await lowest.boundingBox())!
      return now.y >= 0 && now.y + now.height <= visible
    }).toBe(true)
    await p.shot(`keyboard-${path.split('/').pop()}`)
    expect(appErrors(p)).toEqual([])
    await p.close()
  })
})

describe('the bottom inset', () => {
  it('the tab bar and bottom buttons keep clear of the system bar by the inset the device reports', async () => {
    const p = await newPhone({ store: started, path: '/#/pages/index/index' })
    const bar = p.page.getByTestId('tabbar')
    await expect.poll(() => bar.count()).toBe(1)
    /** The tab bar's padding and top edge, and where the tab page above it ends. */
    const layout = async () => ({
      padding: await bar.evaluate((el) => getComputedStyle(el).paddingBottom),
      barTop: Math.round((await bar.boundingBox())!.y),
      pageBottom: Math.round(await top(p).evaluate((el) => el.getBoundingClientRect().bottom)),
    })
    // A browser reports no inset: the bar is 50 px high at the bottom and the page ends on it.
    expect(await layout()).toEqual({ padding: '0px', barTop: 794, pageBottom: 794 })
    // What the device layer writes when the plugin reports a 48 px navigation bar.
    await p.page.evaluate(() => document.documentElement.style.setProperty('--zk-safe-bottom', 'max(env(safe-area-inset-bottom, 0px), 48px)'))
    expect(await layout()).toEqual({ padding: '48px', barTop: 746, pageBottom: 746 })
    expect(appErrors(p)).toEqual([])
    await p.close()
  })
})
