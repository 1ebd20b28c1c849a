/*
 * Mounts the in-app web page and checks what becomes of an address: it is opened in the in-app
 * browser, framed under a sandbox, replaced by the offline message, or not shown at all. The
 * address travels from `query` through the mocked `onLoad`, so `query` has to be set before
 * mounting, as `open` does. `mayFrame` is also tested directly, with the origin and build kind
 * passed in.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { installFakePlatform } from '@/test/fakePlatform'
import type { FakePlatform } from '@/test/fakePlatform'
import WebPage from './webPage.vue'
import { mayFrame } from './frameRules'
import NativeWebPage from './nWebview.vue'

let query: Record<string, string> = {}
const shown: Array<() => void> = []
const back = vi.fn()
vi.mock('@/runtime', () => ({
  onLoad: (fn: (q: Record<string, string>) => void) => fn(query),
  onShow: (fn: () => void) => void shown.push(fn),
  // Wrapped in a function on purpose: the hoisted factory can run before `back` is initialised, so
  // the name may only be touched when the page calls it.
  back: () => back(),
}))

let fake: FakePlatform
beforeEach(() => {
  fake = installFakePlatform()
  // Emptied in place, since the mock pushes into this same array. Hooks left by earlier mounts
  // would otherwise run again in the last test.
  shown.length = 0
})

async function open(url?: string) {
  query = url === undefined ? {} : { url }
  const w = mount(WebPage)
  await flushPromises()
  return w
}

describe('in-app web page', () => {
  it('on a device opens the address in the in-app browser and closes itself when that closes', async () => {
    const fake = installFakePlatform()
    let close = () => {}
    // The promise stays pending until the test calls `close`, which plays the part of the user
    // closing the browser.
    const open = vi.fn(() => new Promise<void>((resolve) => (close = resolve)))
    fake.browser = { overlay: true, open }
    // `back` is shared by the whole file and not reset before each test, so earlier calls have to
    // be cleared before counting.
    back.mockClear()
    query = { url: 'https://www.example.com/product/123' }
    const page = mount(WebPage)
    expect(page.find('iframe').exists()).toBe(false)
    expect(open).toHaveBeenCalledWith('https://www.example.com/product/123')
    expect(back).not.toHaveBeenCalled()
    close()
    await vi.waitFor(() => expect(back).toHaveBeenCalledTimes(1))
  })

  // `sandboxFor` compares whole origins: scheme, host and port. The loopback addresses with
  // another port or host therefore keep `allow-same-origin`, and the page's own origin loses it.
  it.each([
    ['https://www.example.com/product/123', 'allow-scripts allow-same-origin allow-forms allow-popups'],
    ['http://127.0.0.1:8787/market/seller/9?a=1&b=2', 'allow-scripts allow-same-origin allow-forms allow-popups'],
    ['http://localhost/market/product/1', 'allow-scripts allow-same-origin allow-forms allow-popups'],
    // The app's own origin: never both scripts and same-origin.
    [`${location.origin}/market/product/1`, 'allow-scripts allow-forms allow-popups'],
  ])('shows %s in a frame sandboxed as %s', async (url, sandbox) => {
    const frame = (await open(url)).get('iframe')
    expect(frame.attributes('src')).toBe(url)
    expect(frame.attributes('sandbox')).toBe(sandbox)
    expect(frame.attributes('referrerpolicy')).toBe('no-referrer')
  })

  it.each([
    ['javascript:alert(1)'],
    ['http://www.example.com/product/1'],
    ['http://192.168.1.5/market/product/1'],
    ['file:///etc/passwd'],
    ['data:text/html,<b>x</b>'],
    ['/pages/index/index'],
    [''],
  ])('shows an empty page for %j', async (url) => {
    const w = await open(url)
    expect(w.find('iframe').exists()).toBe(false)
    expect(w.text()).toBe('')
  })

  it('shows an empty page when no address was given', async () => {
    expect((await open()).find('iframe').exists()).toBe(false)
  })

  // The same loopback address flips with `dev` alone. Port 8080 is framed in a release build
  // because it equals the given origin, while 8787 on the same host is another origin.
  it.each([
    ['https anywhere', 'https://www.example.com/p', false, true],
    ['loopback http in a development build', 'http://127.0.0.1:8787/market/product/1', true, true],
    ['loopback http in a release build', 'http://127.0.0.1:8787/market/product/1', false, false],
    ['localhost http in a release build', 'http://localhost/market/product/1', false, false],
    ["the app's own http origin in a release build", 'http://127.0.0.1:8080/market/product/1', false, true],
    ['other http in a development build', 'http://www.example.com/p', true, false],
  ])('frames %s: %s', (_, url, dev, framed) => {
    expect(mayFrame(url, { origin: 'http://127.0.0.1:8080', dev })).toBe(framed)
  })

  it('shows the network message instead of the frame when offline, and the page once the network is back', async () => {
    fake.network.type = async () => 'none'
    const w = await open('https://www.example.com/product/123')
    expect(w.find('iframe').exists()).toBe(false)
    expect(w.get('[data-testid="webview-offline"]').text()).toContain('网络异常，请稍后重试')
    // 重新加载 while still offline keeps the message.
    await w.get('[data-testid="load-retry"]').trigger('click')
    await flushPromises()
    expect(w.find('iframe').exists()).toBe(false)

    // Changed before `goOnline`, so that a page asking for the network type on that event is told
    // "wifi".
    fake.network.type = async () => 'wifi'
    fake.goOnline()
    await flushPromises()
    expect(w.get('iframe').attributes('src')).toBe('https://www.example.com/product/123')
    expect(w.find('[data-testid="webview-offline"]').exists()).toBe(false)
  })

  it("frames again without same-origin rights a page of another origin that went to the app's own origin", async () => {
    const w = await open('https://www.example.com/product/123')
    const first = w.get('iframe')
    expect(first.attributes('sandbox')).toContain('allow-same-origin')
    // The frame now holds a page of the app's origin, whose address can be read.
    const own = `${location.origin}/index.html#/pages/mine/mine`
    // Nothing really loads in the frame here, so its window is replaced by one with a readable
    // address and the load event is fired by hand.
    Object.defineProperty(first.element, 'contentWindow', { value: { location: { href: own } }, configurable: true })
    await first.trigger('load')
    const again = w.get('iframe')
    // It must be a new element: a browser applies changed sandbox flags only at the next
    // navigation, so editing the attribute would not restrict the page already loaded.
    expect(again.element).not.toBe(first.element)
    expect(again.attributes('src')).toBe(own)
    expect(again.attributes('sandbox')).toBe('allow-scripts allow-forms allow-popups')
  })
})

describe('natively rendered web page', () => {
  it('logs each time it is shown and shows nothing', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    const w = mount(NativeWebPage)
    // Mounting only registers the hook; running the stored callbacks is what counts as showing the
    // page.
    shown.forEach((fn) => fn())
    expect(log).toHaveBeenCalledWith('打开web')
    expect(w.text()).toBe('')
  })
})
