// The chart's code as a chunk that cannot be downloaded the first time (its own file: the module of the
// chart's code is fetched once per file).
import { describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import LineChart from './LineChart.vue'
import { homeChartOpts } from './options'
import { chartCode, chartCodeLoaded } from './chartCode'

// Down for the start's early ask and the chart's own first ask.
const plot = vi.hoisted(() => ({ drawChart: vi.fn(), failures: 2 }))
vi.mock('./plot', () => {
  if (plot.failures-- > 0) throw new TypeError('Failed to fetch dynamically imported module')
  return { drawChart: plot.drawChart }
})

async function frame(): Promise<void> {
  await new Promise((r) => requestAnimationFrame(() => r(undefined)))
  await flushPromises()
  await new Promise((r) => setTimeout(r, 0))
  await flushPromises()
}

describe('LineChart whose code fails to download', () => {
  it('should ask again after the start\'s early ask failed, show the failure block, and draw once a retry fetched the code', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockImplementation(() => 342)
    vi.stubGlobal('ResizeObserver', class { observe() {} disconnect() {} })
    plot.drawChart.mockImplementation((_el, _d, _o, onDrawn: () => void) => {
      onDrawn()
      return { destroy: vi.fn(), resize: vi.fn() }
    })
    // The start asks for the chart's code ahead of the data: that failure is nobody's to show, and not kept.
    await expect(chartCode()).rejects.toThrow()
    expect(chartCodeLoaded()).toBeUndefined()
    const wrapper = mount(LineChart, { props: { chartData: { categories: ['12-01'], series: [{ name: '销量', data: [1], index: 1 }] }, opts: homeChartOpts } })
    await frame()
    expect(wrapper.find('[data-testid="load-failed"]').exists()).toBe(true)
    expect(plot.drawChart).not.toHaveBeenCalled()
    await wrapper.find('[data-testid="chart-retry"]').trigger('click')
    await frame()
    expect(wrapper.find('[data-testid="load-failed"]').exists()).toBe(false)
    expect(plot.drawChart).toHaveBeenCalledTimes(1)
    expect(wrapper.attributes('data-drawn')).toBe('true')
    wrapper.unmount()
    vi.unstubAllGlobals()
  })
})
