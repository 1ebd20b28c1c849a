/*
 * Mounts the monitor page on a fake runtime and platform, both set up again before each test, and
 * checks that focusing its input field leads to the search tab.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { resetFakeRuntime, switchTab } from '@/test/fakeRuntime'
import { installFakePlatform } from '@/test/kit'
import MyMonitor from './myMonitor.vue'

vi.mock('@/runtime', () => import('@/test/fakeRuntime'))

beforeEach(() => {
  resetFakeRuntime()
  installFakePlatform()
})

describe('monitor mock-up page', () => {
  it('should open the search tab from its search field', async () => {
    const w = mount(MyMonitor)
    await w.get('input').trigger('focus')
    expect(switchTab).toHaveBeenCalledWith('/pages/search/index')
    w.unmount()
  })
})
