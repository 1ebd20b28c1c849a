import { afterEach, beforeEach, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { installFakePlatform } from '@/test/fakePlatform'
import type { FakePlatform } from '@/test/fakePlatform'
import type { HttpRequest } from '@/platform/types'
import { resetFakeRuntime } from '@/test/fakeRuntime'
import { answerByPath, useTestSettings } from '@/test/kit'
import type { Answer } from '@/test/kit'
import { useHome } from '@/features/home/useHome'

/** The dashboard's requests by section, as the back end's paths end. */
export const PATH = {
  banners: '/home/homeData',
  overview: '/bigDisc/generalView',
  cats: '/cat/allLevelOne',
  goods: '/itemRanking/top5',
  shop: '/shopRanking/top5',
  business: '/bigDisc/top5',
} as const
export type Section = keyof typeof PATH

export const sectionOf = (req: HttpRequest): Section => {
  const path = new URL(req.url).pathname
  return (Object.keys(PATH) as Section[]).find((k) => path.endsWith(PATH[k])) as Section
}

export const day = (timest: string, sales: number, gmv: number, month: Partial<Record<string, number | string>> = {}) => ({
  timest,
  currentDaySales: sales,
  currentDayGmv: gmv,
  monthSales: 1,
  monthGmv: 2,
  monthSalesRatio: 3,
  monthGmvRatio: 4,
  ...month,
})

/**
 * The dashboard's test bed: a fresh fake platform before each test (read it through `bed.fake`), the
 * clock at a time that is already the next day in UTC, a back end that answers every section well.
 */
export function homeBed() {
  const bed = {
    fake: undefined as unknown as FakePlatform,
    /** Every section answered well; `over` replaces the reply of some sections. */
    backEnd(over: Partial<Record<Section, Answer>> = {}): void {
      const good: Record<Section, unknown> = {
        banners: [{ imgUrl: 'https://cdn/b1.png', url: 'https://promo/1' }, { imgUrl: 'https://cdn/b2.png', url: '' }],
        overview: {
          updateTime: '2024-05-01 08:00',
          bigSalesDtos: [day('04-30', 12345, 1234567, { monthSales: 999, monthGmv: 999 }), day('05-01', 20000, 5, { monthSales: 123456, monthGmv: 7, monthSalesRatio: -2.5, monthGmvRatio: 1.2 })],
        },
        cats: [{ catId: 7, nameCn: '服装', typeId: 2 }],
        goods: [{ skuId: 11, skuName: 'A', updateTime: '2024-04-30' }],
        shop: [{ shopId: 21, shopName: 'S', updateTime: '2024-04-29' }],
        business: [{ catNameCn: '家居', updateTime: '2024-04-28' }],
      }
      const bySection = <T>(pick: (s: Section) => T) => Object.fromEntries((Object.keys(PATH) as Section[]).map((s) => [PATH[s], pick(s)]))
      answerByPath(bed.fake, bySection((s) => ({ data: good[s] })), bySection((s) => over[s]))
    },
    sent: (s: Section) => bed.fake.requests.filter((r) => sectionOf(r) === s),
    /** A show of the dashboard, its replies handled. */
    async shown(h = useHome()) {
      h.show()
      await flushPromises()
      return h
    },
  }
  beforeEach(() => {
    resetFakeRuntime()
    bed.fake = installFakePlatform()
    useTestSettings()
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date('2024-05-01T23:30:00-05:00')) // already 2 May in UTC
  })
  afterEach(() => {
    vi.useRealTimers()
  })
  return bed
}
