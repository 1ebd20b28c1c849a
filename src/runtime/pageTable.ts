/**
 * The routes of the app with their title, bar kind and tab place: plain data, with no page code, so
 * the page stack and tests can read it without loading a component.
 */
import { normalizeRoute } from './route'

export type BarKind = 'own' | 'system'

export interface PageRow {
  route: string
  /** The page's file under src/features/, without `.vue`: `home/home` is src/features/home/home.vue. */
  file: string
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
  { route: 'pages/init/init', file: 'guide/launch', title: '', bar: 'own', root: true },
  { route: 'pages/login/pages/quickLogin', file: 'account/quickLogin', title: '', bar: 'own' },
  { route: 'pages/init/index', file: 'guide/guide', title: '引导页', bar: 'own', fullScreen: true },
  { route: 'pages/index/index', file: 'home/home', title: '', bar: 'own', root: true, tab: 0 },
  { route: 'pages/login/pages/wxLogin', file: 'account/wxLogin', title: '', bar: 'own' },
  { route: 'pages/login/pages/findPassword', file: 'account/findPassword', title: '', bar: 'own' },
  { route: 'pages/login/pages/setPassword', file: 'account/setPassword', title: '', bar: 'own' },
  { route: 'pages/login/pages/register', file: 'account/register', title: '注册', bar: 'system' },
  { route: 'pages/login/index', file: 'account/login', title: '', bar: 'own' },
  { route: 'pages/mine/pages/monitor', file: 'mine/monitor', title: '', bar: 'own' },
  { route: 'pages/mine/pages/logoff', file: 'account/logoff', title: '注销账号', bar: 'own' },
  { route: 'pages/mine/pages/confirmLogoff', file: 'account/confirmLogoff', title: '注销账号', bar: 'own' },
  { route: 'pages/search/index', file: 'search/searchHome', title: '搜款', bar: 'own', root: true, tab: 1 },
  { route: 'pages/search/loading/loading', file: 'search/imageUpload', title: '搜款加载', bar: 'own' },
  { route: 'pages/mine/mine', file: 'mine/mine', title: '我的', bar: 'own', root: true, tab: 3 },
  { route: 'pages/mine/pages/pcDetail', file: 'mine/pcDetail', title: '更多数据介绍', bar: 'system' },
  { route: 'pages/search/pages/result', file: 'search/result', title: '结果页', bar: 'own' },
  { route: 'pages/search/pages/start', file: 'search/idSearch', title: '搜款', bar: 'system' },
  { route: 'pages/course/course', file: 'course/course', title: 'ozon课堂', bar: 'own', root: true, tab: 2 },
  { route: 'pages/goodsDetail/goodsDetail', file: 'detail/goodsDetail', title: '', bar: 'own' },
  { route: 'pages/goodsDetail/shopDetail', file: 'detail/shopDetail', title: '', bar: 'own' },
  { route: 'pages/index/pages/rankList', file: 'ranking/rankList', title: '', bar: 'own' },
  { route: 'pages/index/pages/myMonitor', file: 'home/myMonitor', title: '', bar: 'own' },
  { route: 'pages/webview/index', file: 'webview/webPage', title: '', bar: 'system' },
  // Rendered natively on a device; here an ordinary page under the system bar.
  { route: 'pages/webview/nWebview', file: 'webview/nWebview', title: '', bar: 'system' },
  { route: 'pages/webview/verify', file: 'account/captchaPage', title: '', bar: 'own' },
  { route: 'pages/login/pages/addWxService', file: 'account/addWxService', title: 'Zarvik数据 Ozon选品分析', bar: 'system' },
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
