/*
 * Runs openLayer without mounting a component: bare page numbers stand for pages, and mocks count
 * which callback each way of ending a layer calls.
 */
import { describe, expect, it, vi } from 'vitest'
import { openLayer } from './layers'
import { busyLayers, cancelTopLayer, closeLayersOf } from './ui/owners'
import { pageBusy } from './busy'

describe('openLayer', () => {
  // The two endings exclude each other: leaving the page calls only `onLeave`, the system back
  // only `cancel`.
  it.each([
    { after: 'the page is left', end: (page: number) => closeLayersOf(page), cancels: 0, leaves: 1 },
    { after: 'the system back', end: (page: number) => void cancelTopLayer(page), cancels: 1, leaves: 0 },
  ])('an open layer answers $after', ({ end, cancels, leaves }) => {
    const [cancel, onLeave] = [vi.fn(), vi.fn()]
    openLayer(7, cancel, onLeave)
    end(7)
    expect([cancel.mock.calls.length, onLeave.mock.calls.length]).toEqual([cancels, leaves])
  })

  it('once closed, is no longer cancelled by the back nor closed by leaving, and its indicator is gone', () => {
    const [cancel, onLeave] = [vi.fn(), vi.fn()]
    const layer = openLayer(8, cancel, onLeave)
    // The load runs under the layer's own owner, not page 8, because `closed()` sets aside that
    // owner's loads.
    pageBusy(layer.owner).show('加载中')
    expect(busyLayers.get(layer.owner)).toBe('加载中')
    layer.closed()
    // The second call returns early on the cleared `open` flag.
    layer.closed()
    expect(busyLayers.has(layer.owner)).toBe(false)
    expect(cancelTopLayer(8)).toBe(false)
    closeLayersOf(8)
    expect([cancel, onLeave].map((f) => f.mock.calls.length)).toEqual([0, 0])
  })
})
