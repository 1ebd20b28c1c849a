import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installFakePlatform, json } from '@/test/fakePlatform'
import { PermissionRefused } from '@/platform'
import type { FakePlatform } from '@/test/fakePlatform'
import { useSearchHome } from './useSearchHome'
import { useTestSettings, quietConsole } from '@/test/kit'
import { pushed, resetFakeRuntime } from '@/test/fakeRuntime'
import { SETTLE_MS } from '@/runtime/taps'
import { cancelTopLayer } from '@/runtime/ui/owners'

vi.mock('@/runtime', () => import('@/test/fakeRuntime'))
// A fresh manager per test: its flags live for the run.
vi.mock('@/components/permission/PermissionManager', async (real) => {
  const mod = await real<typeof import('@/components/permission/PermissionManager')>()
  return { ...mod, permissionManager: () => new mod.PermissionManager() }
})

let fake: FakePlatform

beforeEach(() => {
  resetFakeRuntime()
  vi.useFakeTimers()
  fake = installFakePlatform({ store: { token: 'tok' } })
  useTestSettings()
})

afterEach(() => vi.useRealTimers())

describe('search tab: SKU hand-over and sign-in', () => {
  it.each([0, '0', '00'])('should open without searching for a stored %j (no product on the product page) and drop it', async (stored) => {
    fake.store.write('searchSkuId', stored)
    useSearchHome().actions.show()
    await vi.advanceTimersByTimeAsync(2000)
    expect(fake.requests).toEqual([])
    expect(fake.toasts).toEqual([])
    expect(fake.store.read('searchSkuId')).toBeUndefined()
    expect(pushed).toEqual([])
  })

  it('should run one SKU search, remove the key and hand every row over; a later show runs nothing', async () => {
    const rows = [{ skuId: 1, name: null }, 'odd', { skuId: 2, name: 'b' }]
    fake.store.write('searchSkuId', 123)
    fake.respond(() => json({ code: 0, data: { list: rows } }))
    const page = useSearchHome()
    page.keyword.searchWords = 'old'
    page.actions.show()
    await vi.advanceTimersByTimeAsync(0)
    expect(fake.requests.map((r) => [r.url, r.body])).toEqual([['https://api.example/api/ozon-appreport/v1/similarItem/skuSearch?skuId=123', '{"skuId":"123"}']])
    expect(fake.store.read('searchSkuId')).toBeUndefined()
    expect(fake.store.read('searchItemList')).toEqual(rows)
    expect(pushed).toEqual(['/pages/search/pages/result?type=searchResult'])
    expect(page.keyword.searchWords).toBe('')
    expect(fake.loading.visible).toBe(false)
    page.actions.show()
    await vi.advanceTimersByTimeAsync(2000)
    expect(fake.requests).toHaveLength(1)
  })

  it('should toast a refused SKU search and stay; signed out, push the login page 2 s after showing', async () => {
    fake.store.remove('token')
    fake.store.write('searchSkuId', '9')
    fake.respond(() => json({ code: 9003, msg: '搜款次数不足，请客服购买资源包' }))
    useSearchHome().actions.show()
    await vi.advanceTimersByTimeAsync(1999)
    expect(fake.toasts).toEqual(['请先登录', '搜款次数不足，请客服购买资源包'])
    expect(pushed).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(pushed).toEqual(['/pages/login/index'])
  })
})

describe('search tab: picture search', () => {
  it.each<{ name: string; set: (f: FakePlatform) => void; toasts: string[]; pushed: string[] }>([
    { name: 'a picture: compressed and handed to the loading page', set: () => {}, toasts: [], pushed: [`/pages/search/loading/loading?pressResult=${encodeURIComponent('blob:fake/photo.jpg')}`] },
    { name: 'the chooser cancelled', set: (f) => vi.mocked(f.pictures.choose).mockResolvedValue(null), toasts: [], pushed: [] },
    { name: 'not a picture', set: (f) => vi.mocked(f.pictures.compress).mockRejectedValue(new Error('无法读取该图片')), toasts: ['压缩失败：无法读取该图片'], pushed: [] },
    { name: 'a copy over 1 MiB', set: (f) => vi.mocked(f.pictures.size).mockResolvedValue(1048577), toasts: ['图片过大，请重新选择图片'], pushed: [] },
    { name: 'a copy of exactly 1 MiB', set: (f) => vi.mocked(f.pictures.size).mockResolvedValue(1048576), toasts: [], pushed: [`/pages/search/loading/loading?pressResult=${encodeURIComponent('blob:fake/photo.jpg')}`] },
    { name: 'camera refused this time', set: (f) => f.permissionAnswer({ granted: [], deniedPresent: ['CAMERA'], deniedAlways: [] }), toasts: ['无相册使用权限'], pushed: [] },
    { name: 'camera refused for good', set: (f) => f.permissionAnswer({ granted: [], deniedPresent: [], deniedAlways: ['CAMERA'] }), toasts: ['您已拒绝了相机（摄像头）使用权限，无法正常上传图片，如需使用，请前往APP权限设置开启。'], pushed: [] },
    { name: 'the explanation declined', set: (f) => vi.mocked(f.ui.modal).mockResolvedValue(false), toasts: [], pushed: [] },
    { name: 'the album refused at the chooser (iOS asks there)', set: (f) => vi.mocked(f.pictures.choose).mockRejectedValue(new PermissionRefused('User denied access to photos')), toasts: ['您已拒绝了相机（摄像头）使用权限，无法正常上传图片，如需使用，请前往APP权限设置开启。'], pushed: [] },
    { name: 'the chooser failing otherwise', set: (f) => vi.mocked(f.pictures.choose).mockRejectedValue(new Error('no activity')), toasts: [], pushed: [] },
  ])('$name', async ({ set, toasts, pushed: routes }) => {
    set(fake)
    await useSearchHome().actions.takePhoto()
    expect(fake.toasts).toEqual(toasts)
    expect(pushed).toEqual(routes)
    expect(fake.loading.visible).toBe(false)
    if (routes.length) expect(fake.pictures.compress).toHaveBeenCalledWith('blob:fake/photo', { quality: 0.8, maxSide: 1600, maxKiB: 900 })
  })
})

describe('search tab: keyword and translation', () => {
  it('should search the typed keyword and empty the box; an empty one gets its toast', () => {
    const page = useSearchHome()
    page.actions.search()
    vi.advanceTimersByTime(SETTLE_MS)
    page.keyword.searchWords = 'чехол & "x"'
    page.actions.search()
    expect(fake.toasts).toEqual(['请输入俄文关键字或是选择图片搜同款'])
    expect(pushed).toEqual([`/pages/search/pages/result?keyword=${encodeURIComponent('чехол & "x"')}`])
    expect(page.keyword.searchWords).toBe('')
    expect(page.keyword.isShowTips).toBe(true)
  })

  it('should translate to the chosen language and search the translation; an empty one keeps the sheet open', async () => {
    fake.respond((req) => json({ code: 0, data: JSON.parse(req.body ?? '{}').outLanguage === 'en' ? 'Phone case' : 'Чехол' }))
    const page = useSearchHome()
    page.keyword.searchWords = '手机壳'
    page.actions.openTranslate()
    page.actions.searchTranslation()
    expect(fake.toasts).toEqual(['关键词为空，请输入商品关键词并翻译为俄文或英文'])
    expect(page.translation.isShowTranslate).toBe(true)
    page.actions.chooseLanguage('en')
    await page.actions.translate()
    expect(JSON.parse(fake.requests[0].body ?? '')).toEqual({ content: '手机壳', inLanguage: 'zh', outLanguage: 'en' })
    vi.advanceTimersByTime(SETTLE_MS)
    page.actions.searchTranslation()
    expect(pushed).toEqual(['/pages/search/pages/result?keyword=Phone%20case'])
    expect([page.translation.isShowTranslate, page.translation.translateResult, page.keyword.searchWords]).toEqual([false, '', ''])
  })
})

describe('search tab: a quick double tap acts once', () => {
  it('camera: one permission request, one chooser, one loading page, even after a cancelled chooser', async () => {
    const page = useSearchHome()
    vi.mocked(fake.pictures.choose).mockResolvedValueOnce(null)
    await page.actions.takePhoto()
    vi.advanceTimersByTime(SETTLE_MS)
    const first = page.actions.takePhoto()
    const second = page.actions.takePhoto()
    await Promise.all([first, second])
    expect(fake.pictures.choose).toHaveBeenCalledTimes(2)
    expect(pushed).toEqual([`/pages/search/loading/loading?pressResult=${encodeURIComponent('blob:fake/photo.jpg')}`])
  })

  it('翻译: one request while it is out', async () => {
    let answer = (): void => {}
    fake.respond(() => new Promise((done) => (answer = () => done(json({ code: 0, data: 'Чехол' })))))
    const page = useSearchHome()
    page.translation.isShowTranslate = true
    page.translation.chinese = '手机壳'
    const first = page.actions.translate()
    await vi.advanceTimersByTimeAsync(300)
    void page.actions.translate()
    answer()
    await first
    expect(fake.requests).toHaveLength(1)
    expect(page.translation.translateResult).toBe('Чехол')
  })

  it.each([40, 300])('关键词搜同款 %i ms apart: the result page once and no empty-keyword toast', (gap) => {
    const page = useSearchHome()
    page.translation.translateResult = 'Чехол'
    page.translation.isShowTranslate = true
    page.actions.searchTranslation()
    vi.advanceTimersByTime(gap)
    page.actions.searchTranslation()
    expect(pushed).toEqual(['/pages/search/pages/result?keyword=%D0%A7%D0%B5%D1%85%D0%BE%D0%BB'])
    expect(fake.toasts).toEqual([])
  })
})

describe('search tab: replies that are not answers', () => {
  const noReply = () => Promise.reject(new Error('offline'))
  const html = () => ({ status: 500, text: '<html>Bad gateway</html>' })
  it.each([
    { name: 'SKU search, no reply', reply: noReply, run: skuSearchOf('77') },
    { name: 'SKU search, an HTML page', reply: html, run: skuSearchOf('77') },
    { name: 'translation, no reply', reply: noReply, run: translation },
    { name: 'translation, an HTML page', reply: html, run: translation },
  ])('$name: the no-reply toast, nothing opened, no busy indicator left', async ({ reply, run }) => {
    // A reply that is no envelope is logged for the developer: not printed here.
    quietConsole()
    fake.respond(reply)
    const page = useSearchHome()
    await run(page)
    expect(fake.toasts).toEqual(['网络异常，请稍后重试'])
    expect(pushed).toEqual([])
    expect(page.translation.translateResult).toBe('')
    expect(fake.loading.visible).toBe(false)
  })

  it.each([
    { data: 'Чехол', shown: 'Чехол' },
    { data: 42, shown: '42' },
    { data: null, shown: '' },
    { data: { text: 'Чехол' }, shown: '' },
    { data: ['Чехол'], shown: '' },
  ])('translation data $data shows as "$shown"', async ({ data, shown }) => {
    fake.respond(() => json({ code: 0, data }))
    const page = useSearchHome()
    page.translation.isShowTranslate = true
    page.translation.chinese = '手机壳'
    await page.actions.translate()
    expect(page.translation.translateResult).toBe(shown)
  })
})

describe('search tab: the translation sheet while its request is out', () => {
  it.each([
    ['closed', (page: ReturnType<typeof useSearchHome>) => void (page.translation.isShowTranslate = false)],
    // The system back closes the top layer of the page (here: outside any page).
    ['closed by the back action', () => void cancelTopLayer(undefined)],
  ])('%s: its indicator goes at once and the late reply is set aside', async (_name, close) => {
    let answer = (): void => {}
    fake.respond(() => new Promise((done) => (answer = () => done(json({ code: 0, data: 'Чехол' })))))
    const page = useSearchHome()
    page.translation.isShowTranslate = true
    page.translation.chinese = '手机壳'
    void page.actions.translate()
    await vi.advanceTimersByTimeAsync(0)
    // Shown in the sheet (a layer's own owner), not over the page.
    const owners = [...fake.loading.pages.keys()]
    expect([owners.length, owners.every((owner) => owner !== undefined && owner < 0)]).toEqual([1, true])
    close(page)
    expect(fake.loading.visible).toBe(false)
    answer()
    await vi.advanceTimersByTimeAsync(0)
    expect(page.translation.translateResult).toBe('')
    // Opened again, the sheet translates afresh.
    page.translation.isShowTranslate = true
    await vi.advanceTimersByTimeAsync(SETTLE_MS)
    fake.respond(() => json({ code: 0, data: 'Набор' }))
    await page.actions.translate()
    expect(page.translation.translateResult).toBe('Набор')
  })
})

function skuSearchOf(sku: string) {
  return async (page: ReturnType<typeof useSearchHome>) => {
    fake.store.write('searchSkuId', sku)
    page.actions.show()
    await vi.advanceTimersByTimeAsync(0)
  }
}

async function translation(page: ReturnType<typeof useSearchHome>) {
  page.translation.isShowTranslate = true
  page.translation.chinese = '手机壳'
  await page.actions.translate()
}
