import { platform } from '@/platform'
import type { UploadTask } from '@/platform'
import { REQUEST_TIMEOUT_MS, serviceClient } from '../../service/serviceClient'
import type { Envelope } from '../../service/serviceClient'
import { settings } from '../../service/settings'
import { getItem } from '../../service/storage'
import { isRecord } from '../../service/reply'

/** A product found by a search, as the back end sends it (the same shape in every search). */
export interface SearchRow {
  skuId: string | number
  name?: string | null
  photo?: string | null
  ratingStar?: number | string | null
  ratingNum?: number | string | null
  rmbPrice?: number | string | null
  price?: number | string | null
  monthSales?: number | string | null
  monthGmvRmb?: number | string | null
}

export interface SearchList {
  list?: unknown
}

export type Language = 'ru' | 'en'

/** Chinese text translated to Russian or English; the reply's `data` is the translation. */
export function translateApi(content: string, outLanguage: Language): Promise<Envelope<string>> {
  return serviceClient.post<string>('/ozon-appreport/v1/translate/translate', { content, inLanguage: 'zh', outLanguage })
}

/** Look-alikes of a marketplace product. */
export function skuSearchBySkuId(skuId: string | number): Promise<Envelope<SearchList>> {
  return serviceClient.post<SearchList>(`/ozon-appreport/v1/similarItem/skuSearch?skuId=${encodeURIComponent(String(skuId))}`, { skuId })
}

export interface WordSearch {
  word: string
  pageNum: number
  pageSize: number
  field?: 'ratingStar' | 'price'
  sortType?: 'asc' | 'desc'
}

/** One page of the keyword search; the keyword goes as JSON text, whatever it holds. */
export function searchItemByWord(req: WordSearch): Promise<Envelope<SearchList>> {
  return serviceClient.post<SearchList>('/ozon-appreport/v1/similarItem/searchItemByWord', req)
}

export const IMG_SEARCH_PATH = '/ozon-appreport/v1/similarItem/imgSearch'

/**
 * The picture upload: one multipart part `image`, made directly (not through the service client),
 * with the bearer token and the build's own fixed Control-T value.
 */
export function uploadSearchImage(filePath: string): UploadTask {
  return platform().http.upload({
    url: settings().baseURL + IMG_SEARCH_PATH,
    headers: { Authorization: `Bearer ${getItem('token')}`, 'Control-T': settings().uploadControlT },
    name: 'image',
    filePath,
    timeout: REQUEST_TIMEOUT_MS,
  })
}

/** The rows of a reply's `data.list`; anything that is not a list reads as none. */
export function listOf(data: unknown): unknown[] {
  const list = isRecord(data) ? data.list : undefined
  return Array.isArray(list) ? list : []
}

/** The rows of a picture search worth handing over: records with a name, in their order. */
export function namedRows(rows: unknown[]): Record<string, unknown>[] {
  return rows.filter((r): r is Record<string, unknown> => isRecord(r) && r.name !== null && r.name !== undefined && r.name !== '')
}
