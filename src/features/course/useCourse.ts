import { reactive, ref } from 'vue'
import { platform } from '@/platform'
import { ui } from '@/runtime/ui'
import { useList } from '@/lists/useList'
import { reportNoReply } from '@/service/account'
import { courseRows, getCourseList } from '@/features/course/requests'
import { openLoginForThisPage } from '@/service/session'
import { getItem } from '@/service/storage'
import { DEFAULT_BUSY_TITLE } from '@/runtime/texts'
import { listLoadFailed } from '@/components/loadFailed/showsLoadFailed'

/** The course tab: signed-in users get the cards page by page; a tap offers the free-course contact. */
export function useCourse() {
  const platformName = ref('')
  const isShowCourse = ref(false)
  const list = useList({
    fetch: async (searchObj) => {
      try {
        return courseRows((await getCourseList(searchObj)).data)
      } catch (e) {
        // Without a reply the tab would stay empty without a word.
        reportNoReply(e)
        throw e
      }
    },
    pageSize: 10,
    busyTitle: DEFAULT_BUSY_TITLE,
  })
  /** The latest page-1 load got no list: with no cards, the tab says so and offers another try. */
  const failed = listLoadFailed(list)
  function show(): void {
    platformName.value = platform().system().platform
    if (getItem('token')) {
      void list.reload()
      return
    }
    ui().toast('请先登录')
    openLoginForThisPage()
  }

  return {
    /** The platform the prices depend on, and the free-course contact sheet. */
    course: reactive({ platform: platformName, isShowCourse }),
    /** The cards: `records` all that came, `cards` those drawn so far, `cardsEnd` the end marker. */
    list: { records: list.rows, cards: list.shown, cardsEnd: list.end, failed },
    actions: {
      show,
      retry: () => void list.reload(),
      scrolledToEnd: () => void list.loadMore(),
      openCourse: () => (isShowCourse.value = true),
      closeCourse: () => (isShowCourse.value = false),
    },
  }
}
