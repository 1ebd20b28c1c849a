/** What RuntimeRoot renders: the live pages, their loaded components and which one is on top. */
import { defineComponent, h, markRaw, shallowReactive, shallowRef } from 'vue'
import type { Component } from 'vue'
import type { PageDef } from './pages'
import { findPage } from './pages'
import EmptyPage from './EmptyPage.vue'
import type { Navigator, PageRecord } from './stack'

export interface HostedPage {
  record: PageRecord
  def: PageDef
  /** Place on the stack (0 = bottom); undefined for a kept tab page that is not on the stack. */
  depth: number | undefined
}

// Kept here too for the callers that provide a page record by hand (component tests).
export { PAGE_RECORD } from './pageContext'

/** Stand-ins for pages whose code did not load: the page itself has not run, so it is not ready yet. */
const standIns = new WeakSet<Component>()

export function isStandIn(component: Component): boolean {
  return standIns.has(component)
}

/** The page's title bar, the network message and a retry that loads the page's code again. */
function failedPage(retry: () => Promise<void>): Component {
  const page = markRaw(defineComponent({ name: 'FailedPage', render: () => h(EmptyPage, { retry }) }))
  standIns.add(page)
  return page
}

export function createHost(nav: () => Navigator) {
  /** Live pages, oldest first: new pages are only ever added on top, so nothing is moved in the DOM. */
  const pages = shallowRef<HostedPage[]>([])
  const components = shallowReactive(new Map<number, Component>())
  const topId = shallowRef<number | undefined>()
  /** Each mounted page's element, by record id. */
  const elements = new Map<number, HTMLElement>()

  async function load(record: PageRecord, def: PageDef): Promise<void> {
    let component: Component
    try {
      component = await def.component()
    } catch (e) {
      console.error(`[runtime] page ${record.route} failed to load`, e)
      component = failedPage(() => load(record, def))
    }
    if (nav().alive().includes(record)) components.set(record.id, markRaw(component))
  }

  return {
    pages,
    components,
    topId,

    attach(id: number, el: HTMLElement | null): void {
      if (el) elements.set(id, el)
      else elements.delete(id)
    },

    /**
     * A hidden page leaves rendering (no style, layout or paint) while keeping its DOM, state and
     * scroll position; it is back in rendering before its show hooks run, so they can measure and scroll.
     * Written on the element at once, not at the next render.
     */
    render(record: PageRecord, on: boolean): void {
      const el = elements.get(record.id)
      if (el) el.style.contentVisibility = on ? '' : 'hidden'
    },

    created(record: PageRecord): void {
      const def = findPage(record.route)
      if (def) void load(record, def)
    },

    sync(): void {
      const stack = nav().stack()
      pages.value = nav()
        .alive()
        .map((record) => ({ record, def: findPage(record.route) as PageDef, depth: stack.includes(record) ? stack.indexOf(record) : undefined }))
      const alive = new Set(pages.value.map((p) => p.record.id))
      for (const id of components.keys()) if (!alive.has(id)) components.delete(id)
      topId.value = nav().top()?.id
    },
  }
}

export type Host = ReturnType<typeof createHost>
