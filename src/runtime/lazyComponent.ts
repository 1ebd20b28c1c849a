import { defineAsyncComponent, shallowRef } from 'vue'
import type { Component, ShallowRef } from 'vue'
import { retryingImport } from '@/platform/lazyModule'

export interface LazyComponent {
  /** The component to draw (`<component :is>`); a fresh one after a failed load, see `fresh`. */
  component: ShallowRef<Component>
  /**
   * Called before each use: a component whose code did not load is replaced by one that asks again.
   * (An async component keeps its failed load for good, so it would never appear in that run.)
   */
  fresh(): void
}

/**
 * A component whose code loads on first use and, like the pages, is fetched again on the next use
 * after a failure. `onFailed` hears each failed load, so the caller can close what waited for it.
 */
export function lazyComponent(load: () => Promise<Component | { default: Component }>, onFailed?: (e: unknown) => void): LazyComponent {
  const loader = retryingImport(load)
  let stale = false
  const make = (): Component =>
    defineAsyncComponent({
      loader,
      onError(e, _retry, fail) {
        stale = true
        fail()
        onFailed?.(e)
      },
    })
  const component = shallowRef(make())
  return {
    component,
    fresh() {
      if (!stale) return
      stale = false
      component.value = make()
    },
  }
}
