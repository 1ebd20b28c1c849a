import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { installFakePlatform } from '@/platform/fake'
import WebPage from './index.vue'
import NativeWebPage from './nWebview.vue'

let query: Record<string, string> = {}
const shown: Array<() => void> = []
const back = vi.fn()
// Vitest hoists this mock above the imports, so its functions touch `query`, `shown` and `back`
// only when called, by which time these are initialised.
vi.mock('@/runtime', () => ({
  onLoad: (fn: (q: Record<string, string>) => void) => fn(query),
  onShow: (fn: () => void) => void shown.push(fn),
  back: () => back(),
}))

beforeEach(() => {
  installFakePlatform()
  shown.length = 0
})

describe('in-app web page', () => {
  it('on a device opens the address in the in-app browser and closes itself when that closes', async () => {
    const fake = installFakePlatform()
    let close = () => {}
    // The promise stays pending until the test calls `close()`, which stands for the user closing
    // the browser; until then `back` must not run.
    const open = vi.fn(() => new Promise<void>((resolve) => (close = resolve)))
    fake.browser = { overlay: true, open }
    back.mockClear()
    query = { url: 'https://www.example.com/product/123' }
    const page = mount(WebPage)
    expect(page.find('iframe').exists()).toBe(false)
    expect(open).toHaveBeenCalledWith('https://www.example.com/product/123')
    expect(back).not.toHaveBeenCalled()
    close()
    // The page reacts to the resolved promise in a later microtask, so the check is polled.
    await vi.waitFor(() => expect(back).toHaveBeenCalledTimes(1))
  })

  it.each([
    ['https://www.example.com/product/123', 'allow-scripts allow-same-origin allow-forms allow-popups'],
    ['http://127.0.0.1:8787/market/seller/9?a=1&b=2', 'allow-scripts allow-same-origin allow-forms allow-popups'],
    ['http://localhost/market/product/1', 'allow-scripts allow-same-origin allow-forms allow-popups'],
    // The app's own origin: never both scripts and same-origin.
    [`${location.origin}/market/product/1`, 'allow-scripts allow-forms allow-popups'],
  ])('shows %s in a frame sandboxed as %s', (url, sandbox) => {
    // Set before mounting, because the mocked `onLoad` calls its callback at once with the current
    // `query`.
    query = { url }
    const frame = mount(WebPage).get('iframe')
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
  ])('shows an empty page for %j', (url) => {
    query = { url }
    const w = mount(WebPage)
    expect(w.find('iframe').exists()).toBe(false)
    expect(w.text()).toBe('')
  })

  it('shows an empty page when no address was given', () => {
    query = {}
    expect(mount(WebPage).find('iframe').exists()).toBe(false)
  })
})

describe('natively rendered web page', () => {
  it('logs each time it is shown and shows nothing', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    const w = mount(NativeWebPage)
    shown.forEach((fn) => fn())
    expect(log).toHaveBeenCalledWith('打开web')
    expect(w.text()).toBe('')
  })
})
