/**
 * Page-owned busy indicators. Each page counts its own loads and shows its indicator while any is on
 * its way; when the page is left (back, redirect, relaunch, tab switch) its indicator goes and the
 * replies of its loads are set aside. Pages reach this through `usePageBusy()`.
 */
import { closeLayersOf, currentBusyOwner } from './ui/owners'
import type { BusyOwner } from './ui/owners'
import { hideBusyLayer, showBusyLayer } from './ui/current'

import { DEFAULT_BUSY_TITLE } from './texts'

export { DEFAULT_BUSY_TITLE }

interface Loads {
  count: number
  /** Bumped each time the page is left: loads started before it are stale. */
  visit: number
}

const loads = new Map<BusyOwner, Loads>()

function entry(owner: BusyOwner): Loads {
  let e = loads.get(owner)
  if (!e) loads.set(owner, (e = { count: 0, visit: 0 }))
  return e
}

export interface PageBusy {
  /** Shows the page's indicator until the returned function is called (once is enough, more is harmless). */
  show(title?: string): () => void
  /**
   * Waits for `load` under the page's indicator. Settles as `load` does while the page is still the one
   * that asked; once the page has been left it never settles, so nothing runs on a late reply.
   */
  run<T>(load: Promise<T>, title?: string): Promise<T>
  /** Taken now: reports true until the page is left. */
  visit(): () => boolean
}

export function pageBusy(owner: BusyOwner): PageBusy {
  function visit(): () => boolean {
    const e = entry(owner)
    const at = e.visit
    // A page that was left forgot its entry: its visit is over.
    return () => loads.get(owner) === e && e.visit === at
  }

  function show(title = DEFAULT_BUSY_TITLE): () => void {
    const current = visit()
    const e = entry(owner)
    e.count++
    showBusyLayer(title, owner)
    let open = true
    return () => {
      if (!open) return
      open = false
      // Leaving the page already took its indicator down and forgot its loads.
      if (!current()) return
      e.count = Math.max(0, e.count - 1)
      if (e.count === 0) hideBusyLayer(owner)
    }
  }

  function run<T>(load: Promise<T>, title?: string): Promise<T> {
    const current = visit()
    const done = show(title)
    return new Promise<T>((resolve, reject) => {
      load.then(
        (value) => {
          done()
          if (current()) resolve(value)
        },
        (error: unknown) => {
          done()
          if (current()) reject(error)
        },
      )
    })
  }

  return { show, run, visit }
}

/**
 * The calling page's busy indicator, e.g. `const busy = usePageBusy()` in a page's setup, then
 * `await busy.run(request)`: the indicator covers that page only, and a reply that comes after the page
 * was left is set aside. Called outside a page's setup it binds to the page on top.
 */
export function usePageBusy(): PageBusy {
  return pageBusy(currentBusyOwner())
}

/**
 * The page was left: its indicator goes, every load it started is
 * set aside and the dialogs it still holds are closed.
 */
export function leavePage(owner: BusyOwner): void {
  const e = loads.get(owner)
  if (e) {
    e.visit++
    e.count = 0
  }
  // Nothing of a left page is kept: a page that comes back starts a new visit.
  loads.delete(owner)
  hideBusyLayer(owner)
  closeLayersOf(owner)
}

/**
 * A request of `owner` ended with nothing the page can read (no reply, a 401, not an envelope): its
 * indicator goes at once, whatever its loads still count.
 */
export function endBusyOf(owner: BusyOwner): void {
  hideBusyLayer(owner)
}

/** Tests only. */
export function resetBusy(): void {
  loads.clear()
}
