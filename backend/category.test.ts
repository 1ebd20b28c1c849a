// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { V1, getJson, postJson, useApp } from './testing'

/**
 * useApp hands back a function, so the instance is fetched inside a running test and not while the
 * module loads.
 */
const app = useApp()
type Cat = { catId: number; nameCn: string; typeId: number; level?: number; children?: Cat[]; fullPathNameCn?: string }
/**
 * The query string goes in raw, which lets the tests send a missing, malformed or repeated catId.
 * Only data comes back, so code and status go unchecked here.
 */
const children = async (query: string) => (await getJson(app(), `${V1}/cat/childrenCategory?${query}`)).body.data as Cat[]

describe('category tree', () => {
  it('lists about twelve level-one categories as id, name and type', async () => {
    const { body } = await getJson(app(), `${V1}/cat/allLevelOne`)
    expect(body).toMatchObject({ code: 0, msg: 'success' })
    const ones = body.data as Cat[]
    expect(ones).toHaveLength(12)
    // Sorting makes the key check independent of property order. An extra field such as level
    // would fail it.
    expect(Object.keys(ones[0]).sort()).toEqual(['catId', 'nameCn', 'typeId'])
    // Comparing sets demands that both types occur and that no third one does.
    expect(new Set(ones.map((c) => c.typeId))).toEqual(new Set([1, 2]))
  })

  it('gives a level-one category its level-two records without level, each with level-three children', async () => {
    const twos = await children('catId=10001')
    expect(twos.length).toBeGreaterThanOrEqual(3)
    expect(twos.length).toBeLessThanOrEqual(6)
    for (const two of twos) {
      expect(two).not.toHaveProperty('level')
      expect(two.typeId).toBe(1)
      expect(two.children!.length).toBeGreaterThanOrEqual(3)
      expect(two.children!.length).toBeLessThanOrEqual(6)
      // Even an empty children array on a leaf fails, because the test is for the key itself.
      expect(two.children!.every((c) => c.level === 3 && !('children' in c))).toBe(true)
    }
  })

  it('gives a level-two category its level-three records, the same as nested under level one', async () => {
    const [first] = await children('catId=10001')
    // The level-two id is taken from the previous reply, so only 10001 is fixed by hand.
    expect(await children(`catId=${first.catId}`)).toEqual(first.children)
  })

  // In order: a level-three leaf, an unknown number, a non-number and no catId at all.
  it.each(['catId=30010101', 'catId=424242', 'catId=abc', ''])('answers %s with an empty list', async (query) => {
    expect(await children(query)).toEqual([])
  })

  it('takes the first of a repeated catId, as the app sends it both in the path and the fields', async () => {
    // Fastify's default query parser turns a repeated key into an array, so the route can't count
    // on a single string.
    expect(await children('catId=10001&catId=10001')).toEqual(await children('catId=10001'))
  })

  it('serves the whole tree on the background path', async () => {
    const tree = (await getJson(app(), `${V1}/cat/background`)).body.data as Cat[]
    expect(tree).toHaveLength(12)
    const leaves = tree.flatMap((one) => one.children!.flatMap((two) => two.children!))
    expect(leaves.length).toBeGreaterThanOrEqual(100)
    expect(leaves.every((c) => c.level === 3)).toBe(true)
  })
})

describe('category search', () => {
  const search = async (catWord: unknown) => (await postJson(app(), `${V1}/cat/searchByKeywords`, { catWord })).body.data as Cat[]

  it('finds categories of every level with their full path', async () => {
    // toEqual on the whole array means exactly one hit. The path joins the names from the top
    // level down with ">".
    expect(await search('刀具')).toEqual([{ catId: 30010101, nameCn: '刀具', fullPathNameCn: '家居用品>厨房用品>刀具', level: 3, typeId: 1 }])
    expect(await search('厨房')).toEqual(expect.arrayContaining([
      expect.objectContaining({ nameCn: '厨房用品', fullPathNameCn: '家居用品>厨房用品', level: 2 }),
      expect.objectContaining({ nameCn: '厨房电器', level: 2 }),
      expect.objectContaining({ nameCn: '厨房收纳', level: 3 }),
    ]))
    // A level-one category has no parent, so its path is its bare name without a separator.
    expect(await search('家居用品')).toContainEqual(expect.objectContaining({ catId: 10001, level: 1, fullPathNameCn: '家居用品' }))
  })

  // Blank, unmatched and null words must give an empty list, not the whole tree. Lower-case "led"
  // must still match a name, so case can't matter; the glossary spells LED灯泡 in capitals.
  it.each([['', 0], ['   ', 0], ['no such', 0], [null, 0], ['led', 1]])('finds %j in %i categories', async (word, n) => {
    expect(await search(word)).toHaveLength(n)
  })
})
