/*
 * Mounts the chart component with its drawing module mocked, so what counts is when it draws, with
 * which record, and when it destroys or resizes a plot. Layout is faked by two shared variables:
 * `width` feeds every `clientWidth` read, and `resized` holds the callback the component gave its
 * observer. Tests set props or `width`, then wait with `frame` or call `resized` by hand, and read
 * the mock's calls. Both hooks reset this shared state around each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import type { VueWrapper } from '@vue/test-utils'
import LineChart from './LineChart.vue'
import { homeChartOpts } from './options'
import type { ChartData } from './options'

/**
 * The mock factory below is lifted above ordinary declarations, so what it reads has to be hoisted
 * along with it.
 */
const plot = vi.hoisted(() => ({ drawChart: vi.fn(), destroy: vi.fn(), resize: vi.fn() }))
vi.mock('./plot', () => ({ drawChart: plot.drawChart }))

/** The element's width as layout would give it; 0 while its page is out of rendering. */
let width = 342
/**
 * Callback of the observer constructed last. The stub never fires it, so a size change reaches the
 * component only when a test calls this.
 */
let resized: (() => void) | undefined

/**
 * One day and one figure: `n` alone tells which record reached `drawChart`.
 */
const data = (n: number): ChartData => ({ categories: ['12-01'], series: [{ name: '销量', data: [n], index: 1 }] })
let wrapper: VueWrapper | undefined

/**
 * Waits out both ways work can be put off: an animation frame, then a zero timer. The promise
 * flush after each lets the code loading and Vue's updates that follow from it settle.
 */
async function frame(): Promise<void> {
  await new Promise((r) => requestAnimationFrame(() => r(undefined)))
  await flushPromises()
  await new Promise((r) => setTimeout(r, 0))
  await flushPromises()
}

beforeEach(() => {
  width = 342
  // `onDrawn` runs before the handle is returned, so the component must cope with being told it is
  // drawn while it does not yet hold the plot. The implementation is given again for each test
  // because `mockReset` drops it along with the recorded calls.
  plot.drawChart.mockReset().mockImplementation((_el: HTMLElement, _d: ChartData, _o: unknown, onDrawn: () => void) => {
    onDrawn()
    return { destroy: plot.destroy, resize: plot.resize }
  })
  plot.destroy.mockReset()
  plot.resize.mockReset()
  // A getter that reads `width` on each access, so a test can change the width after mounting.
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockImplementation(() => width)
  vi.stubGlobal(
    'ResizeObserver',
    class {
      constructor(cb: () => void) {
        resized = cb
      }
      observe() {}
      disconnect() {}
    },
  )
})

afterEach(() => {
  // Tests that unmount by themselves clear `wrapper`, which keeps this from unmounting the same
  // component twice.
  wrapper?.unmount()
  wrapper = undefined
  vi.unstubAllGlobals()
})

describe('LineChart', () => {
  it('should draw nothing until there is data, then draw it and mark itself drawn', async () => {
    wrapper = mount(LineChart, { props: { chartData: {}, opts: homeChartOpts } })
    await frame()
    expect(plot.drawChart).not.toHaveBeenCalled()
    expect(wrapper.attributes('id')).toBe('homeDataCanvas')
    await wrapper.setProps({ chartData: data(1) })
    await frame()
    expect(plot.drawChart).toHaveBeenCalledTimes(1)
    expect(plot.drawChart.mock.calls[0][1]).toEqual(data(1))
    expect(wrapper.attributes('data-drawn')).toBe('true')
  })

  it('should draw a replaced record from scratch in the frame after the data\'s own, and follow its width', async () => {
    wrapper = mount(LineChart, { props: { chartData: data(1), opts: homeChartOpts } })
    await frame()
    await wrapper.setProps({ chartData: data(2) })
    // Settles promises without waiting for an animation frame, so the count below still shows only
    // the first record's drawing.
    await flushPromises()
    // The frame that shows the new data beside the chart is not held up by the chart.
    expect(plot.drawChart).toHaveBeenCalledTimes(1)
    await frame()
    expect(plot.destroy).toHaveBeenCalledTimes(1)
    expect(plot.drawChart.mock.calls.map((c) => c[1])).toEqual([data(1), data(2)])
    // With a plot in place, a size change resizes it; the width tests further down use the same
    // callback to start a first drawing.
    resized?.()
    expect(plot.resize).toHaveBeenCalledTimes(1)
    wrapper.unmount()
    wrapper = undefined
    // One destroy for the replaced plot and one for the plot alive at unmount: no plot outlives
    // its record or its component.
    expect(plot.destroy).toHaveBeenCalledTimes(2)
  })

  it('should wait for a width before drawing data that came while its page was out of rendering', async () => {
    width = 0
    wrapper = mount(LineChart, { props: { chartData: data(1), opts: homeChartOpts } })
    await frame()
    expect(plot.drawChart).not.toHaveBeenCalled()
    // The observer fires while the width is still 0, which must not count as having room to draw.
    resized?.()
    expect(plot.drawChart).not.toHaveBeenCalled()
    width = 342
    resized?.()
    expect(plot.drawChart).toHaveBeenCalledTimes(1)
  })

  it('should draw once for records replaced within one frame, and not at all into a chart left before that frame', async () => {
    wrapper = mount(LineChart, { props: { chartData: data(1), opts: homeChartOpts } })
    await frame()
    await wrapper.setProps({ chartData: data(2) })
    await wrapper.setProps({ chartData: data(3) })
    await frame()
    // Record 2 is skipped altogether: the drawing put off by the first change uses the props as
    // they stand when the frame comes.
    expect(plot.drawChart.mock.calls.map((c) => c[1])).toEqual([data(1), data(3)])
    await wrapper.setProps({ chartData: data(4) })
    wrapper.unmount()
    wrapper = undefined
    await frame()
    expect(plot.drawChart).toHaveBeenCalledTimes(2)
  })

  it('should not draw into a chart left before its code arrived', async () => {
    wrapper = mount(LineChart, { props: { chartData: data(1), opts: homeChartOpts } })
    // No await stands between mount and unmount, so whatever the mount put off finds the component
    // gone.
    wrapper.unmount()
    wrapper = undefined
    await frame()
    expect(plot.drawChart).not.toHaveBeenCalled()
  })

  it.each<[string, ChartData]>([
    ['a trend with no day', { categories: [], series: [{ name: '销量', data: [], index: 1 }] }],
    ['a trend whose series hold nothing', { categories: ['12-01'], series: [{ name: '销量', data: [], index: 1 }] }],
  ])('should say so, in place of blank axes, for %s', async (_, empty) => {
    wrapper = mount(LineChart, { props: { chartData: empty, opts: homeChartOpts } })
    await frame()
    expect(wrapper.find('[data-testid="chart-empty"]').text()).toContain('暂无趋势数据')
    expect(wrapper.attributes('style')).toBeUndefined()
    await wrapper.setProps({ chartData: data(1) })
    await frame()
    expect(wrapper.find('[data-testid="chart-empty"]').exists()).toBe(false)
    expect(plot.drawChart).toHaveBeenCalledTimes(1)
  })

  it('should show nothing but blank room before the trend came, with the chart\'s code already in', async () => {
    // `{}` stands for a trend that has not come yet and shows no message, unlike the empty arrays
    // above, which are an answer without figures.
    wrapper = mount(LineChart, { props: { chartData: {}, opts: homeChartOpts } })
    await frame()
    expect(plot.drawChart).not.toHaveBeenCalled()
    expect(wrapper.find('[data-testid="chart-empty"]').exists()).toBe(false)
    expect(wrapper.find('[data-testid="load-failed"]').exists()).toBe(false)
  })
})
