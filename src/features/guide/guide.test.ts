/*
 * Mounts the guide page on a fake platform and a fake runtime and checks its slides, its swipe
 * settings and the button that ends it. Slides are turned by emitting the swipe's own change event
 * instead of dragging, so what is tested is how the page reacts to the new index. A click on the
 * button must leave its mark in the store and push the login page.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { Swipe } from 'vant'
import { installFakePlatform } from '@/test/fakePlatform'
import type { FakePlatform } from '@/test/fakePlatform'
import { push } from '@/runtime'
import { resetFakeRuntime } from '@/test/fakeRuntime'
import GuidePage from './guide.vue'

vi.mock('@/runtime', () => import('@/test/fakeRuntime'))

let fake: FakePlatform
beforeEach(() => {
  resetFakeRuntime()
  fake = installFakePlatform()
})

function mountGuide() {
  const w = mount(GuidePage)
  // The index counts from 0, so changeTo(2) makes the third slide current. The tick lets the page
  // render before the next check.
  const changeTo = async (index: number) => {
    w.findComponent(Swipe).vm.$emit('change', index)
    await w.vm.$nextTick()
  }
  // A function, not a stored wrapper, because the button comes and goes and must be looked up
  // again for each check.
  return { w, changeTo, startButton: () => w.find('[data-testid="guide-start"]') }
}

describe('guide', () => {
  it.each([
    [1, '一键掌握行业趋势', '为您提供行业出单数据，助您快速了解目标市场和行业热点，选择最适合您的行业类目'],
    [2, '轻松选爆款', '多维度榜单选品，让你更轻松地识别出爆款商品，实现高效选品'],
    [3, '以图搜同款', '随时随地拍照商品图片，即可查看您 关注的商品在俄罗斯卖的如何，市场 情报尽在掌握！'],
  ])('shows the title and tip of slide %i', (n, title, tip) => {
    const { w } = mountGuide()
    const slide = w.get(`[data-testid="guide-slide-${n}"]`)
    expect(slide.get('h1').text()).toBe(title)
    // Compares the raw textContent, since text() would trim the ends and hide stray spaces.
    expect(slide.get('p').element.textContent).toBe(tip)
  })

  it('pages by hand only, without looping', () => {
    const { w } = mountGuide()
    const swipe = w.findComponent(Swipe)
    expect(swipe.props('loop')).toBe(false)
    // Number() accepts the prop as 0 or as the string '0'.
    expect(Number(swipe.props('autoplay'))).toBe(0)
  })

  it('shows the start button only while the third slide is current', async () => {
    const { changeTo, startButton } = mountGuide()
    expect(startButton().exists()).toBe(false)
    await changeTo(1)
    expect(startButton().exists()).toBe(false)
    await changeTo(2)
    expect(startButton().text()).toBe('立即体验')
    await changeTo(1)
    expect(startButton().exists()).toBe(false)
  })

  it('remembers the guide as finished and opens the login page above it', async () => {
    const { changeTo, startButton } = mountGuide()
    await changeTo(2)
    await startButton().trigger('click')
    expect(fake.store.read('isInit')).toBe(true)
    expect(push).toHaveBeenCalledWith('/pages/login/index')
  })
})
