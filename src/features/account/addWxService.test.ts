/*
 * Mounts the gate page over a fake platform store and checks the text it draws. Each test fills
 * the store before mounting, because the mocked load hook runs the page's load handler during
 * setup. The greeting cases differ only in the stored user.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { installFakePlatform } from '@/test/fakePlatform'
import GatePage from './addWxService.vue'

// onLoad calls its handler at once, so mounting is enough to load the page; the other hooks and
// the navigation calls do nothing.
vi.mock('@/runtime', () => ({
  onLoad: (fn: () => void) => fn(),
  onShow: () => {},
  onHide: () => {},
  onUnload: () => {},
  setSwipeBack: () => {},
  switchTab: () => {},
  relaunch: () => {},
}))

const gated = { IS_OPEN_ADD_QCWECHAT: true, customerParm: { qcAddStatus: 0, qcAppWeChatUrl: 'https://w/x' } }

// The page starts its status poll on load; fake timers keep it from running on after a test.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('customer-service gate page', () => {
  it('pairs each card title with its own line, and lists the four benefits', () => {
    installFakePlatform({ store: gated })
    const w = mount(GatePage)
    const cards = w.findAll('[data-testid="gate-card"]').map((c) => c.text())
    expect(cards).toEqual([
      '行业趋势一键洞悉行业，速抓市场先机',
      '产品榜轻松选爆款，榜单助力高效选',
      '数据监控拍图搜同款，俄市场热销速看',
      '以图搜款监控数据，实时洞悉市场动',
    ])
    expect(w.findAll('[data-testid="gate-benefit"]').map((b) => b.text())).toEqual([
      'OZONZarvik内部运营资料包',
      'OZON开店铺一对一导师指导',
      'OZON独家运营小工具',
      'OZON店铺精通运营进阶课程',
    ])
    expect(w.get('[data-testid="gate-claim"]').text()).toBe('点击免费领取福利')
    w.unmount()
  })

  // A name that is not text, such as the object in the last row, must give the same greeting as a
  // missing name.
  it.each([
    [{ userName: '李四' }, '尊贵的李四用户'],
    [{}, '尊贵的用户'],
    [undefined, '尊贵的用户'],
    [{ userName: { bad: 1 } }, '尊贵的用户'],
  ])('greets user %j as "%s"', (user, greeting) => {
    // With no user the key is left out of the store altogether, which is a different case from the
    // stored empty user.
    installFakePlatform({ store: user ? { ...gated, user } : gated })
    const w = mount(GatePage)
    expect(w.get('.gate__greet').text()).toBe(greeting)
    w.unmount()
  })
})
