/**
 * The routes of the app with their title, bar kind and tab place: plain data, with no page code, so
 * the page stack and tests can read it without loading a component.
 */
import { normalizeRoute } from './route'

export type BarKind = 'own' | 'system'

export interface PageRow {
  route: string
  /** Shown in the platform navigation bar of a 'system' page; own-bar pages draw their own header. */
  title: string
  bar: BarKind
  /** The system back action on a root page leaves the app. */
  root?: true
  /** Tab index 0–3 of the four tab pages. */
  tab?: number
  /** Drawn edge to edge, without the bottom safe-area inset. */
  fullScreen?: true
}

export const pageRows: readonly PageRow[] = [
  { route: 'pages/init/init', title: '', bar: 'own', root: true },
  { route: 'pages/login/pages/quickLogin', title: '', bar: 'own' },
  { route: 'pages/init/index', title: '引导页', bar: 'own', fullScreen: true },
  { route: 'pages/index/index', title: '', bar: 'own', root: true, tab: 0 },
  { route: 'pages/login/pages/wxLogin', title: '', bar: 'own' },
  { route: 'pages/login/pages/findPassword', title: '', bar: 'own' },
  { route: 'pages/login/pages/setPassword', title: '', bar: 'own' },
  { route: 'pages/login/pages/register', title: '注册', bar: 'system' },
  { route: 'pages/login/index', title: '', bar: 'own' },
  { route: 'pages/mine/pages/monitor', title: '', bar: 'own' },
  { route: 'pages/mine/pages/logoff', title: '注销账号', bar: 'own' },
  { route: 'pages/mine/pages/confirmLogoff', title: '注销账号', bar: 'own' },
  { route: 'pages/search/index', title: '搜款', bar: 'own', root: true, tab: 1 },
  { route: 'pages/search/loading/loading', title: '搜款加载', bar: 'own' },
  { route: 'pages/mine/mine', title: '我的', bar: 'own', root: true, tab: 3 },
  { route: 'pages/mine/pages/pcDetail', title: '更多数据介绍', bar: 'system' },
  { route: 'pages/search/pages/result', title: '结果页', bar: 'own' },
  { route: 'pages/search/pages/start', title: '搜款', bar: 'system' },
  { route: 'pages/course/course', title: 'ozon课堂', bar: 'own', root: true, tab: 2 },
  { route: 'pages/goodsDetail/goodsDetail', title: '', bar: 'own' },
  { route: 'pages/goodsDetail/shopDetail', title: '', bar: 'own' },
  { route: 'pages/index/pages/rankList', title: '', bar: 'own' },
  { route: 'pages/index/pages/myMonitor', title: '', bar: 'own' },
  { route: 'pages/webview/index', title: '', bar: 'system' },
  // Rendered natively on a device; here an ordinary page under the system bar.
  { route: 'pages/webview/nWebview', title: '', bar: 'system' },
  { route: 'pages/webview/verify', title: '', bar: 'own' },
  { route: 'pages/login/pages/addWxService', title: 'Zarvik数据 Ozon选品分析', bar: 'system' },
]

const rowByRoute = new Map(pageRows.map((row) => [row.route, row]))

/** The row of a route (leading slash and query allowed), or undefined when there is none. */
export function findPageRow(route: string): PageRow | undefined {
  return rowByRoute.get(normalizeRoute(route.split('?')[0]))
}

export const ENTRY_ROUTE = 'pages/init/init'

export interface TabDef {
  route: string
  text: string
  icon: string
  selectedIcon: string
}

export const tabs: readonly TabDef[] = [
  { route: 'pages/index/index', text: '榜单', icon: 'home', selectedIcon: 'seHome' },
  { route: 'pages/search/index', text: '搜款', icon: 'search', selectedIcon: 'seSearch' },
  { route: 'pages/course/course', text: '课堂', icon: 'star', selectedIcon: 'seStar' },
  { route: 'pages/mine/mine', text: '我的', icon: 'user', selectedIcon: 'seUser' },
]
