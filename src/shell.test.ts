/* eslint-disable vue/one-component-per-file -- small test components */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { createApp, defineComponent, h } from 'vue'
import { installFakePlatform } from '@/test/fakePlatform'
import { installShell } from './shell'

// Vitest hoists this call above the imports, so modules pulled in by `./shell` that import
// `@/runtime` get the fake.
vi.mock('@/runtime', () => import('@/test/fakeRuntime'))

describe('installShell', () => {
  it('lets any template use the header components and the filters by their names', () => {
    installFakePlatform({ safeTop: 30 })
    const Page = defineComponent({
      template: `<div>
        <safeHeight /><homeHeader title="ozon课堂" /><Header title="商品详情" />
        <output>{{ tenThousandFilter(12000) }}|{{ phoneStar('13812345678') }}|{{ transformErrorData('NaN') }}</output>
      </div>`,
    })
    // Wrapped as a plugin, `installShell` receives the mounter's app before `Page` first renders,
    // so the template resolves every name without an import.
    const w = mount(Page, { global: { plugins: [{ install: installShell }] } })
    expect(w.find('[data-testid="safe-height"]').exists()).toBe(true)
    expect(w.get('[data-testid="home-header"]').text()).toBe('ozon课堂')
    expect(w.get('[data-testid="header"]').text()).toBe('商品详情')
    // 12000 / 10000 reads 1.2W; the phone keeps its first three and last four digits; the text
    // 'NaN' becomes 0.
    expect(w.get('output').text()).toBe('1.2W|138***5678|0')
  })

  it('logs an error thrown while a row draws and keeps the rest of the page', () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {})
    const Row = defineComponent({
      props: { row: { type: Object, default: null } },
      setup: (props) => () => h('li', (props.row as { name: { length: number } }).name.length),
    })
    const Page = defineComponent({
      // The second row has no `name`, so reading `.length` throws a TypeError inside its render;
      // the first draws 'ab'.length, 2.
      setup: () => () => h('div', [h('header', '标题'), h('ul', [h(Row, { row: { name: 'ab' } }), h(Row, { row: {} })])]),
    })
    // Mounted as main.ts mounts the app: the test mounter would rethrow the error itself.
    const app = createApp(Page)
    installShell(app)
    const root = document.createElement('div')
    app.mount(root)
    expect(root.querySelector('header')?.textContent).toBe('标题')
    // Vue leaves an empty comment node for the failed row, so a single `li` remains.
    expect([...root.querySelectorAll('li')].map((li) => li.textContent)).toEqual(['2'])
    app.unmount()
    expect(errors).toHaveBeenCalledWith('[app] error in render function', expect.any(TypeError))
  })
})
