/** Page hooks, called in a page component's `<script setup>` (or in a component inside the page). */
import { getCurrentInstance, inject, onUnmounted } from 'vue'
import { PAGE_RECORD } from './pageContext'
import type { PageHooks, PageRecord } from './stack'

/** The page whose component is being set up right now. */
export function setupPage(): PageRecord | undefined {
  return getCurrentInstance() ? inject(PAGE_RECORD, undefined) : undefined
}

export function addHook<K extends keyof PageHooks>(kind: K, fn: PageHooks[K][number]): void {
  const record = setupPage()
  if (!record) {
    console.warn(`[runtime] ${kind} hook registered outside a page's setup; ignored`)
    return
  }
  const list = record.hooks[kind] as Array<typeof fn>
  list.push(fn)
  // A component inside the page may go away before the page does.
  onUnmounted(() => {
    const at = list.indexOf(fn)
    if (at >= 0) list.splice(at, 1)
  })
}
