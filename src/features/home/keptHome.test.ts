/*
 * Checks the functions that write the dashboard to the store and read it back, without mounting a
 * page. Reading has two levels of refusal: an unusable entry as a whole gives an empty object,
 * while a damaged section is dropped alone and the rest is kept. Writing is bounded in fields,
 * rows and total length. Most cases start from one complete sample and spoil a single part of it.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { installFakePlatform } from '@/test/fakePlatform'
import type { FakePlatform } from '@/test/fakePlatform'
import { KEPT_HOME_KEY, KEPT_HOME_MAX_CHARS, KEPT_HOME_VERSION, keptHomeEntry, loadKeptHome, readKeptHome, saveKeptHome } from './keptHome'
import type { KeptHome } from './keptHome'

const all = { name: '商品', id: '', level: '' }
/**
 * Every section is filled, so the loss of any one shows up in the number of keys.
 */
const home: KeptHome = {
  banners: [{ imgUrl: 'https://cdn/b1.png', url: 'https://promo/1' }],
  overview: { updateTime: '2024-05-01', days: [{ timest: '05-01', currentDaySales: 5, currentDayGmv: 6, monthSales: 1, monthGmv: 2 }] },
  goods: { rows: [{ skuId: 11, skuName: 'A', updateTime: '2024-04-30' }], date: '2024-04-30', category: all },
  shop: { rows: [{ shopId: 21, shopName: 'S' }], date: '2024-04-29', category: { name: '店铺', id: '', level: '' } },
  business: { rows: [{ catNameCn: '家居' }], date: '2024-04-28', category: { name: '行业', id: '', level: '' } },
}

let fake: FakePlatform
beforeEach(() => {
  fake = installFakePlatform()
})

describe('the kept dashboard', () => {
  it('should read back what it kept, section by section', () => {
    expect(saveKeptHome(home)).toBe(true)
    expect(loadKeptHome()).toEqual(home)
  })

  // Called while the case tables are being built, before beforeEach has installed a platform. Each
  // call builds an entry that the cases spread and override.
  const entry = () => keptHomeEntry(home)
  it.each<[string, unknown]>([
    ['nothing kept', undefined],
    ['text that is not JSON', '{"v":1,"banners":[{"imgU'],
    ['a foreign value', ['a', 1]],
    ['an entry of another version', { ...entry(), v: KEPT_HOME_VERSION + 1 }],
    ['an entry without a version', { ...entry(), v: undefined }],
    ['text longer than the bound', JSON.stringify({ ...entry(), pad: 'x'.repeat(KEPT_HOME_MAX_CHARS) })],
  ])('should give nothing for %s', (_, raw) => {
    // An empty object, not undefined, so a caller can look up any section without a check first.
    expect(readKeptHome(raw)).toEqual({})
  })

  it.each<[string, Record<string, unknown>, keyof KeptHome]>([
    ['banners that are not a list', { banners: 'x' }, 'banners'],
    ['an overview without days', { overview: { updateTime: '2024-05-01' } }, 'overview'],
    ['board rows without their ids', { goods: { rows: [{ skuName: 'A' }], date: '', category: all } }, 'goods'],
    ['a board without its category', { shop: { rows: [{ shopId: 1 }], date: '' } }, 'shop'],
    ['a board whose date is not text', { business: { rows: [{ catNameCn: 'x' }], date: 5, category: all } }, 'business'],
    ['an empty board', { goods: { rows: [], date: '', category: all } }, 'goods'],
  ])('should drop only the damaged section for %s', (_, damage, section) => {
    // The damage replaces one section of an otherwise good entry.
    const kept = readKeptHome({ ...entry(), ...damage })
    expect(kept[section]).toBeUndefined()
    // Four of the five sections must be left, which shows that the damage did not spread.
    expect(Object.keys(kept)).toHaveLength(Object.keys(home).length - 1)
  })

  it('should read a field of the wrong type as missing, as a fresh reply is read', () => {
    // The row stays because its id is usable; the name and price of the wrong type are simply left
    // out.
    const kept = readKeptHome({ ...entry(), goods: { rows: [{ skuId: 3, skuName: { evil: 1 }, rmbPrice: [1] }], date: 'd', category: all } })
    expect(kept.goods?.rows).toEqual([{ skuId: 3 }])
  })

  it('should keep nothing, and drop the older entry, when the dashboard is over the bound', () => {
    // Saved first, so that finding nothing afterwards proves the older entry was removed.
    // Otherwise the next start would draw outdated figures.
    saveKeptHome(home)
    const huge: KeptHome = { ...home, banners: [{ imgUrl: 'https://cdn/' + 'x'.repeat(KEPT_HOME_MAX_CHARS), url: '' }] }
    expect(saveKeptHome(huge)).toBe(false)
    expect(fake.store.read(KEPT_HOME_KEY)).toBeUndefined()
  })

  it('should write only the listed fields of each section, and at most what the dashboard draws', () => {
    // Two of these three fields are not on the list of what is kept.
    const extra = { skuId: 1, quota: 9, monitored: true }
    const many: KeptHome = {
      ...home,
      goods: { rows: Array.from({ length: 9 }, () => extra), date: 'd', category: { ...all, secret: 'x' } as typeof all },
    }
    saveKeptHome(many)
    const stored = fake.store.read(KEPT_HOME_KEY) as Record<string, unknown>
    // Sorted because the order of the keys does not matter: the five sections and the version,
    // nothing else.
    expect(Object.keys(stored).sort()).toEqual(['banners', 'business', 'goods', 'overview', 'shop', 'v'])
    const goods = stored.goods as { rows: unknown[]; category: unknown }
    // Nine rows are cut to five, and each is reduced to its skuId.
    expect(goods.rows).toEqual(Array.from({ length: 5 }, () => ({ skuId: 1 })))
    // The added secret field is gone, so the category is filtered just as the rows are.
    expect(goods.category).toEqual(all)
  })
})
