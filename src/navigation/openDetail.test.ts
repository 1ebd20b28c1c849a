/*
 * Checks that a tap sends the opened page's first requests and that the page's own load then adds
 * none. Each case runs an opener, counts the requests, then runs the real page's load with the
 * query parsed from the pushed route. An opener whose request differs from the page's would raise
 * the second count.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { installFakePlatform, json } from '@/test/fakePlatform'
import type { FakePlatform } from '@/test/fakePlatform'
import { parseRoute } from '@/runtime/route'
import { pushed, resetFakeRuntime } from '@/test/fakeRuntime'
import { useTestSettings } from '@/test/kit'
import { useGoodsDetail } from '@/features/detail/useGoodsDetail'
import { useShopDetail } from '@/features/detail/useShopDetail'
import { useRankList } from '@/features/ranking/useRankList'
import { openGoodsDetail, openRankList, openShopDetail } from './openDetail'

vi.mock('@/runtime', () => import('@/test/fakeRuntime'))

let fake: FakePlatform
beforeEach(() => {
  resetFakeRuntime()
  fake = installFakePlatform({ store: { token: 'tk' } })
  useTestSettings()
  fake.respond(() => json({ code: 0, data: { list: [] } }))
})

/** The opened page's load, given the query of the route that was pushed. */
const opened = () => parseRoute(pushed[0]).query

describe('opening a page from a tap', () => {
  // Each row holds a name, the tap, the page's load and the request count; `opened()` sits inside
  // the load because the route exists only after the tap. The product page's 4 are `equityList`,
  // `goodsDetail`, `goodsData` and `goodsTrendData`.
  it.each<[string, () => void, () => Promise<unknown>, number]>([
    ['product page', () => openGoodsDetail(123456789), () => useGoodsDetail().actions.load(opened()), 4],
    ['shop page', () => openShopDetail('42'), () => useShopDetail().actions.load(opened()), 3],
    ['ranking list from a shortcut', () => openRankList(2), () => useRankList().load(opened()), 1],
    [
      'ranking list from a board with a category',
      () => openRankList(0, { catId: 17, catName: '女装 & 童装', catLevel: 2, typeId: 5 }),
      () => useRankList().load(opened()),
      1,
    ],
    ['ranking list from a board without one', () => openRankList(1, { catId: '', catName: '店铺', catLevel: '', typeId: 0 }), () => useRankList().load(opened()), 1],
  ])('%s: the tap sends its first requests and the page takes their replies', async (_, open, load, count) => {
    open()
    expect(pushed).toHaveLength(1)
    // Nothing is awaited before this count, so the requests must leave within the tap itself.
    expect(fake.requests).toHaveLength(count)
    await load()
    // Not one request more: the page's own requests were the tap's, answered once.
    expect(fake.requests).toHaveLength(count)
  })
})
