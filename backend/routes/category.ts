/*
 * Answers category lookups from the tree that app.market holds, reading it and never changing it.
 * The children and whole-tree replies resolve child ids through one shared helper, while the
 * search scans the flat list of all categories.
 */
import type { FastifyPluginAsync } from 'fastify'
import { ok } from '../envelope'
import { fields, single, text, whole } from '../request'
import type { Category } from '../seed/categories'

const SEARCH_LIMIT = 50

/** The category tree: level one, children of one category, search by name, the whole tree. */
const category: FastifyPluginAsync = async (app) => {
  const { tree } = app.market
  // The `!` holds only while every child id is a key of tree.byId; an id without a record would
  // make the callers fail on reading catId.
  const childrenOf = (c: Category) => c.childIds.map((id) => tree.byId.get(id)!)
  const levelThree = (c: Category) => ({ catId: c.catId, nameCn: c.nameCn, typeId: c.typeId, level: 3 })

  app.get('/ozon-appreport/v1/cat/allLevelOne', async () =>
    ok(tree.levelOne.map((c) => ({ catId: c.catId, nameCn: c.nameCn, typeId: c.typeId }))),
  )

  // Level-two records come without `level` (the picker sets it) but with their children.
  app.get('/ozon-appreport/v1/cat/childrenCategory', async (req) => {
    const id = whole(single(fields(req.query).catId))
    const cat = id === undefined ? undefined : tree.byId.get(id)
    if (cat?.level === 1) {
      return ok(childrenOf(cat).map((c) => ({ catId: c.catId, nameCn: c.nameCn, typeId: c.typeId, children: childrenOf(c).map(levelThree) })))
    }
    if (cat?.level === 2) return ok(childrenOf(cat).map(levelThree))
    // A level-three, unknown or missing catId ends here with an empty list, not an error.
    return ok([])
  })

  app.post('/ozon-appreport/v1/cat/searchByKeywords', async (req) => {
    const word = text(fields(req.body).catWord).toLowerCase()
    // Every name includes '', so a blank word would otherwise return the first 50 categories.
    if (!word) return ok([])
    const found = tree.all
      .filter((c) => c.nameCn.toLowerCase().includes(word))
      .slice(0, SEARCH_LIMIT)
      .map((c) => ({ catId: c.catId, nameCn: c.nameCn, fullPathNameCn: c.fullPathNameCn, level: c.level, typeId: c.typeId }))
    return ok(found)
  })

  // Recurses down to level three, whose records carry no children key at all.
  const nested = (c: Category): Record<string, unknown> => ({
    catId: c.catId,
    nameCn: c.nameCn,
    typeId: c.typeId,
    level: c.level,
    ...(c.level < 3 ? { children: childrenOf(c).map(nested) } : {}),
  })
  app.get('/ozon-appreport/v1/cat/background', async () => ok(tree.levelOne.map(nested)))
}

export default category
