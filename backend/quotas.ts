import type { Statement } from 'better-sqlite3'
import type { Db } from './db'

export type QuotaKind = 'itemMonitor' | 'shopMonitor' | 'similarItemSearch'

/** What a new account may use: product and shop monitors, picture searches. */
export const DEFAULT_QUOTA: Record<QuotaKind, number> = { itemMonitor: 20, shopMonitor: 10, similarItemSearch: 30 }

const COLUMN: Record<QuotaKind, string> = { itemMonitor: 'item_monitor', shopMonitor: 'shop_monitor', similarItemSearch: 'similar_item_search' }

/** Reply code of an operation whose quota is used up. */
export const QUOTA_USED_UP = 9003

/** A user's remaining quotas, kept per user in SQLite; every account starts with DEFAULT_QUOTA. */
export interface Quotas {
  remainders(userId: number): Record<QuotaKind, number>
  /** Takes `n` from the quota when that many are left; false (nothing taken) otherwise. */
  take(userId: number, kind: QuotaKind, n?: number): boolean
  /** Gives `n` back (a cancelled monitor). */
  giveBack(userId: number, kind: QuotaKind, n?: number): void
  /** Sets remainders by hand (test-only route). */
  set(userId: number, values: Partial<Record<QuotaKind, number>>): void
}

export function createQuotas(db: Db): Quotas {
  const ensure = db.prepare('INSERT OR IGNORE INTO quotas (user_id, item_monitor, shop_monitor, similar_item_search) VALUES (?, ?, ?, ?)')
  const read = db.prepare<[number], { item_monitor: number; shop_monitor: number; similar_item_search: number }>(
    'SELECT item_monitor, shop_monitor, similar_item_search FROM quotas WHERE user_id = ?',
  )
  // Column names come from the fixed table above, never from a request.
  const takeStmt = Object.fromEntries(
    Object.entries(COLUMN).map(([kind, col]) => [kind, db.prepare(`UPDATE quotas SET ${col} = ${col} - ? WHERE user_id = ? AND ${col} >= ?`)]),
  ) as Record<QuotaKind, Statement<number[]>>
  const giveStmt = Object.fromEntries(
    Object.entries(COLUMN).map(([kind, col]) => [kind, db.prepare(`UPDATE quotas SET ${col} = ${col} + ? WHERE user_id = ?`)]),
  ) as Record<QuotaKind, Statement<number[]>>
  const setStmt = Object.fromEntries(
    Object.entries(COLUMN).map(([kind, col]) => [kind, db.prepare(`UPDATE quotas SET ${col} = ? WHERE user_id = ?`)]),
  ) as Record<QuotaKind, Statement<number[]>>

  const start = (userId: number) => ensure.run(userId, DEFAULT_QUOTA.itemMonitor, DEFAULT_QUOTA.shopMonitor, DEFAULT_QUOTA.similarItemSearch)

  return {
    remainders(userId) {
      start(userId)
      const row = read.get(userId)!
      return { itemMonitor: row.item_monitor, shopMonitor: row.shop_monitor, similarItemSearch: row.similar_item_search }
    },
    take(userId, kind, n = 1) {
      start(userId)
      return takeStmt[kind].run(n, userId, n).changes === 1
    },
    giveBack(userId, kind, n = 1) {
      if (n <= 0) return
      start(userId)
      giveStmt[kind].run(n, userId)
    },
    set(userId, values) {
      start(userId)
      for (const kind of Object.keys(COLUMN) as QuotaKind[]) {
        const v = values[kind]
        if (typeof v === 'number' && Number.isSafeInteger(v) && v >= 0) setStmt[kind].run(v, userId)
      }
    },
  }
}
