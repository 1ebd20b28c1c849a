import { Memo } from './memo'
import { fields, text, whole } from './request'
import type { CategoryTree } from './seed/categories'

/** How a list reads its rows: id, searchable name, category, and the sort keys the app may name. */
export interface ListShape<T> {
  id: (row: T) => number
  name: (row: T) => string
  category: (row: T) => number
  sortKeys: Record<string, (row: T) => number | undefined>
  /** The marketplace page kind whose links carry this list's id ('product', 'seller'), if any. */
  linkKind?: string
}

export interface Paged<T> {
  list: T[]
  total: number
  pageNum: number
  pageSize: number
}

/**
 * The category filter: undefined = none; otherwise the category's id, or NaN for an id no category has
 * (which matches nothing). Rows match when their category is the chosen one or lies under it,
 * whatever level the request names.
 */
export function categoryFilter(tree: CategoryTree, catId: unknown): number | undefined {
  const raw = text(catId)
  if (raw === '') return undefined
  const id = whole(raw)
  return id !== undefined && tree.byId.has(id) ? id : NaN
}

/** What a search text asks for: an exact id, a name fragment, or both (a number may be either). */
export interface Search {
  id?: string
  fragment?: string
}

export function parseSearch(raw: unknown, linkKind?: string): Search | undefined {
  const t = text(raw)
  if (!t) return undefined
  if (/^https?:\/\//i.test(t) || t.includes('/')) {
    // A marketplace link: the id is the last run of digits in the segment after /product/ or /seller/
    // (slugs look like "name-123456789"), else in the address without its query.
    const path = t.split(/[?#]/)[0]
    const segment = linkKind ? new RegExp(`/${linkKind}/([^/]*)`).exec(path)?.[1] : undefined
    const digits = (segment ?? path).match(/\d+/g)
    return { id: digits ? digits[digits.length - 1] : '' }
  }
  return { id: /^\d+$/.test(t) ? t : undefined, fragment: t.toLowerCase() }
}

function matches<T>(shape: ListShape<T>, search: Search, row: T, name: string): boolean {
  if (search.id !== undefined && String(shape.id(row)) === search.id) return true
  return search.fragment !== undefined && name.includes(search.fragment)
}

/** A request's list query, normalised: `key` names the rows it selects (the same key, the same rows). */
export interface Query<T> {
  key: string
  /** The key of the order and category alone. */
  base: string
  field: string
  dir: number
  cat?: number
  search?: Search
  where?: Filter<T>
}

/** A filter beyond category and search; `key` names it (the same key, the same rows). */
export interface Filter<T> {
  key: string
  test: (row: T) => boolean
}

export interface Selection<T> {
  catId?: unknown
  /** A search text, read as an id or a name fragment. */
  search?: unknown
  where?: Filter<T>
  field?: unknown
  sortType?: unknown
}

/**
 * One list's rows with every order kept ready: each sort order is made once, each category's rows in
 * that order once, and recent searches are remembered, so a request only slices a page. The lists
 * handed out are shared: callers read them and never change them.
 */
export function rankedList<T>(rows: readonly T[], shape: ListShape<T>, tree: CategoryTree) {
  const names = new Map(rows.map((r) => [r, shape.name(r).toLowerCase()]))
  const orders = new Memo<readonly T[]>(64)
  const categories = new Memo<readonly T[]>(4096)
  const filtered = new Memo<readonly T[]>(512)

  function ordered(field: string, dir: number): readonly T[] {
    return orders.get(`${field}|${dir}`, () => {
      const key = shape.sortKeys[field]
      const value = (row: T) => {
        const v = key(row)
        return typeof v === 'number' && Number.isFinite(v) ? v : undefined
      }
      return [...rows].sort((a, b) => {
        const va = value(a)
        const vb = value(b)
        // Rows without a figure go last in either direction; ties keep a stable order by id.
        if (va === undefined || vb === undefined) {
          if (va !== vb) return va === undefined ? 1 : -1
        } else if (va !== vb) return (va - vb) * dir
        return shape.id(a) - shape.id(b)
      })
    })
  }

  function inCategory(q: Query<T>): readonly T[] {
    const { field, dir, cat } = q
    if (cat === undefined) return ordered(field, dir)
    return categories.get(q.base, () => ordered(field, dir).filter((row) => tree.byId.get(shape.category(row))?.path.includes(cat) ?? false))
  }

  return {
    /** A request's query, normalised: the same key, the same rows (monthSales high to low by default). */
    query(opts: Selection<T>): Query<T> {
      const cat = categoryFilter(tree, opts.catId)
      const search = parseSearch(opts.search, shape.linkKind)
      const requested = text(opts.field)
      const field = Object.hasOwn(shape.sortKeys, requested) ? requested : 'monthSales'
      const dir = text(opts.sortType) === 'asc' ? 1 : -1
      const base = `${field}|${dir}|${cat ?? ''}`
      const key = search === undefined && opts.where === undefined ? base : JSON.stringify([base, search?.id, search?.fragment, opts.where?.key])
      return { key, base, field, dir, cat, search, where: opts.where }
    },

    /** The query's rows, narrowed by category and search, in its order (shared: read them, never change them). */
    rows(q: Query<T>): readonly T[] {
      const { search, where } = q
      if (search === undefined && where === undefined) return inCategory(q)
      return filtered.get(q.key, () => inCategory(q).filter((row) => (search === undefined || matches(shape, search, row, names.get(row)!)) && (where === undefined || where.test(row))))
    },
  }
}

export function paging(body: unknown, defaultSize: number): { pageNum: number; pageSize: number } {
  const f = fields(body)
  const pageNum = whole(f.pageNum)
  const pageSize = whole(f.pageSize)
  return {
    pageNum: pageNum !== undefined && pageNum >= 1 ? pageNum : 1,
    pageSize: pageSize !== undefined && pageSize >= 1 ? Math.min(pageSize, 100) : defaultSize,
  }
}

export function page<T>(rows: readonly T[], pageNum: number, pageSize: number): T[] {
  return rows.slice((pageNum - 1) * pageSize, pageNum * pageSize)
}
