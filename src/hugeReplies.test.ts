/*
 * Opens six screens against a fake platform, each with 5,000 rows at hand, and counts the elements
 * that end up in the document. A table entry brings its own way to open the screen, the selector
 * of a drawn row and the largest count allowed. The shared test body runs that opening, lets the
 * pending promises finish and then measures. Since the count is taken over the whole document
 * body, the body has to be emptied between cases.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import type { Component } from 'vue'
import { fire, resetFakeRuntime } from '@/test/fakeRuntime'
import { answerByPath, bodyOf, installFakePlatform, json, useTestSettings } from '@/test/kit'
import type { HttpRequest } from '@/test/kit'
import Home from '@/features/home/home.vue'
import RankList from '@/features/ranking/rankList.vue'
import Monitor from '@/features/mine/monitor.vue'
import SortPopup from '@/components/sortPopup/SortPopup.vue'
import Course from '@/features/course/course.vue'
import SearchResult from '@/features/search/result.vue'
import { MAX_BANNERS } from '@/features/home/useHome'

// Vitest lifts this call above the imports, so the screens imported above already get the fake
// runtime, and `fire` can set off their load and show hooks by hand.
vi.mock('@/runtime', () => import('@/test/fakeRuntime'))

/**
 * A reply of 5,000 rows in each shape the app draws: what is drawn stays what the screen needs (a cap
 * or a first piece), and no drawn row registers with a parent component (the cost that grew with the
 * square of the list). The time taken is measured in the browser, not here.
 */
const N = 5000
/**
 * The index handed to `make` starts at 1, so ids run from 1 to 5,000 and none is zero.
 */
const rows = (make: (i: number) => Record<string, unknown>) => Array.from({ length: N }, (_, i) => make(i + 1))
/**
 * Only page 1 carries rows. A screen that goes on to ask for page 2 gets an empty list, so the
 * reply under test stays the only source of rows.
 */
const page = (list: unknown[]) => (req: HttpRequest) => json({ code: 0, data: { list: bodyOf(req).pageNum === 1 ? list : [] } })

beforeEach(() => {
  resetFakeRuntime()
  useTestSettings()
})

afterEach(() => {
  document.body.innerHTML = ''
})

const $$ = (sel: string) => [...document.body.querySelectorAll(sel)]

describe('a reply of 5,000 rows', () => {
  it.each<[string, () => Promise<void>, string, number]>([
    [
      'banners on the dashboard',
      async () => {
        answerByPath(installFakePlatform(), { '/home/homeData': { data: rows((i) => ({ imgUrl: `https://cdn/${i}.png`, url: '' })) } })
        mount(Home, { attachTo: document.body, global: { stubs: { LineChart: true } } })
        fire.show()
      },
      '[data-testid="home-banner"]',
      MAX_BANNERS,
    ],
    [
      'categories in the picker',
      async () => {
        installFakePlatform()
        // The picker takes its rows as a prop, so this case needs no prepared reply and no hook
        // fired.
        mount(SortPopup as Component, { props: { categories: rows((i) => ({ catId: i, nameCn: `类目${i}`, level: 1 })) }, attachTo: document.body })
      },
      '[data-testid="sort-radio"]',
      40,
    ],
    [
      'products in the ranking list',
      async () => {
        const fake = installFakePlatform({ store: { current: 0 } })
        answerByPath(fake, { '/itemRanking/hot': page(rows((i) => ({ skuId: i, skuName: `商品${i}` }))) })
        mount(RankList, { attachTo: document.body })
        fire.load({})
      },
      '[data-testid="rank-row"]',
      40,
    ],
    [
      'monitored products',
      async () => {
        const fake = installFakePlatform({ store: { token: 't', activeIndex: 0 } })
        answerByPath(fake, { '/monitorItemPage': page(rows((i) => ({ skuId: i, skuName: `商品${i}` }))) })
        mount(Monitor, { attachTo: document.body })
        fire.load({})
      },
      '[data-testid="monitor-row"]',
      40,
    ],
    [
      'courses on the course tab',
      async () => {
        const fake = installFakePlatform({ store: { token: 't' } })
        answerByPath(fake, { '/appCourses/query': page(rows((i) => ({ courseTitle: `课程${i}`, courseImage: '' }))) })
        mount(Course, { attachTo: document.body })
        fire.show()
      },
      '[data-testid="course-card"]',
      40,
    ],
    [
      'keyword results',
      async () => {
        const fake = installFakePlatform({ store: { token: 't' } })
        answerByPath(fake, { '/searchItemByWord': page(rows((i) => ({ skuId: i, name: `商品${i}` }))) })
        mount(SearchResult, { attachTo: document.body })
        fire.load({ keyword: 'x' })
      },
      '[data-testid="result-row"]',
      40,
    ],
  ])('should draw %s in a piece the screen needs', async (_, open, row, most) => {
    const info = vi.spyOn(console, 'info').mockImplementation(() => {})
    await open()
    await flushPromises()
    const drawn = $$(row).length
    // Without a lower bound, a screen that failed to draw or a selector that matches nothing would
    // pass the limit below.
    expect(drawn).toBeGreaterThan(0)
    expect(drawn).toBeLessThanOrEqual(most)
    // Checked in each case: a list that may draw 40 rows must still keep these library elements
    // within the banner cap.
    expect($$('.van-radio, .van-swipe-item').length).toBeLessThanOrEqual(MAX_BANNERS)
    if (row.includes('banner')) expect(info).toHaveBeenCalledWith(`home banners: ${N} rows in the reply, the first ${MAX_BANNERS} are shown`)
  })
})
