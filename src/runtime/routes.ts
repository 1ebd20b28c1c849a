/**
 * Route builders: the one place where route texts are written. Every route of the page table has a
 * builder here (a test holds the two lists together).
 *
 * Encoding rule: every query value is written with encodeURIComponent, so a name with "&", "=" or
 * "#" stays one value; the runtime decodes each value before the page's onLoad sees it. The one
 * exception is the web page's `url`: it goes last and unencoded, and the runtime hands the page the
 * whole rest of the query as the address.
 */

import { ENTRY_PATH, HOME_PATH } from './startsOnHome'

export type QueryValue = string | number | boolean | null | undefined
export type QueryValues = Record<string, QueryValue>

/** A route with its query: values encoded, undefined and null left out. */
export function buildRoute(path: string, query: QueryValues = {}): string {
  const pairs = Object.entries(query)
    .filter(([, v]) => v !== undefined && v !== null)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(String(v))}`)
  return pairs.length ? `/${path}?${pairs.join('&')}` : `/${path}`
}

const plain =
  (path: string) =>
  (query?: QueryValues): string =>
    buildRoute(path, query)

/** What "查看更多" and the shortcuts hand the ranking list. */
export interface RankListQuery {
  catId?: string | number
  catName?: string
  catLevel?: string | number
  typeId?: string | number
}

/** Route paths without leading slash, as the page table names them. */
export const PATHS = {
  entry: ENTRY_PATH,
  quickLogin: 'pages/login/pages/quickLogin',
  guide: 'pages/init/index',
  home: HOME_PATH,
  wxLogin: 'pages/login/pages/wxLogin',
  findPassword: 'pages/login/pages/findPassword',
  setPassword: 'pages/login/pages/setPassword',
  register: 'pages/login/pages/register',
  login: 'pages/login/index',
  monitor: 'pages/mine/pages/monitor',
  logoff: 'pages/mine/pages/logoff',
  confirmLogoff: 'pages/mine/pages/confirmLogoff',
  search: 'pages/search/index',
  searchLoading: 'pages/search/loading/loading',
  mine: 'pages/mine/mine',
  pcDetail: 'pages/mine/pages/pcDetail',
  searchResult: 'pages/search/pages/result',
  searchStart: 'pages/search/pages/start',
  course: 'pages/course/course',
  goodsDetail: 'pages/goodsDetail/goodsDetail',
  shopDetail: 'pages/goodsDetail/shopDetail',
  rankList: 'pages/index/pages/rankList',
  myMonitor: 'pages/index/pages/myMonitor',
  webview: 'pages/webview/index',
  nWebview: 'pages/webview/nWebview',
  verify: 'pages/webview/verify',
  addWxService: 'pages/login/pages/addWxService',
} as const

export type PageName = keyof typeof PATHS

export const routes = {
  entry: plain(PATHS.entry),
  quickLogin: plain(PATHS.quickLogin),
  guide: plain(PATHS.guide),
  home: plain(PATHS.home),
  wxLogin: plain(PATHS.wxLogin),
  findPassword: plain(PATHS.findPassword),
  setPassword: plain(PATHS.setPassword),
  register: plain(PATHS.register),
  login: plain(PATHS.login),
  monitor: plain(PATHS.monitor),
  logoff: plain(PATHS.logoff),
  confirmLogoff: plain(PATHS.confirmLogoff),
  search: plain(PATHS.search),
  searchLoading: plain(PATHS.searchLoading),
  mine: plain(PATHS.mine),
  pcDetail: plain(PATHS.pcDetail),
  /** Hand-over mode (`{ type: 'searchResult' }`) or keyword mode (`{ keyword }`). */
  searchResult: (query: { type: 'searchResult' } | { keyword: string }) => buildRoute(PATHS.searchResult, query),
  searchStart: plain(PATHS.searchStart),
  course: plain(PATHS.course),
  /** `query` goes first (the ID search sends `siteId` ahead of the id). */
  goodsDetail: (skuid: string | number, query: QueryValues = {}) => buildRoute(PATHS.goodsDetail, { ...query, skuid }),
  shopDetail: (shopId: string | number, query: QueryValues = {}) => buildRoute(PATHS.shopDetail, { ...query, shopId }),
  rankList: (query: RankListQuery = {}) => buildRoute(PATHS.rankList, { ...query }),
  myMonitor: plain(PATHS.myMonitor),
  /** The address goes last and unencoded (see the encoding rule above). */
  webview: (url: string, query: QueryValues = {}) => {
    const head = buildRoute(PATHS.webview, query)
    return `${head}${head.includes('?') ? '&' : '?'}url=${url}`
  },
  nWebview: (url: string) => `/${PATHS.nWebview}?url=${url}`,
  verify: plain(PATHS.verify),
  addWxService: plain(PATHS.addWxService),
} satisfies Record<PageName, (...args: never[]) => string>
