/**
 * The last dashboard a run showed, kept on the device so the next start draws it on its first frame,
 * before any reply is in. It holds market figures only (banners, the overview, the three boards with
 * their dates and categories), never anything of the user's own. What is read back goes through the
 * same readers as a fresh reply: a damaged, foreign or older entry is dropped, a section at a time.
 */
import { platform } from '@/platform'
import { readBanners, readDay, readGeneralView, readIndustryRow, readProductRow, readShopRow } from '@/service/rankings'
import type { BannerRecord, DayRecord, IndustryRecord, ProductRecord, ShopRecord } from '@/service/rankings'
import { asText, isRecord, readRows } from '@/service/reply'
import type { Rec } from '@/service/reply'

/** The store key; not one of the typed keys, since what it holds is checked before any use. */
export const KEPT_HOME_KEY = 'homeKept'
/** Raised whenever the entry's shape changes: an entry of another version is not read. */
export const KEPT_HOME_VERSION = 1
/** The entry's largest written size (characters of JSON); a larger one is not kept at all. */
export const KEPT_HOME_MAX_CHARS = 64 * 1024
/** Rows kept per board and days kept of the overview: what the dashboard draws. */
const BOARD_ROWS = 5
const MAX_DAYS = 62
const MAX_BANNERS = 10

/** A board's category as its picker set it. */
export interface KeptCategory {
  name: string
  id: string | number
  level: string | number
}

export interface KeptBoard<T> {
  rows: T[]
  /** The update date as the board showed it. */
  date: string
  category: KeptCategory
}

export interface KeptHome {
  banners?: BannerRecord[]
  overview?: { updateTime?: string; days: DayRecord[] }
  goods?: KeptBoard<ProductRecord>
  shop?: KeptBoard<ShopRecord>
  business?: KeptBoard<IndustryRecord>
}

const isKey = (v: unknown): v is string | number => typeof v === 'string' || (typeof v === 'number' && Number.isFinite(v))

function readCategory(v: unknown): KeptCategory | undefined {
  if (!isRecord(v) || typeof v.name !== 'string' || !isKey(v.id) || !isKey(v.level)) return undefined
  return { name: v.name, id: v.id, level: v.level }
}

function readBoard<T>(v: unknown, readRow: (r: Rec) => T | undefined): KeptBoard<T> | undefined {
  if (!isRecord(v)) return undefined
  const rows = readRows(v.rows, readRow)
  const category = readCategory(v.category)
  const date = asText(v.date)
  if (!rows || rows.length === 0 || !category || date === undefined) return undefined
  return { rows: rows.slice(0, BOARD_ROWS), date, category }
}

/** The entry's sections that read well; an entry of another version or shape gives none. */
export function readKeptHome(raw: unknown): KeptHome {
  if (typeof raw === 'string') {
    if (raw.length > KEPT_HOME_MAX_CHARS) return {}
    try {
      raw = JSON.parse(raw)
    } catch {
      return {}
    }
  }
  if (!isRecord(raw) || raw.v !== KEPT_HOME_VERSION) return {}
  const kept: KeptHome = {}
  const banners = readBanners(raw.banners)
  if (banners?.length) kept.banners = banners.slice(0, MAX_BANNERS)
  const overview = readGeneralView(raw.overview)
  if (overview?.days.length) kept.overview = { updateTime: overview.updateTime, days: overview.days.slice(-MAX_DAYS) }
  const goods = readBoard(raw.goods, readProductRow)
  if (goods) kept.goods = goods
  const shop = readBoard(raw.shop, readShopRow)
  if (shop) kept.shop = shop
  const business = readBoard(raw.business, readIndustryRow)
  if (business) kept.business = business
  return kept
}

/** The kept dashboard, or nothing when there is none that reads well. */
export function loadKeptHome(): KeptHome {
  try {
    return readKeptHome(platform().store.read(KEPT_HOME_KEY))
  } catch {
    return {}
  }
}

/** The entry as written: only the fields the readers know, so nothing else rides along. */
export function keptHomeEntry(home: KeptHome): Record<string, unknown> {
  const board = <T>(b: KeptBoard<T> | undefined, readRow: (r: Rec) => T | undefined) =>
    b && {
      rows: readRows(b.rows.slice(0, BOARD_ROWS), readRow) ?? [],
      date: b.date,
      category: { name: b.category.name, id: b.category.id, level: b.category.level },
    }
  return {
    v: KEPT_HOME_VERSION,
    banners: home.banners && readBanners(home.banners.slice(0, MAX_BANNERS)),
    overview: home.overview && { updateTime: home.overview.updateTime, bigSalesDtos: readRows(home.overview.days.slice(-MAX_DAYS), readDay) },
    goods: board(home.goods, readProductRow),
    shop: board(home.shop, readShopRow),
    business: board(home.business, readIndustryRow),
  }
}

/** Keeps the dashboard; one too large for the bound is not kept, and drops the older entry too. */
export function saveKeptHome(home: KeptHome): boolean {
  const text = JSON.stringify(keptHomeEntry(home))
  try {
    // A show that changed nothing writes nothing.
    if (JSON.stringify(platform().store.read(KEPT_HOME_KEY)) === text) return true
    if (text.length > KEPT_HOME_MAX_CHARS) {
      platform().store.remove(KEPT_HOME_KEY)
      return false
    }
    platform().store.write(KEPT_HOME_KEY, JSON.parse(text))
    return true
  } catch {
    // A full store keeps nothing; the next start simply waits for its replies.
    return false
  }
}
