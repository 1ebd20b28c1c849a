// @vitest-environment node
import path from 'node:path'
import { describe, expect, it } from 'vitest'
import { refusal } from './eslint-layers.js'

const src = (file: string) => path.resolve(import.meta.dirname, '..', 'src', file)

describe('folder import rules', () => {
  it.each([
    ['a page, its own folder', 'pages/index/index.vue', './components/HomeBoard.vue'],
    ['a page, its own group by alias', 'pages/index/pages/rankList.vue', '@/pages/index/useHome'],
    ['a page, the floors below', 'pages/index/index.vue', '@/components/rows/ProductRow.vue'],
    ['a page, the runtime and its route builders', 'pages/index/useHome.ts', '@/runtime/routes'],
    ['a component, the service', 'components/rows/rowFigures.ts', '@/service/home'],
    ['the service, the platform', 'service/storage.ts', '@/platform'],
    ['a test, the fake platform', 'pages/index/useHome.test.ts', '@/platform/fake'],
    ['a test, the kit', 'components/header/Header.test.ts', '@/test/fakeRuntime'],
    ['a start-up test, a page composable', 'startEarly.test.ts', '@/pages/index/useHome'],
    ['a page, the list kit', 'pages/course/useCourse.ts', '@/lists/useList'],
    ['a component, the list kit', 'components/sortPopup/SortPopup.vue', '@/lists/useList'],
    ['the list kit, the runtime', 'lists/useList.ts', '@/runtime/hooks'],
    ['a package', 'pages/index/index.vue', 'vue'],
    ['a feature, its own folder', 'features/home/useHome.ts', './homeBoards'],
    ['a feature, its own folder by alias', 'features/home/components/HomeBoard.vue', '@/features/home/useHome'],
    ['a feature, the list kit', 'features/ranking/useRanking.ts', '@/lists/usePagedList'],
    ['a feature, a shared component', 'features/ranking/ranking.vue', '@/components/rows/ProductRow.vue'],
    ['a feature, the service', 'features/detail/detail.ts', '@/service/serviceClient'],
    ['the list kit, the runtime', 'lists/usePagedList.ts', '@/runtime'],
    ['the list kit, the service', 'lists/usePagedList.ts', '@/service/reply'],
    ['a component, the list kit', 'components/rows/RowList.vue', '@/lists/pieces'],
  ])('should let %s be imported', (_name, from, importPath) => {
    expect(refusal(src(from), importPath)).toBeUndefined()
  })

  it.each([
    ['a page imports another page group', 'pages/index/useHome.ts', '@/pages/search/useSearch', 'a page imports only its own folder'],
    ['a page reaches another group by a relative path', 'pages/index/pages/useRankList.ts', '../../mine/useMine', 'a page imports only its own folder'],
    ['a component imports a page', 'components/rows/ProductRow.vue', '@/pages/index/useHome', 'components never imports pages'],
    ['the runtime imports a page', 'runtime/host.ts', '../pages/index/index.vue', 'the runtime knows pages only through the page table'],
    ['the service imports a component', 'service/home.ts', '@/components/rows/types', 'service may not import components'],
    ['the service imports the app', 'service/account.ts', '@/appHooks', 'service may not import app'],
    ['the start-up imports a page', 'main.ts', './pages/index/index.vue', 'app never imports pages'],
    ['the list kit imports a component', 'lists/useList.ts', '@/components/loadFailed/LoadFailed.vue', 'lists may not import components'],
    ['the service imports the list kit', 'service/home.ts', '@/lists/pages', 'service may not import lists'],
    ['a utility imports the service', 'utils/figures.ts', '@/service/reply', 'utils may not import service'],
    ['app code imports the fake platform', 'navigation/openDetail.ts', '@/platform/fake', 'platform/fake is for tests only'],
    ['a feature imports another feature', 'features/home/useHome.ts', '@/features/ranking/useRanking', 'a feature imports only its own folder (features/home), not features/ranking'],
    ['a feature reaches another by a relative path', 'features/home/components/HomeBoard.vue', '../../search/search', 'not features/search'],
    ['a feature imports a page', 'features/home/useHome.ts', '@/pages/mine/useMine', 'not pages/mine'],
    ['a page imports a feature', 'pages/mine/useMine.ts', '@/features/home/useHome', 'not features/home'],
    ['a feature imports a composable', 'features/home/useHome.ts', '@/composables/usePieces', 'features may not import composables'],
    ['a component imports a feature', 'components/rows/ProductRow.vue', '@/features/home/useHome', 'components never imports features'],
    ['the runtime imports a feature', 'runtime/host.ts', '@/features/home/home.vue', 'the runtime knows features only through the page table'],
    ['the start-up imports a feature', 'main.ts', './features/home/home.vue', 'app never imports features'],
    ['the list kit imports a component', 'lists/usePagedList.ts', '@/components/rows/ProductRow.vue', 'lists may not import components'],
    ['the list kit imports a feature', 'lists/usePagedList.ts', '@/features/home/useHome', 'lists never imports features'],
    ['the service imports the list kit', 'service/home.ts', '@/lists/usePagedList', 'service may not import lists'],
    ['app code imports the test kit', 'service/home.ts', '@/test/kit', 'src/test is for tests only'],
  ])('should refuse: %s', (_name, from, importPath, why) => {
    expect(refusal(src(from), importPath)).toContain(why)
  })
})
