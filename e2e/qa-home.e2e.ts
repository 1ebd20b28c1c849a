/*
 * Checks the dashboard's layout in a real browser: how wide the app's column is, what a double tap
 * on the category sheet does, and whether the style sheet's pictures are drawn and load. Every
 * test opens a signed-out phone from the `started` store and waits for the dashboard and then for
 * its rows or shortcuts, since measuring sooner would find nothing. Positions and styles are read
 * from the rendered page rather than from the source.
 */
import { afterAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { appErrors, closeBrowser, newPhone, started, untilTop } from './phone'

afterAll(closeBrowser)

/**
 * Only the horizontal edges of the first match, rounded so that fractions of a pixel do not fail
 * the comparison. An element that is not visible has no box and throws with its selector.
 */
async function box(page: Page, selector: string) {
  const b = await page.locator(selector).first().boundingBox()
  if (!b) throw new Error(`${selector} has no box`)
  return { left: Math.round(b.x), right: Math.round(b.x + b.width) }
}

describe('app width', () => {
  // The desktop column is 480 wide: (1280 − 480) / 2 = 400 on the left, 400 + 480 = 880 on the
  // right.
  it.each([
    // A desktop window keeps a centred phone-wide column; a phone uses its whole width.
    { name: 'desktop window', viewport: { width: 1280, height: 800 }, mouse: true, column: { left: 400, right: 880 } },
    { name: 'phone', viewport: { width: 390, height: 844 }, mouse: false, column: { left: 0, right: 390 } },
  ])('should lay pages, tab bar and the category sheet in the column on a $name', async ({ viewport, mouse, column }) => {
    const p = await newPhone({ store: started, viewport, mouse })
    await untilTop(p, 'pages/index/index')
    await p.page.locator('[data-testid="home-shortcut"]').first().waitFor()
    expect(await box(p.page, '[data-testid="tabbar"]')).toEqual(column)
    expect(await box(p.page, '.rt-page--top')).toEqual(column)

    await p.page.getByTestId('home-shortcut').filter({ hasText: '行业榜' }).click()
    await untilTop(p, 'pages/index/pages/rankList')
    await p.page.getByTestId('rank-category').click()
    await p.page.locator('.sort-popup:visible').waitFor()
    // The sheet is measured as well as the page, because an overlay can be laid out against the
    // window instead of the column.
    expect(await box(p.page, '.sort-popup:visible')).toEqual(column)
    expect(appErrors(p)).toEqual([])
    await p.close()
  })
})

describe('category sheet on the dashboard', () => {
  it('should stay on the dashboard after a quick double tap on 确定', async () => {
    const p = await newPhone({ store: started })
    await untilTop(p, 'pages/index/index')
    const shopBoard = p.page.getByTestId('board-shop')
    await shopBoard.getByTestId('shop-row').first().waitFor()
    await shopBoard.getByTestId('board-chip').click()
    const sheet = p.page.locator('.sort-popup:visible')
    // The second entry, counted from 0. Its name is kept to compare with the board's chip after
    // confirming.
    const pick = sheet.locator('[data-testid="sort-list"] [data-testid="sort-radio"]').nth(1)
    const name = (await pick.textContent())?.trim()
    await pick.click()
    // "确定" sits over the tab bar: the second tap must not switch tabs.
    await sheet.getByTestId('sort-confirm').dblclick()
    await expect.poll(() => shopBoard.getByTestId('board-chip').textContent()).toContain(name)
    // The shield has to lift before the route is read, so that a tab switch set off by the second
    // tap would have shown.
    await p.page.getByTestId('tap-shield').waitFor({ state: 'detached' })
    await untilTop(p, 'pages/index/index')
    expect(appErrors(p)).toEqual([])
    await p.close()
  })
})

describe('pictures drawn by the style sheet', () => {
  it('should show every shortcut icon and the three medals of each board, each its own picture at its size', async () => {
    const p = await newPhone({ store: started })
    await untilTop(p, 'pages/index/index')
    await p.page.getByTestId('business-row').first().waitFor()
    // Collected in document order, which the checks below rely on: the icons come first, then the
    // medals.
    const pictures = await p.page.evaluate(() =>
      [...document.querySelectorAll<HTMLElement>('.rt-page--top .shortcut-icon, .rt-page--top [data-testid$="-row"] .medal')].map((el) => {
        const box = el.getBoundingClientRect()
        const style = getComputedStyle(el)
        return { url: style.backgroundImage, at: style.backgroundPosition, size: `${Math.round(box.width)}×${Math.round(box.height)}` }
      }),
    )
    // Four icons, then nine medals: three on each of three boards.
    expect(pictures.map((pic) => pic.size)).toEqual([...Array(4).fill('42×42'), ...Array(9).fill('22×25')])
    expect(pictures.every((pic) => /^url\(".+"\)$/.test(pic.url))).toBe(true)
    // The four icons share one picture, each at its own place in it; three medals, repeated on each board.
    const icons = pictures.slice(0, 4)
    expect(new Set(icons.map((pic) => pic.url)).size).toBe(1)
    // Four places spread evenly over the shared picture, a third apart: 0, 1/3, 2/3 and 1.
    expect(icons.map((pic) => pic.at)).toEqual(['0% 0px', '33.3333% 0px', '66.6667% 0px', '100% 0px'])
    // One shared icon picture plus three medals makes four addresses.
    expect(new Set(pictures.map((pic) => pic.url)).size).toBe(4)
    // Each picture decodes: the browser can load every address the style sheet names.
    const urls = [...new Set(pictures.map((pic) => pic.url.slice(5, -2)))]
    const loaded = await p.page.evaluate((list) =>
      Promise.all(
        list.map(
          (url) =>
            new Promise<boolean>((done) => {
              // Both outcomes resolve, so one broken picture shows up as false in the list instead
              // of rejecting the whole wait.
              const img = new Image()
              img.onload = () => done(img.naturalWidth > 0)
              img.onerror = () => done(false)
              img.src = url
            }),
        ),
      ),
    urls)
    expect(loaded).toEqual(Array(4).fill(true))
    // A picture written into the page's own style sheet keeps its inner references (its gradients):
    // they are no file addresses to be moved under the assets folder.
    const inline = await p.page.evaluate(() => [...document.querySelectorAll('style')].map((s) => s.textContent ?? '').join(''))
    // Makes sure the inlined styles hold the icon rules; without it, the next check would also
    // pass on an empty text.
    expect(inline).toContain('shortcut-icon')
    expect(inline).not.toMatch(/url\((['"]?)\.\/assets\/(#|%23)/)
    expect(appErrors(p)).toEqual([])
    await p.close()
  })
})
