import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { routes } from '../src/runtime/routes'
import type { PageName } from '../src/runtime/routes'
import { appErrors, baseURL, closeBrowser, newPhone, signedInStore, started, topRoute } from './phone'
import type { Phone } from './phone'

afterAll(closeBrowser)

/**
 * Every page of the app at an address it is opened with (the table must name each page). The in-app
 * web pages open one of the stand-in's market pages.
 */
const pages = (base: string): Record<PageName, string> => ({
  entry: routes.entry(),
  quickLogin: routes.quickLogin(),
  guide: routes.guide(),
  home: routes.home(),
  wxLogin: routes.wxLogin(),
  findPassword: routes.findPassword(),
  setPassword: routes.setPassword(),
  register: routes.register(),
  login: routes.login(),
  monitor: routes.monitor(),
  logoff: routes.logoff(),
  confirmLogoff: routes.confirmLogoff(),
  search: routes.search(),
  searchLoading: routes.searchLoading(),
  mine: routes.mine(),
  pcDetail: routes.pcDetail(),
  searchResult: routes.searchResult({ keyword: 'chehol' }),
  searchStart: routes.searchStart(),
  course: routes.course(),
  goodsDetail: routes.goodsDetail(4100000004),
  shopDetail: routes.shopDetail(4000002),
  rankList: routes.rankList(),
  myMonitor: routes.myMonitor(),
  webview: routes.webview(`${base}/market/product/4100000004`),
  nWebview: routes.nWebview(`${base}/market/seller/4000002`),
  verify: routes.verify(),
  addWxService: routes.addWxService(),
})

/** What Chromium reports against the content policy, in the page and in every frame of it. */
const violations = (p: Phone) => p.errors.filter((e) => /Content Security Policy|content-policy violation/i.test(e))

/** A phone that reports each violation event as a console error, from every frame. */
async function phoneWatchingPolicy(path: string, store?: Record<string, unknown>): Promise<Phone> {
  return newPhone({
    store,
    path,
    before: async (page) => {
      await page.context().addInitScript(() => {
        document.addEventListener('securitypolicyviolation', (e) =>
          console.error(`content-policy violation: ${e.violatedDirective} ${e.blockedURI} on ${location.pathname}`),
        )
      })
    },
  })
}

describe('the content policy', () => {
  let store: Record<string, unknown>
  beforeAll(async () => {
    store = await signedInStore()
  })

  it.each(Object.keys(pages('')) as PageName[])('lets the page %s load and work signed in, with no violation', async (name) => {
    const route = pages(baseURL())[name]
    // Above the home page, as the app opens them; the entry page stands alone.
    const p = await phoneWatchingPolicy(name === 'entry' ? `/#${route}` : `/#/pages/index/index|${route.slice(1)}`, store)
    await expect.poll(() => topRoute(p.page)).not.toBeNull()
    if (name === 'webview') await p.page.frameLocator('[data-testid="webview-frame"]').locator('body').getByText(/./).first().waitFor()
    // The captcha page: its script draws the captcha, and passing it fetches a ticket.
    if (name === 'verify') await p.page.frameLocator('[data-testid="verify-frame"]').getByTestId('captcha-pass').click()
    await p.page.waitForLoadState('networkidle')
    await p.shot(`policy-${name}`)
    expect({ violations: violations(p), errors: appErrors(p) }).toEqual({ violations: [], errors: [] })
    await p.close()
  })

  it('refuses a script written into a page, and a page of another origin framing the app', async () => {
    const p = await phoneWatchingPolicy('/', started)
    await expect.poll(() => topRoute(p.page)).not.toBeNull()
    await p.page.evaluate(() => {
      const s = document.createElement('script')
      s.textContent = 'window.__injected = true'
      document.head.append(s)
    })
    expect(await p.page.evaluate(() => (window as { __injected?: boolean }).__injected)).toBeUndefined()
    await expect.poll(() => violations(p).some((v) => v.includes('script-src'))).toBe(true)

    // A page of another origin frames the app: the frame gets the browser's error page, not the app.
    const framer = await p.context.newPage()
    await framer.route('http://framer.test/', (r) => r.fulfill({ contentType: 'text/html', body: `<iframe src="${baseURL()}/"></iframe>` }))
    await framer.goto('http://framer.test/')
    await expect.poll(() => framer.frames().map((f) => f.url())).toEqual(['http://framer.test/', 'chrome-error://chromewebdata/'])
    await p.close()
  })
})
