/* eslint-disable vue/one-component-per-file -- test pages beside the root */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import type { VueWrapper } from '@vue/test-utils'
import { defineComponent, h, onUnmounted, ref } from 'vue'
import { installFakePlatform } from '@/test/fakePlatform'
import type { FakePlatform } from '@/test/fakePlatform'
import type { PageDef } from './pages'
import { formatStackHash } from './mirror'
import { PAGE_CHANGE_MS } from './input'
import RuntimeRoot from './RuntimeRoot.vue'
import {
  back,
  currentPages,
  onAppHide,
  onAppShow,
  onBackPress,
  onHide,
  onLoad,
  onShow,
  onUnload,
  pageChanging,
  push,
  redirect,
  relaunch,
  resetRuntime,
  startRuntime,
  switchTab,
  systemBack,
  usePageBusy,
} from './index'

const events: string[] = []
const life = { mounts: 0, unmounts: 0 }
let handleBack = false

/** A page with state of its own that logs its hooks. */
const Counter = defineComponent({
  setup() {
    const count = ref(0)
    life.mounts++
    onLoad((q) => events.push(`load ${JSON.stringify(q)}`))
    onShow(() => events.push('show'))
    onHide(() => events.push('hide'))
    onUnload(() => events.push('unload'))
    onBackPress(() => handleBack)
    onUnmounted(() => life.unmounts++)
    return () => h('button', { 'data-testid': 'count', onClick: () => count.value++ }, String(count.value))
  },
})

/** Replies the test releases: one per load a Loader page starts. */
const pending: Array<(value: string) => void> = []

/** A page that starts a load under its indicator (titled by its query `t`) when it loads. */
const Loader = defineComponent({
  setup() {
    const busy = usePageBusy()
    onLoad((q) => {
      void busy.run(new Promise<string>((resolve) => pending.push(resolve)), q.t).then((v) => events.push(`${q.t} got ${v}`))
    })
    return () => h('p', 'loader')
  },
})

/** How many more times the flaky page's code fails to load (a cut network). */
const flaky = { failures: 0 }

vi.mock('./pages', async (importOriginal) => {
  const real = await importOriginal<typeof import('./pages')>()
  const extra: Record<string, PageDef> = {
    'pages/test/counter': { route: 'pages/test/counter', title: '', bar: 'own', component: async () => Counter },
    'pages/test/plain': { route: 'pages/test/plain', title: '标题', bar: 'system', component: real.EMPTY_PAGE },
    'pages/test/unbuilt': { route: 'pages/test/unbuilt', title: '未建页', bar: 'own', component: real.EMPTY_PAGE },
    'pages/test/loader': { route: 'pages/test/loader', title: '', bar: 'own', component: async () => Loader },
    'pages/test/tabLoader': { route: 'pages/test/tabLoader', title: '', bar: 'own', tab: 3, component: async () => Loader },
    'pages/test/flaky': {
      route: 'pages/test/flaky',
      title: '详情',
      bar: 'own',
      component: async () => {
        if (flaky.failures-- > 0) throw new TypeError('Failed to fetch dynamically imported module')
        return Counter
      },
    },
  }
  // The app's own pages stand in as their routes' names: their code would still be loading when a test ends.
  const stand = (def: PageDef | undefined): PageDef | undefined =>
    def && def.component !== real.EMPTY_PAGE ? { ...def, component: async () => defineComponent({ render: () => h('p', def.route) }) } : def
  return { ...real, findPage: (route: string) => extra[route.replace(/^\/+/, '').split('?')[0]] ?? stand(real.findPage(route)) }
})

let fake: FakePlatform
let wrapper: VueWrapper

const topRoute = () => wrapper.find('[data-testid="page"][data-top="true"]').attributes('data-route')
const section = (route: string) => wrapper.find(`[data-route="${route}"]`)

/** The browser's back, once the app has handled it. */
function browserBack(): Promise<void> {
  const handled = new Promise<void>((done) => window.addEventListener('popstate', () => setTimeout(done), { once: true }))
  history.back()
  return handled
}

async function untilTop(route: string) {
  await vi.waitFor(() => expect(topRoute()).toBe(route))
}

beforeEach(() => {
  resetRuntime()
  history.replaceState(null, '', '#')
  fake = installFakePlatform()
  events.length = 0
  pending.length = 0
  life.mounts = life.unmounts = 0
  handleBack = false
  wrapper = mount(RuntimeRoot, { attachTo: document.body })
})

afterEach(() => wrapper.unmount())

describe('RuntimeRoot', () => {
  it('should keep a covered page mounted, with its state, through a push and a back', async () => {
    await startRuntime({ entry: '/pages/test/counter?from=start' })
    await vi.waitFor(() => expect(wrapper.find('[data-testid="count"]').exists()).toBe(true))
    await wrapper.find('[data-testid="count"]').trigger('click')
    await wrapper.find('[data-testid="count"]').trigger('click')

    push('/pages/test/plain')
    await untilTop('pages/test/plain')
    expect(section('pages/test/plain').find('[data-testid="navbar"]').text()).toContain('标题')
    expect(section('pages/test/counter').attributes('data-top')).toBeUndefined()

    back()
    await untilTop('pages/test/counter')
    expect(wrapper.find('[data-testid="count"]').text()).toBe('2')
    expect(life).toEqual({ mounts: 1, unmounts: 0 })
    expect(events).toEqual(['load {"from":"start"}', 'show', 'hide', 'show'])
    expect(section('pages/test/plain').exists()).toBe(false)
  })

  it.each([
    ['above another page, back to it', true, 'pages/test/counter'],
    ['alone on the stack, to the home tab', false, 'pages/index/index'],
  ])("should give a page not built yet the table's title bar with a way back: %s", async (_name, above, after) => {
    await startRuntime({ entry: above ? '/pages/test/counter' : '/pages/test/unbuilt' })
    if (above) push('/pages/test/unbuilt')
    await untilTop('pages/test/unbuilt')
    const bar = () => section('pages/test/unbuilt').find('[data-testid="navbar"]')
    await vi.waitFor(() => expect(bar().exists()).toBe(true))
    // One bar only, and its title is the table's.
    expect(section('pages/test/unbuilt').findAll('[data-testid="navbar"]')).toHaveLength(1)
    expect(bar().text()).toBe('未建页')
    await bar().find('button').trigger('click')
    await untilTop(after)
  })

  it('should say so on a page whose code did not load, and run the page with its hooks once 重新加载 loads it', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    flaky.failures = 2
    await startRuntime({ entry: '/pages/test/flaky?id=7' })
    const failed = () => section('pages/test/flaky').find('[data-testid="page-failed"]')
    await vi.waitFor(() => expect(failed().exists()).toBe(true))
    expect(section('pages/test/flaky').find('[data-testid="navbar"]').text()).toBe('详情')
    expect(failed().text()).toContain('网络异常，请稍后重试')

    // Still failing: the message stays; then the code arrives.
    await failed().find('button').trigger('click')
    await vi.waitFor(() => expect(flaky.failures).toBe(0))
    await vi.waitFor(() => expect(failed().exists()).toBe(true))
    expect(events).toEqual([])
    await failed().find('button').trigger('click')
    await vi.waitFor(() => expect(wrapper.find('[data-testid="count"]').exists()).toBe(true))
    expect(failed().exists()).toBe(false)
    expect(events).toEqual(['load {"id":"7"}', 'show'])
  })

  it('should show the tab bar on tab pages only and keep a visited tab page', async () => {
    await startRuntime({ entry: '/pages/index/index' })
    await untilTop('pages/index/index')
    const bar = () => wrapper.find('[data-testid="tabbar"]')
    expect(bar().text()).toBe('榜单搜款课堂我的')

    await bar().find('[data-tab="pages/search/index"]').trigger('click')
    await untilTop('pages/search/index')
    expect(bar().find('[aria-current="page"]').text()).toBe('搜款')
    expect(section('pages/index/index').exists()).toBe(true)

    push('/pages/test/counter')
    await untilTop('pages/test/counter')
    expect(bar().exists()).toBe(false)
  })

  it('should hide and show the top page when the app leaves and returns', async () => {
    const app: string[] = []
    onAppHide(() => app.push('app hide'))
    onAppShow(() => app.push('app show'))
    await startRuntime({ entry: '/pages/test/counter' })
    await vi.waitFor(() => expect(events).toEqual(['load {}', 'show']))
    const visibility = (state: string) => {
      Object.defineProperty(document, 'visibilityState', { value: state, configurable: true })
      document.dispatchEvent(new Event('visibilitychange'))
    }
    visibility('hidden')
    visibility('hidden')
    visibility('visible')
    expect(events).toEqual(['load {}', 'show', 'hide', 'show'])
    expect(app).toEqual(['app hide', 'app show'])
  })
})

describe('input while a page change runs', () => {
  const signalled = () => document.documentElement.hasAttribute('data-page-change')

  // Each starts on [tab page, counter], or with `onTab` on the tab page alone.
  it.each([
    { name: 'a push', change: () => push('/pages/test/plain'), runs: true },
    { name: 'a back', change: () => back(), runs: true },
    { name: 'the system back', change: () => void systemBack(), runs: true },
    { name: 'a redirect', change: () => redirect('/pages/test/plain'), runs: true },
    { name: 'a relaunch', change: () => relaunch('/pages/test/plain'), runs: true },
    { name: 'a tab switch', change: () => switchTab('/pages/index/index'), runs: true },
    { name: 'a tab switch to the tab on top', change: () => switchTab('/pages/test/tabLoader'), runs: false, onTab: true },
    { name: 'a back on the bottom page', change: () => back(), runs: false, onTab: true },
  ])('$name: a change runs ($runs) and ends after the transition', async ({ change, runs, onTab }) => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'performance'] })
    try {
      await startRuntime({ entry: '/pages/test/tabLoader?t=T' })
      if (!onTab) push('/pages/test/counter')
      vi.advanceTimersByTime(PAGE_CHANGE_MS)
      expect([pageChanging(), signalled()]).toEqual([false, false])
      change()
      expect([pageChanging(), signalled()]).toEqual([runs, runs])
      vi.advanceTimersByTime(PAGE_CHANGE_MS)
      expect([pageChanging(), signalled()]).toEqual([false, false])
    } finally {
      vi.useRealTimers()
    }
  })
})

describe('page busy indicators', () => {
  const titles = () => [...fake.loading.pages.values()].sort()

  async function open(url: string, loads: number) {
    push(url)
    await vi.waitFor(() => expect(pending).toHaveLength(loads))
  }

  it.each([
    ['back', () => back()],
    ['the system back action', () => void systemBack()],
    ['a redirect', () => redirect('/pages/test/plain')],
    ['a relaunch', () => relaunch('/pages/test/plain')],
    ['a tab switch', () => switchTab('/pages/index/index')],
  ])('should take the indicator down and set the late reply aside when the page is left by %s', async (_name, leave) => {
    await startRuntime({ entry: '/pages/test/counter' })
    await open('/pages/test/loader?t=A', 1)
    expect(titles()).toEqual(['A'])
    leave()
    expect(titles()).toEqual([])
    pending[0]('late')
    await Promise.resolve()
    await Promise.resolve()
    expect(events.filter((e) => e.includes('got'))).toEqual([])
  })

  it("should keep a covered page's indicator and reply, and never hide one page's indicator for another's reply", async () => {
    await startRuntime({ entry: '/pages/test/loader?t=A' })
    await vi.waitFor(() => expect(pending).toHaveLength(1))
    await open('/pages/test/loader?t=B', 2)
    expect(titles()).toEqual(['A', 'B'])
    pending[0]('a') // the covered page's reply
    await vi.waitFor(() => expect(events).toContain('A got a'))
    expect(titles()).toEqual(['B'])
    await open('/pages/test/loader?t=C', 3)
    back() // C left: B's indicator stays
    expect(titles()).toEqual(['B'])
    pending[1]('b')
    await vi.waitFor(() => expect(events).toContain('B got b'))
    expect(titles()).toEqual([])
  })

  it('should take down an indicator shown through the platform when its page is left', async () => {
    await startRuntime({ entry: '/pages/test/counter' })
    push('/pages/test/plain')
    await untilTop('pages/test/plain')
    fake.ui.showLoading('加载中...')
    expect(titles()).toEqual(['加载中...'])
    back()
    expect(titles()).toEqual([])
  })

  it('should still handle the replies of a tab page that a tab switch only hid, and set them aside once a relaunch closed it', async () => {
    await startRuntime({ entry: '/pages/test/tabLoader?t=T' })
    await vi.waitFor(() => expect(pending).toHaveLength(1))
    switchTab('/pages/index/index')
    pending[0]('late')
    await vi.waitFor(() => expect(events).toContain('T got late'))
    expect(titles()).toEqual([])

    switchTab('/pages/test/tabLoader')
    relaunch('/pages/test/loader?t=U')
    await vi.waitFor(() => expect(pending).toHaveLength(2))
    expect(titles()).toEqual(['U'])
  })
})

describe('the stack in the address bar', () => {
  const address = 'https://x.example/product/1?a=1&b=2'

  it('should rebuild a mirrored stack as if its pages were pushed in order', async () => {
    location.hash = formatStackHash(['pages/test/counter?n=1', `pages/webview/index?url=${address}`])
    await startRuntime()
    await untilTop('pages/webview/index')
    expect(currentPages()).toEqual([
      { route: 'pages/test/counter', query: { n: '1' } },
      { route: 'pages/webview/index', query: { url: address } },
    ])
    expect(events).toEqual(['load {"n":"1"}', 'show', 'hide'])
    // The entry page did not run, so the splash is closed here.
    expect(fake.app.hideSplash).toHaveBeenCalled()
    expect(decodeURIComponent(location.hash)).toBe(`#/pages/test/counter?n=1|pages/webview/index?url=${address}`)
  })

  it('should open the given first page alone and ignore a mirrored stack', async () => {
    location.hash = formatStackHash(['pages/test/counter', 'pages/test/plain'])
    await startRuntime({ entry: '/pages/login/pages/addWxService' })
    expect(currentPages().map((p) => p.route)).toEqual(['pages/login/pages/addWxService'])
  })

  it('should open the entry page when the address holds no stack', async () => {
    await startRuntime()
    expect(currentPages().map((p) => p.route)).toEqual(['pages/init/init'])
    expect(location.hash).toBe('#/pages/init/init')
  })

  it("should run the browser's back as the back action, leaving the app on the bottom page", async () => {
    await startRuntime({ entry: '/pages/test/counter' })
    push('/pages/test/plain')
    await browserBack()
    expect(currentPages().map((p) => p.route)).toEqual(['pages/test/counter'])
    expect(location.hash).toBe('#/pages/test/counter')

    handleBack = true
    await browserBack()
    expect(fake.app.exit).not.toHaveBeenCalled()

    handleBack = false
    await browserBack()
    expect(fake.app.exit).toHaveBeenCalled()
    expect(currentPages().map((p) => p.route)).toEqual(['pages/test/counter'])
  })

  it('should leave no way back into pages closed by a relaunch', async () => {
    await startRuntime({ entry: '/pages/test/counter' })
    push('/pages/test/plain')
    relaunch('/pages/test/plain')
    await browserBack()
    expect(fake.app.exit).toHaveBeenCalled()
    expect(currentPages().map((p) => p.route)).toEqual(['pages/test/plain'])
  })
})
