/*
 * Runs the picture upload page on fake timers and a fake platform, checking the request sent, the
 * progress count and where each kind of reply leads. Navigation is recorded in a shared list, so
 * the order and moment of each step can be read after moving the clock. Replies have to be set up
 * before the page loads, because loading starts the upload.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installFakePlatform, json } from '@/test/fakePlatform'
import type { FakePlatform } from '@/test/fakePlatform'
import type { HttpResponse } from '@/platform'
import { useImageUpload } from './useImageUpload'
import { nav, resetFakeRuntime } from '@/test/fakeRuntime'
import { useTestSettings } from '@/test/kit'

vi.mock('@/runtime', () => import('@/test/fakeRuntime'))

let fake: FakePlatform

beforeEach(() => {
  resetFakeRuntime()
  // Comes before any page loads, so that the ticker and the delayed steps run on the clock the
  // tests move.
  vi.useFakeTimers()
  fake = installFakePlatform({ store: { token: 'tok' } })
  useTestSettings({ VITE_UPLOAD_CONTROL_T: 'fixed-ct' })
})

afterEach(() => vi.useRealTimers())

/**
 * Only the first and last rows have a text name; the null name, the absent name and the bare
 * string are dropped before storing.
 */
const rows = [{ skuId: 1, name: 'a' }, { skuId: 2, name: null }, { skuId: 3 }, 'x', { skuId: 4, name: 'b' }]

describe('loading page', () => {
  it('should upload the picture as one part "image" with the bearer token and the fixed Control-T', async () => {
    const page = useImageUpload()
    page.load({ pressResult: 'blob:local/1' })
    // Moving the clock by 0 ms lets pending promises settle without a ticker step.
    await vi.advanceTimersByTimeAsync(0)
    expect(fake.uploads).toEqual([
      expect.objectContaining({
        url: 'https://api.example/api/ozon-appreport/v1/similarItem/imgSearch',
        name: 'image',
        filePath: 'blob:local/1',
        headers: { Authorization: 'Bearer tok', 'Control-T': 'fixed-ct' },
        timeout: 60000,
      }),
    ])
  })

  it('should tick 1 every 80 ms and stop at 99 while the reply keeps waiting', async () => {
    fake.respondUpload(() => new Promise<HttpResponse>(() => {}))
    const page = useImageUpload()
    page.load({ pressResult: 'blob:local/1' })
    // 800 ms / 80 ms = 10 ticks.
    await vi.advanceTimersByTimeAsync(800)
    expect(page.percentage.value).toBe(10)
    // 99 is reached after 7,920 ms; without the stop, 60,800 ms would have counted to 760.
    await vi.advanceTimersByTimeAsync(60_000)
    expect(page.percentage.value).toBe(99)
    expect(nav).toEqual([])
  })

  it.each<{ name: string; reply: () => HttpResponse | Promise<HttpResponse>; toast: string[]; at0: string[]; later: string[]; stored?: unknown }>([
    { name: 'found: named rows handed over, then the results after 300 ms', reply: () => json({ code: 0, data: { list: rows } }), toast: [], at0: [], later: ['redirect /pages/search/pages/result?type=searchResult'], stored: [rows[0], rows[4]] },
    { name: 'found nothing', reply: () => json({ code: 0, data: { list: [] } }), toast: [], at0: [], later: ['redirect /pages/search/pages/result?type=searchResult'], stored: [] },
    { name: 'quota used up', reply: () => json({ code: 9003, msg: 'x' }), toast: ['搜款次数不足，请客服购买资源包'], at0: [], later: ['back 1'] },
    { name: 'another refusal', reply: () => json({ code: 1002, msg: '图片无法识别，请换一张图片' }), toast: ['图片无法识别，请换一张图片'], at0: [], later: ['back 1'] },
    { name: 'HTTP 500 with an HTML page', reply: () => ({ status: 500, text: '<html>oops</html>' }), toast: ['图片查找失败'], at0: ['back 1'], later: ['back 1'] },
    { name: 'JSON without a code', reply: () => json([1, 2]), toast: ['图片查找失败'], at0: ['back 1'], later: ['back 1'] },
    { name: 'no reply', reply: () => Promise.reject(new Error('offline')), toast: ['图片查找失败'], at0: ['back 1'], later: ['back 1'] },
  ])('$name', async ({ reply, toast, at0, later, stored }) => {
    fake.respondUpload(reply)
    const page = useImageUpload()
    page.load({ pressResult: 'blob:local/1' })
    await vi.advanceTimersByTimeAsync(0)
    expect(fake.toasts).toEqual(toast)
    // A failed upload goes back at once, while a refusal or a result still waits on its timer
    // here.
    expect(nav).toEqual(at0)
    await vi.advanceTimersByTimeAsync(1000)
    // For failures this also shows that no second back follows.
    expect(nav).toEqual(later)
    // Only the "found" cases set this; an empty list is still compared, so finding nothing must
    // store [].
    if (stored !== undefined) expect(fake.store.read('searchItemList')).toEqual(stored)
  })

  it('should abort the upload when hidden, and act no more once closed', async () => {
    fake.respondUpload(() => new Promise<HttpResponse>(() => {}))
    const page = useImageUpload()
    page.load({ pressResult: 'blob:local/1' })
    page.hide()
    expect(fake.uploads[0].aborted).toBe(true)
    // The reply never settles, so this back can come only from the abort, which ends the upload as
    // failed.
    await vi.advanceTimersByTimeAsync(0)
    expect(nav).toEqual(['back 1'])

    nav.length = 0
    fake.respondUpload(() => json({ code: 9003 }))
    const second = useImageUpload()
    second.load({ pressResult: 'blob:local/2' })
    // The refusal has now arrived and its back step is due in 1,000 ms; closing before then must
    // cancel it, and 2,000 ms is long enough to show it.
    await vi.advanceTimersByTimeAsync(0)
    second.unload()
    await vi.advanceTimersByTimeAsync(2000)
    expect(nav).toEqual([])
  })
})
