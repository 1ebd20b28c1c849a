import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent } from 'vue'
import { installFakePlatform } from '@/platform/fake'
import { installShell } from './shell'

vi.mock('@/runtime', () => ({ back: vi.fn(), switchTab: vi.fn(), stackLength: () => 1 }))

describe('installShell', () => {
  it('lets any template use the header components and the filters by their names', () => {
    installFakePlatform({ safeTop: 30 })
    const Page = defineComponent({
      template: `<div>
        <safeHeight /><homeHeader title="ozon课堂" /><Header title="商品详情" />
        <output>{{ tenThousandFilter(12000) }}|{{ phoneStar('13812345678') }}|{{ transformErrorData('NaN') }}</output>
      </div>`,
    })
    const w = mount(Page, { global: { plugins: [{ install: installShell }] } })
    expect(w.find('[data-testid="safe-height"]').exists()).toBe(true)
    expect(w.get('[data-testid="home-header"]').text()).toBe('ozon课堂')
    expect(w.get('[data-testid="header"]').text()).toBe('商品详情')
    expect(w.get('output').text()).toBe('1.2W|138***5678|0')
  })
})
