import { platform } from '@/platform'

/** The signed-in user as the sign-in reply gives it. */
export interface User {
  userName?: string
  mobilePhone?: string
  [field: string]: unknown
}

/** The user's customer-service contact. */
export interface CustomerParm {
  qcAddStatus?: number
  qcAppWeChatUrl?: string
  weChatUrl?: string
  weChat?: string
  qrName?: string
  [field: string]: unknown
}

export interface CaptchaResult {
  ret: number
  ticket: string
  randstr: string
  loginWay?: string | number
}

/** A category of the marketplace's tree, as the category replies give it (kept under `sortList`). */
export interface CategoryRecord {
  catId: number | string
  nameCn: string
  typeId?: number | string
  level?: number | string
  children?: CategoryRecord[]
  fullPathNameCn?: string
}

/** Every key of the persistent store, with the type of its value. */
export interface StorageValues {
  token: string
  user: User
  customerParm: CustomerParm
  txCode: CaptchaResult
  'controll-t': string
  isInit: boolean
  isShowXY: boolean
  IS_OPEN_ADD_QCWECHAT: unknown
  IOS_AD_ID: string | number
  adgy_data: { status: boolean; date: string }
  searchHistory: { item: string[]; shop: string[]; keywords: string[] }
  searchItemList: Record<string, unknown>[]
  searchSkuId: string | number
  searchSkuImg: unknown
  /** Ranking-list tab to open: 0 products, 1 shops, 2 industries. */
  current: number
  /** Monitor-page tab to open: 0 products, 1 shops. */
  activeIndex: number
  /** Home board whose category picker is open: 1 products, 2 shops, 3 industries. */
  catVal: number
  sortList: CategoryRecord[]
  prePage: string
  skuId: string | number
  shopId: string | number
  catId: string | number
}

export type StorageKey = keyof StorageValues

/** The session keys, removed together by sign-out and session expiry. */
export const SESSION_KEYS = ['token', 'txCode', 'user', 'customerParm'] as const satisfies readonly StorageKey[]

/** Forgets the signed-in session: every session key goes, nothing else. */
export function clearSession(): void {
  for (const key of SESSION_KEYS) removeItem(key)
}

/** A stored value, or '' when the key is not set (so a missing key tests false). */
export function getItem<K extends StorageKey>(key: K): StorageValues[K] | '' {
  const v = platform().store.read(key)
  return v === undefined || v === null ? '' : (v as StorageValues[K])
}

export function setItem<K extends StorageKey>(key: K, value: StorageValues[K]): void {
  platform().store.write(key, value)
}

export function removeItem(key: StorageKey): void {
  platform().store.remove(key)
}
