import { ref } from 'vue'
import type { UploadTask } from '@/platform'
import { usePageNav } from '@/runtime'
import { ui } from '@/runtime/ui'
import type { Query } from '@/runtime'
import { routes } from '@/runtime/routes'
import { isRecord } from '@/service/reply'
import { listOf, namedRows, uploadSearchImage } from '@/features/search/requests'
import { setItem } from '@/service/storage'

export const TICK_MS = 80
export const TOP_PERCENT = 99
export const RESULT_DELAY_MS = 300
export const BACK_DELAY_MS = 1000
export const FAILED = '图片查找失败'
export const QUOTA_USED_UP = '搜款次数不足，请客服购买资源包'

/** What a reply to the upload leads to. */
export type UploadOutcome =
  | { kind: 'found'; rows: Record<string, unknown>[] }
  | { kind: 'refused'; text: string }
  | { kind: 'failed' }

/** Reads the reply body; a body that is not a JSON envelope with a code counts as a failed upload. */
export function readUploadReply(text: string): UploadOutcome {
  let body: unknown
  try {
    body = JSON.parse(text)
  } catch {
    return { kind: 'failed' }
  }
  if (!isRecord(body) || body.code === undefined || body.code === null || body.code === '') return { kind: 'failed' }
  const code = Number(body.code)
  if (code === 0) return { kind: 'found', rows: namedRows(listOf(body.data)) }
  if (code === 9003) return { kind: 'refused', text: QUOTA_USED_UP }
  const msg = typeof body.msg === 'string' && body.msg ? body.msg : FAILED
  return { kind: 'refused', text: msg }
}

/**
 * The loading page: a progress ticker that stops at 99 and the picture upload beside it. The page
 * goes on to the results, or back to the search tab; once it has closed, nothing of it acts again.
 */
export function useImageUpload() {
  // Bound to this page: a late reply or timer closes this page, never one pushed above it.
  const page = usePageNav()
  const percentage = ref(0)
  const pressResult = ref('')
  let timer: ReturnType<typeof setInterval> | undefined
  let uploadTask: UploadTask | undefined
  let closed = false
  const later: Array<ReturnType<typeof setTimeout>> = []

  function stopTicker(): void {
    if (timer !== undefined) clearInterval(timer)
    timer = undefined
  }

  function startTicker(): void {
    percentage.value = 0
    stopTicker()
    timer = setInterval(() => {
      percentage.value++
      if (percentage.value >= TOP_PERCENT) stopTicker()
    }, TICK_MS)
  }

  function after(ms: number, fn: () => void): void {
    later.push(
      setTimeout(() => {
        if (!closed) fn()
      }, ms),
    )
  }

  function settle(outcome: UploadOutcome): void {
    if (closed) return
    uploadTask = undefined
    if (outcome.kind === 'found') {
      setItem('searchItemList', outcome.rows)
      after(RESULT_DELAY_MS, () => page.redirect(routes.searchResult({ type: 'searchResult' })))
    } else if (outcome.kind === 'refused') {
      ui().toast(outcome.text)
      after(BACK_DELAY_MS, () => page.back(1))
    } else {
      ui().toast(FAILED)
      page.back(1)
    }
  }

  function load(query: Query): void {
    pressResult.value = query.pressResult ?? ''
    startTicker()
    if (!pressResult.value) {
      settle({ kind: 'failed' })
      return
    }
    const task = uploadSearchImage(pressResult.value)
    uploadTask = task
    task.done.then(
      (res) => settle(readUploadReply(res.text)),
      () => settle({ kind: 'failed' }),
    )
  }

  /** Hidden (background or covered): the running upload is given up. */
  function hide(): void {
    uploadTask?.abort()
  }

  function unload(): void {
    closed = true
    stopTicker()
    uploadTask?.abort()
    uploadTask = undefined
    for (const t of later) clearTimeout(t)
  }

  return { percentage, pressResult, load, hide, unload }
}
