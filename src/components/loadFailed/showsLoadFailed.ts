import { computed } from 'vue'
import type { ComputedRef, Ref } from 'vue'
import type { FirstPageState } from '@/lists/pages'

/** Where a page's loads stand, as far as its failure block is concerned. */
export interface LoadOutcome {
  /** No load the block waits for is still on its way. */
  settled: boolean
  /** A load the page cannot do without failed. */
  failed: boolean
  /** Something else stands where the block would: rows kept from an earlier load, a not-found block. */
  covered: boolean
}

/** The one rule for every page's failure block ("重新加载"). */
export const showsLoadFailed = ({ settled, failed, covered }: LoadOutcome): boolean => settled && failed && !covered

/** A paged list's failure block: its latest page-1 load failed and it holds no rows. */
export function listLoadFailed(list: { state: Ref<FirstPageState>; rows: Ref<readonly unknown[]> }): ComputedRef<boolean> {
  return computed(() => showsLoadFailed({ settled: list.state.value !== 'loading', failed: list.state.value === 'failed', covered: list.rows.value.length > 0 }))
}
