/*
 * Checks where the entry page sends the user and that the splash is closed before it does. The
 * fakes for redirect, switchTab and hideSplash all append to one shared list, so a single
 * comparison covers the target, the order and the absence of further calls.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { installFakePlatform } from '@/test/fakePlatform'
import type { FakePlatform } from '@/test/fakePlatform'
import { redirect, switchTab } from '@/runtime'
import { fire, resetFakeRuntime } from '@/test/fakeRuntime'
import EntryPage from './launch.vue'

vi.mock('@/runtime', () => import('@/test/fakeRuntime'))

let fake: FakePlatform
const order: string[] = []

beforeEach(() => {
  // Emptied in place, because the fakes close over this same array.
  order.length = 0
  resetFakeRuntime()
  vi.mocked(redirect).mockImplementation((url) => void order.push(`redirect ${url}`))
  vi.mocked(switchTab).mockImplementation((url) => void order.push(`switchTab ${url}`))
})

function start(store: Record<string, unknown>): void {
  // The store is filled before the page mounts and its load hook fires, so the page finds isInit
  // on its first read.
  fake = installFakePlatform({ store })
  vi.mocked(fake.app.hideSplash).mockImplementation(() => void order.push('hideSplash'))
  mount(EntryPage)
  fire.load()
}

describe('entry page', () => {
  it('opens the guide until it was once finished, closing the splash first', () => {
    start({})
    expect(order).toEqual(['hideSplash', 'redirect /pages/init/index'])
  })

  it('goes straight to the home tab once the guide was finished, closing the splash first', () => {
    start({ isInit: true })
    expect(order).toEqual(['hideSplash', 'switchTab /pages/index/index'])
  })
})
