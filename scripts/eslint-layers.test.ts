// @vitest-environment node
import path from 'node:path'
import { describe, expect, it } from 'vitest'
import { refusal } from './eslint-layers.js'

/**
 * Builds an absolute path under the same src/ folder that the rule measures from. It has to be
 * absolute and inside src/, because refusal also answers undefined for a file outside it, which
 * would look like permission. Most of these paths need not exist on disk, since the floor is read
 * from the path alone.
 */
const src = (file: string) => path.resolve(import.meta.dirname, '..', 'src', file)

// These cases call refusal directly with a file and an import path, so no source is parsed and no
// linter runs.
describe('folder import rules', () => {
  // Two checks decide early here. 'vue' has neither '@/' nor a leading './' or '../', so it
  // resolves to nothing and is allowed before any floor is looked up. The test files get past the
  // fake platform, src/test and page composables because a test importer is let through before the
  // floor table is read. Bare folder paths such as '@/platform' and '@/runtime' do depend on the
  // disk: they count as floors only while src/ has a folder of that name, and otherwise as files
  // of the app.
  it.each([
    ['a page, its own folder', 'features/home/home.vue', './components/HomeBoard.vue'],
    ['a page, its own feature by alias', 'features/ranking/rankList.vue', '@/features/ranking/useRankList'],
    ['a page, the floors below', 'features/home/home.vue', '@/components/rows/ProductRow.vue'],
    ['a page, the runtime and its route builders', 'features/home/useHome.ts', '@/runtime/routes'],
    ['a component, the service', 'components/rows/rowFigures.ts', '@/service/rankings'],
    ['the service, the platform', 'service/storage.ts', '@/platform'],
    ['a test, the fake platform', 'features/home/useHome.test.ts', '@/platform/fake'],
    ['a test, the kit', 'components/header/Header.test.ts', '@/test/fakeRuntime'],
    ['a start-up test, a page composable', 'startEarly.test.ts', '@/features/home/useHome'],
    ['a page, the list kit', 'features/course/useCourse.ts', '@/lists/useList'],
    ['a feature, the navigation helpers', 'features/ranking/useRankList.ts', '@/navigation/openDetail'],
    ['a component, the list kit', 'components/sortPopup/SortPopup.vue', '@/lists/useList'],
    ['the list kit, the runtime', 'lists/useList.ts', '@/runtime/hooks'],
    ['a package', 'features/home/home.vue', 'vue'],
    ['a feature, its own folder', 'features/home/useHome.ts', './homeBoards'],
    ['a feature, its own folder by alias', 'features/home/components/HomeBoard.vue', '@/features/home/useHome'],
    ['a feature, the list kit', 'features/ranking/useRanking.ts', '@/lists/usePagedList'],
    ['a feature, a shared component', 'features/ranking/ranking.vue', '@/components/rows/ProductRow.vue'],
    ['a feature, the service', 'features/detail/detail.ts', '@/service/serviceClient'],
    ['the list kit, the runtime', 'lists/usePagedList.ts', '@/runtime'],
    ['the list kit, the service', 'lists/usePagedList.ts', '@/service/reply'],
    ['a component, the list kit', 'components/rows/RowList.vue', '@/lists/pieces'],
  ])('should let %s be imported', (_name, from, importPath) => {
    // Undefined means allowed. For './components/HomeBoard.vue' from features/home/home.vue, the
    // target is features/home/components/HomeBoard.vue, so both sides are the group features/home
    // and nothing is refused.
    expect(refusal(src(from), importPath)).toBeUndefined()
  })

  // The last column is a part of the expected message, and it also shows which check answered.
  // navigation may import platform according to the table, so the refusal of '@/platform/fake' has
  // to come from the earlier check for tests only. '@/appHooks' is a single name that is no folder
  // under src/, so it belongs to the app floor, which no other floor lists. From
  // features/home/components, '../../search/search' climbs to features/search and is caught as
  // another group, just as the alias form would be.
  it.each([
    ['a page imports another feature', 'features/home/useHome.ts', '@/features/search/useSearchHome', 'a feature imports only its own folder'],
    ['a page reaches another feature by a relative path', 'features/ranking/useRankList.ts', '../mine/useMine', 'a feature imports only its own folder'],
    ['a component imports a page', 'components/rows/ProductRow.vue', '@/features/home/home.vue', 'components never imports features'],
    ['the runtime imports a page', 'runtime/host.ts', '../features/home/home.vue', 'the runtime knows features only through the page table'],
    ['the service imports a component', 'service/home.ts', '@/components/rows/types', 'service may not import components'],
    ['the service imports the app', 'service/account.ts', '@/appHooks', 'service may not import app'],
    ['the list kit imports a component', 'lists/useList.ts', '@/components/loadFailed/LoadFailed.vue', 'lists may not import components'],
    ['the service imports the list kit', 'service/home.ts', '@/lists/pages', 'service may not import lists'],
    ['a utility imports the service', 'utils/figures.ts', '@/service/reply', 'utils may not import service'],
    ['app code imports the fake platform', 'navigation/openDetail.ts', '@/platform/fake', 'platform/fake is for tests only'],
    ['a feature imports another feature', 'features/home/useHome.ts', '@/features/ranking/useRanking', 'a feature imports only its own folder (features/home), not features/ranking'],
    ['a feature reaches another by a relative path', 'features/home/components/HomeBoard.vue', '../../search/search', 'not features/search'],
            ['a feature imports the app', 'features/home/useHome.ts', '@/appHooks', 'features may not import app'],
    ['a component imports a feature', 'components/rows/ProductRow.vue', '@/features/home/useHome', 'components never imports features'],
    ['the runtime imports a feature', 'runtime/host.ts', '@/features/home/home.vue', 'the runtime knows features only through the page table'],
    ['the start-up imports a feature', 'main.ts', './features/home/home.vue', 'app never imports features'],
    ['the list kit imports a component', 'lists/usePagedList.ts', '@/components/rows/ProductRow.vue', 'lists may not import components'],
    ['the list kit imports a feature', 'lists/usePagedList.ts', '@/features/home/useHome', 'lists never imports features'],
    ['the service imports the list kit', 'service/home.ts', '@/lists/usePagedList', 'service may not import lists'],
    ['app code imports the test kit', 'service/home.ts', '@/test/kit', 'src/test is for tests only'],
  ])('should refuse: %s', (_name, from, importPath, why) => {
    // A part is enough because messages carry more than the case states: 'service may not import
    // app' is followed by the note on the higher floor. Changing the wording in refusal means
    // changing these texts too.
    expect(refusal(src(from), importPath)).toContain(why)
  })
})
