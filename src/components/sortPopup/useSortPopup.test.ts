/*
 * Drives the category picker's state directly, with no component mounted: a test opens a picker,
 * calls its methods and reads the refs they leave behind. Requests go to a fake platform installed
 * anew before each test, whose default back end answers by URL, while the picker's own reports
 * land in an events record. Walks through the tree are awaited step by step, because a later step
 * takes its record from the list an earlier reply put on display. The last group holds replies
 * back instead, to let them arrive after the user has moved on.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { installFakePlatform, json } from '@/test/fakePlatform'
import type { FakePlatform } from '@/test/fakePlatform'
import type { HttpResponse } from '@/platform'
import type { CategoryRecord } from '@/service/category'
import { hasLower, useSortPopup } from './useSortPopup'
import { useTestSettings } from '@/test/kit'

// Vitest hoists this call above the imports, so a module that imports '@/runtime' gets the fake
// from the start. The import sits inside the factory because a top-level one would not be ready
// when the hoisted call runs.
vi.mock('@/runtime', () => import('@/test/fakeRuntime'))

/**
 * The level matters here: descend asks the back end for children only when a record's level is 1,
 * and otherwise uses the children the record carries.
 */
const levelOne: CategoryRecord[] = [
  { catId: 1, nameCn: '服装', typeId: 11, level: 1 },
  { catId: 2, nameCn: '电子产品', typeId: 12, level: 1 },
]
const dress: CategoryRecord = { catId: 1001, nameCn: '连衣裙', typeId: 11, level: 3 }
/**
 * These records have no level, so a test can tell descend, which adds level 2 to copies, from
 * goBack, which shows the reply unchanged. 女装 leads on to level three; 男装 has an empty list and
 * leads nowhere.
 */
const childrenOf1: CategoryRecord[] = [
  { catId: 101, nameCn: '女装', typeId: 11, children: [dress] },
  { catId: 102, nameCn: '男装', typeId: 11, children: [] },
]
const results: CategoryRecord[] = [{ catId: 1001, nameCn: '连衣裙', fullPathNameCn: '服装/女装/连衣裙', typeId: 11, level: 3 }]

let fake: FakePlatform

/** The stand-in back end for the two category requests. */
function backEnd(req: { url: string; body?: string }): HttpResponse {
  // This matches on a prefix, so an id such as 10 would get these children too; the fixtures ask
  // for 1 and 2 alone.
  if (req.url.includes('/cat/childrenCategory?catId=1')) return json({ code: 0, data: childrenOf1 })
  if (req.url.includes('/cat/searchByKeywords')) return json({ code: 0, data: results })
  // Category 2 ends up here. An empty list is still a valid reply, so the picker moves to level
  // two, which it does not do for a reply without data.
  return json({ code: 0, data: [] })
}

beforeEach(() => {
  fake = installFakePlatform()
  useTestSettings()
  fake.respond(backEnd)
})

/**
 * The limit is handed over as a function because descend reads it anew on each call. The picker
 * starts with currentLevel 1, not null as after a reset.
 */
function openPicker(canSelectLevel = 3) {
  const events = { changed: [] as unknown[], closed: 0 }
  const picker = useSortPopup({
    canSelectLevel: () => canSelectLevel,
    onChange: (e) => events.changed.push(e),
    onClose: () => events.closed++,
  })
  picker.setSortList(levelOne)
  return { picker, events }
}

const crumbs = (p: ReturnType<typeof openPicker>['picker']) => p.lmTree.value.map((c) => `${c.level}:${c.label}`)
const names = (list: CategoryRecord[]) => list.map((r) => r.nameCn)

/** Opens the picker and walks down to the level-three list under 服装 › 女装. */
async function atLevelThree() {
  const opened = openPicker()
  // This has to be awaited: until the reply is in, the first record on display is still 服装, and
  // the next step would descend into that again. The second step needs no request; 女装 at level 2
  // gives 2 + 1 = 3, which builds the three crumbs.
  await opened.picker.descend(levelOne[0])
  await opened.picker.descend(opened.picker.sortcheckoutList.value[0])
  return opened
}

describe('category picker: descending', () => {
  it('should fetch the children of a level-one record, mark them level 2 and label the breadcrumb', async () => {
    const { picker } = openPicker()
    // Left-over search text, which a descent has to clear.
    picker.categorySearch.value = '半截'
    await picker.descend(levelOne[0])
    expect(fake.requests.map((r) => [r.method, r.url])).toEqual([
      ['GET', 'https://api.example/api/ozon-appreport/v1/cat/childrenCategory?catId=1&catId=1'],
    ])
    expect(fake.loading).toMatchObject({ shown: 1, visible: false })
    expect(picker.categorySearch.value).toBe('')
    expect(picker.currentLevel.value).toBe(2)
    expect(crumbs(picker)).toEqual(['1:服装', '2:二级类目'])
    expect(picker.sortcheckoutList.value.map((r) => [r.nameCn, r.level])).toEqual([['女装', 2], ['男装', 2]])
  })

  it('should descend from level two into the children without asking, ending the breadcrumb in 三级类目', async () => {
    const { picker } = await atLevelThree()
    expect(fake.requests).toHaveLength(1)
    expect(picker.currentLevel.value).toBe(3)
    expect(crumbs(picker)).toEqual(['1:服装', '2:女装', '3:三级类目'])
    expect(names(picker.sortcheckoutList.value)).toEqual(['连衣裙'])
    // The step from level two shows and hides the indicator as well, though it asks nothing, hence
    // two of each.
    expect(fake.loading).toMatchObject({ shown: 2, hidden: 2, visible: false })
  })

  it.each<[string, CategoryRecord, boolean]>([
    ['a level-one record', levelOne[0], true],
    ['a level-two record with children', childrenOf1[0], true],
    ['a level-two record with an empty children list', childrenOf1[1], false],
    ['a level-three record', dress, false],
  ])('should decide the 下级 link of %s', (_name, record, shown) => {
    // childrenOf1 carries no level, so Number(undefined) is NaN and the number of children
    // decides; dress has no children field, which counts as 0.
    expect(hasLower(record)).toBe(shown)
  })

  it('should go no deeper than canSelectLevel, and not change the choice while descending', async () => {
    const { picker } = await atLevelThree()
    picker.choose('1001')
    // With the limit at 3 and the picker at level 3, 3 > 3 is false and descend returns before it
    // touches anything, so 更深 never gets on display.
    await picker.descend({ ...dress, children: [{ catId: 9, nameCn: '更深' }] })
    expect(picker.currentLevel.value).toBe(3)
    expect(names(picker.sortcheckoutList.value)).toEqual(['连衣裙'])

    const shallow = openPicker(1).picker
    await shallow.descend(levelOne[0])
    expect(shallow.currentLevel.value).toBe(1)
    // The one request is from the walk to level three; the shallow picker was stopped by 1 > 1
    // before it could ask.
    expect(fake.requests).toHaveLength(1)
  })

  it.each([
    ['a reply without data', () => json({ code: 500, msg: 'x' })],
    ['a reply whose data is not a list', () => json({ code: 0, data: { list: [] } })],
    [
      'no reply at all',
      () => {
        throw new Error('offline')
      },
    ],
  ])('should leave the picker as it was after %s and take the busy indicator away', async (_name, reply) => {
    const { picker } = openPicker()
    fake.respond(reply)
    await picker.descend(levelOne[0])
    // The indicator is taken away before the reply is examined, so it goes on these early returns
    // too.
    expect(fake.loading.visible).toBe(false)
    expect(picker.currentLevel.value).toBe(1)
    expect(crumbs(picker)).toEqual(['1:一级类目'])
    expect(names(picker.sortcheckoutList.value)).toEqual(['服装', '电子产品'])
  })

  it('should skip the bad records of a children reply and list the rest', async () => {
    const { picker } = openPicker()
    // Dropped at the top are null, the text and the record without an id; inside 女装, null and the
    // child whose name is a number. 女装 itself stays, with an empty children list.
    fake.respond(() => json({ code: 0, data: [null, { catId: 5, nameCn: '女装', children: [null, { catId: 9, nameCn: 7 }] }, 'x', { nameCn: '无号' }] }))
    await picker.descend(levelOne[0])
    expect(picker.currentLevel.value).toBe(2)
    expect(picker.sortcheckoutList.value).toEqual([{ catId: 5, nameCn: '女装', children: [], level: 2 }])
  })

  it('should show an empty list at level two when the reply holds no children', async () => {
    const { picker } = openPicker()
    await picker.descend(levelOne[1])
    expect(picker.currentLevel.value).toBe(2)
    expect(picker.sortcheckoutList.value).toEqual([])
  })
})

describe('category picker: going back', () => {
  it('should keep the choice shown after a return to level one, but 确定 then asks to choose', async () => {
    const { picker, events } = await atLevelThree()
    picker.choose('1001')
    await picker.goBack(picker.lmTree.value[0])
    expect(crumbs(picker)).toEqual(['1:一级类目'])
    // null counts as 0 against the limit, so 3 > 0 lets the user descend again from here.
    expect(picker.currentLevel.value).toBeNull()
    expect(names(picker.sortcheckoutList.value)).toEqual(['服装', '电子产品'])
    expect(picker.catStr.value).toBe('连衣裙')
    // Going back leaves the id 1001 in place, but confirm looks it up in the list on display,
    // which now holds ids 1 and 2, so it finds no record.
    picker.confirm()
    expect(fake.toasts).toEqual(['请选择类目'])
    expect(events.changed).toEqual([])
    // and the 下级 link works again from there
    await picker.descend(levelOne[0])
    expect(picker.currentLevel.value).toBe(2)
  })

  it('should leave the level-two category of the crumb chosen, with level 2, after going back through it', async () => {
    const { picker, events } = await atLevelThree()
    picker.choose('1001')
    await picker.goBack(picker.lmTree.value[1])
    // Going back to level two asks again for the children of 服装, which it finds in the level-one
    // list by the first crumb's name.
    expect(fake.requests.map((r) => r.url.split('?')[1])).toEqual(['catId=1&catId=1', 'catId=1&catId=1'])
    expect(crumbs(picker)).toEqual(['1:服装', '2:女装'])
    expect(picker.currentLevel.value).toBe(2)
    expect(picker.selectItemId.value).toBe('101')
    // the records stand as the back end sent them
    expect(picker.sortcheckoutList.value).toEqual(childrenOf1)
    picker.confirm()
    // The reply gives 女装 no level; the 2 is set by goBack itself, and the id is the record's
    // number, not the text held in selectItemId.
    expect(events.changed).toEqual([{ catId: 101, catName: '女装', level: 2, canSelectLevel: 3, typeId: 11 }])
  })

  // The number is the index of the crumb, not its level. A level-three crumb returns at once; the
  // level-two crumb finds no parent, since 服装 is missing from the replaced level-one list.
  it.each([
    ['the level-three crumb', 2, () => levelOne],
    ['a level-two crumb whose level-one name is no longer in the list', 1, () => [levelOne[1]]],
  ])('should do nothing but empty the search box on %s', async (_name, crumbAt, history) => {
    const { picker } = await atLevelThree()
    // setSortList replaces the list on display as well, so the state to compare with is taken
    // after it.
    picker.setSortList(history())
    picker.categorySearch.value = 'abc'
    const before = { crumbs: crumbs(picker), list: picker.sortcheckoutList.value, level: picker.currentLevel.value }
    await picker.goBack(picker.lmTree.value[crumbAt])
    expect(picker.categorySearch.value).toBe('')
    expect(fake.requests).toHaveLength(1)
    expect({ crumbs: crumbs(picker), list: picker.sortcheckoutList.value, level: picker.currentLevel.value }).toEqual(before)
  })
})

describe('category picker: choosing, reset, confirm, close', () => {
  it('should confirm the record chosen on the list on display with its id, name, level and type id', async () => {
    const { picker, events } = openPicker()
    picker.choose('2')
    expect(picker.catStr.value).toBe('电子产品')
    picker.confirm()
    // choose gets the id as the text '2', but the event carries the number 2, taken from the
    // matching record.
    expect(events.changed).toEqual([{ catId: 2, catName: '电子产品', level: 1, canSelectLevel: 3, typeId: 12 }])
  })

  it('should answer 请选择类目 when nothing is chosen, and stay open', () => {
    const { picker, events } = openPicker()
    picker.confirm()
    expect(fake.toasts).toEqual(['请选择类目'])
    expect(events).toEqual({ changed: [], closed: 0 })
  })

  it('should reset the breadcrumb, level and choice but leave the search as it is', async () => {
    const { picker } = await atLevelThree()
    picker.choose('1001')
    picker.categorySearch.value = '裙'
    picker.reset()
    expect(crumbs(picker)).toEqual(['1:一级类目'])
    expect(picker.currentLevel.value).toBeNull()
    // The level goes to the text '1', not back to the empty text a new picker starts with.
    expect([picker.catId.value, picker.catStr.value, picker.catLevel.value, picker.selectItemId.value]).toEqual(['', '', '1', ''])
    expect(names(picker.sortcheckoutList.value)).toEqual(['服装', '电子产品'])
    expect(picker.categorySearch.value).toBe('裙')
    await picker.descend(levelOne[0])
    expect(picker.currentLevel.value).toBe(2)
  })

  it('should report a close', () => {
    const { picker, events } = openPicker()
    picker.close()
    expect(events.closed).toBe(1)
  })
})

describe('category picker: search', () => {
  // The chosen id is looked up among the results while a search is on display. The name reported
  // is nameCn, not the full path the result also carries.
  it('should search on leaving the box and confirm a result with its short name', async () => {
    const { picker, events } = openPicker()
    picker.categorySearch.value = '裙'
    await picker.search()
    expect(picker.isSearch.value).toBe(true)
    expect(JSON.parse(fake.requests[0].body ?? '')).toEqual({ catWord: '裙' })
    expect(fake.requests[0].url).toBe('https://api.example/api/ozon-appreport/v1/cat/searchByKeywords')
    picker.choose('1001')
    picker.confirm()
    expect(events.changed).toEqual([{ catId: 1001, catName: '连衣裙', level: 3, canSelectLevel: 3, typeId: 11 }])
  })

  it('should bring back the tree list that was on display when the box is left empty', async () => {
    const { picker } = openPicker()
    await picker.descend(levelOne[0])
    picker.categorySearch.value = '裙'
    await picker.search()
    // An empty box only switches the display back and sends nothing; results are kept apart from
    // the tree list, so the level-two records are still there.
    picker.categorySearch.value = ''
    await picker.search()
    expect(picker.isSearch.value).toBe(false)
    expect(names(picker.sortcheckoutList.value)).toEqual(['女装', '男装'])
  })

  it('should not count a choice made in the tree once the search results are on display', async () => {
    const { picker } = openPicker()
    picker.choose('1')
    picker.categorySearch.value = '裙'
    await picker.search()
    // Id 1 is still stored, but confirm now searches the results, which hold 1001 alone.
    picker.confirm()
    expect(fake.toasts).toEqual(['请选择类目'])
  })
})

describe('category picker: replies that come late', () => {
  /** Holds every reply until the test lets it go. */
  function heldBackEnd() {
    const held: Array<() => void> = []
    // Replies queue in the order the requests arrive, so held[0] lets the first one go. The answer
    // itself is worked out on release.
    fake.respond((req) => new Promise((resolve) => held.push(() => resolve(backEnd(req)))))
    return held
  }

  it('should set aside a children reply once the user went elsewhere in the tree', async () => {
    const { picker } = openPicker()
    const held = heldBackEnd()
    const descent = picker.descend(levelOne[0])
    // Returning to level one sends no request but raises the move counter, so the descent, which
    // noted 1, finds 2 when its reply comes and changes nothing.
    await picker.goBack(picker.lmTree.value[0])
    // Release comes before the await; the other way round the descent would never settle.
    held[0]()
    await descent
    expect(crumbs(picker)).toEqual(['1:一级类目'])
    expect(names(picker.sortcheckoutList.value)).toEqual(['服装', '电子产品'])
  })

  it('should keep the results of the newer search when an older one answers last', async () => {
    const { picker } = openPicker()
    const held: Array<() => void> = []
    const older = [{ catId: 5, nameCn: '服装', fullPathNameCn: '服装' }]
    // The shared helper would give both words the same results, and the test could not tell which
    // reply was kept.
    fake.respond((req) => {
      const word = JSON.parse(req.body ?? '{}').catWord
      return new Promise((resolve) => held.push(() => resolve(json({ code: 0, data: word === '服' ? older : results }))))
    })
    picker.categorySearch.value = '服'
    const first = picker.search()
    picker.categorySearch.value = '裙'
    const second = picker.search()
    // The second search answers first and is stored, as its number 2 is the latest; the first then
    // comes back with number 1 and is dropped.
    held[1]()
    await second
    held[0]()
    await first
    expect(picker.hasSearchList.value).toEqual(results)
  })
})
