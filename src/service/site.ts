import { ui } from '@/runtime/ui'
import { serviceClient } from './serviceClient'

export interface SiteRecord {
  id: number | string
  siteName: string
}

/** Hands the callback the site list itself; on failure a toast and no callback. */
export function getSite(callback: (sites: SiteRecord[] | undefined) => void): Promise<void> {
  return serviceClient.get<SiteRecord[]>('/basics/getSiteInfo').then(
    (res) => callback(res.data),
    () => ui().toast('获取站点异常'),
  )
}
