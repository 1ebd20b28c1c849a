/** The page table: every route of the app with its title, bar kind and tab place. */
import type { Component } from 'vue'
import { normalizeRoute } from './route'
import { retryingImport } from '@/platform/lazyModule'
import EmptyPage from './EmptyPage.vue'

export type BarKind = 'own' | 'system'

export type PageLoader = () => Promise<Component>

export interface PageDef {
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
  component: PageLoader
}

// The page files: every .vue file under pages/ outside a components/ folder is the page of the route
// that names it (a test holds this to the table below). Each loads only when its page is first
// opened, one chunk per page; a page's private components go with it. A chunk that failed to load
// (a cut network) is fetched again the next time the page is asked for.
const files = import.meta.glob<{ default: Component }>(['../pages/**/*.vue', '!../pages/**/components/**'])

// In the main bundle: it also stands in for a page whose code did not load.
const emptyPage: PageLoader = () => Promise.resolve(EmptyPage)

/** The page's own file under src/pages, or the blank page while that file does not exist yet. */
export function pageLoader(route: string): PageLoader {
  const file = files[`../${route}.vue`]
  if (!file) return emptyPage
  const load = retryingImport(file)
  return () => load().then((m) => m.default)
}

export const EMPTY_PAGE = emptyPage

type Row = Omit<PageDef, 'component'>

const rows: Row[] = [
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

export const pages: readonly PageDef[] = rows.map((row) => ({ ...row, component: pageLoader(row.route) }))

const byRoute = new Map(pages.map((p) => [p.route, p]))

/** The page of a route (leading slash and query allowed), or undefined when there is none. */
export function findPage(route: string): PageDef | undefined {
  return byRoute.get(normalizeRoute(route.split('?')[0]))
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
