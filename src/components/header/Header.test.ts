/*
 * Checks the page header's back button and the components that keep clear of the top inset.
 * Navigation goes to a fake runtime whose stack depth each test sets, so a tap shows up as a call
 * to back or switchTab. The inset comes from the fake platform, 24 pixels throughout.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { installFakePlatform } from '@/test/fakePlatform'
import { back, stackLength, switchTab } from '@/runtime'
import { resetFakeRuntime } from '@/test/fakeRuntime'
import Header from './Header.vue'
import SafeHeight from './SafeHeight.vue'
import HomeHeader from './HomeHeader.vue'

// Vitest moves this call above the imports, so the functions imported from the runtime above are
// the same mocks the header calls.
vi.mock('@/runtime', () => import('@/test/fakeRuntime'))

beforeEach(() => {
  resetFakeRuntime()
  installFakePlatform({ safeTop: 24 })
})

describe('Header', () => {
  it('shows its title below the top inset', () => {
    const w = mount(Header, { props: { title: '商品详情' } })
    expect(w.text()).toContain('商品详情')
    expect(w.get('[data-testid="header"]').attributes('style')).toContain('padding-top: 24px')
  })

  // Without a delta the header goes back one page; with a delta of 2 and three pages on the stack
  // it goes back two.
  it.each([
    { depth: 2, delta: undefined, goes: 1 },
    { depth: 3, delta: 2, goes: 2 },
  ])('goes back $goes page(s) when $depth pages are on the stack', async ({ depth, delta, goes }) => {
    vi.mocked(stackLength).mockReturnValue(depth)
    const w = mount(Header, { props: { title: 'x', delta } })
    await w.get('[data-testid="header-back"]').trigger('click')
    expect(back).toHaveBeenCalledWith(goes)
    expect(switchTab).not.toHaveBeenCalled()
  })

  it('switches to the home tab when its page is alone on the stack', async () => {
    vi.mocked(stackLength).mockReturnValue(1)
    // A delta is passed although there is no page to go back to: the depth of 1 must win over it.
    const w = mount(Header, { props: { delta: 2 } })
    await w.get('[data-testid="header-back"]').trigger('click')
    expect(switchTab).toHaveBeenCalledWith('/pages/index/index')
    expect(back).not.toHaveBeenCalled()
  })
})

describe('safe-area components', () => {
  it('makes the spacer exactly as tall as the top inset', () => {
    const w = mount(SafeHeight)
    expect(w.get('[data-testid="safe-height"]').attributes('style')).toBe('height: 24px;')
  })

  it('puts the home title bar below the top inset', () => {
    const w = mount(HomeHeader, { props: { title: 'ozon课堂' } })
    expect(w.text()).toBe('ozon课堂')
    expect(w.get('[data-testid="home-header"]').attributes('style')).toContain('padding-top: 24px')
  })
})
