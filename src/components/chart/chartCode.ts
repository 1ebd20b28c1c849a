// The chart's code (uPlot and the drawing around it) as its own chunk, asked for once for every chart.
import type * as Plot from './plot'

export type PlotCode = typeof Plot

let code: Promise<PlotCode> | undefined
let loaded: PlotCode | undefined

/** The chart's code; a fetch that failed is not kept, so the next ask fetches it again. */
export function chartCode(): Promise<PlotCode> {
  code ??= import('./plot').then(
    (m) => (loaded = m),
    (e: unknown) => {
      code = undefined
      throw e
    },
  )
  return code
}

/** The chart's code if it is in and run: a chart given data then draws it in the same pass. */
export function chartCodeLoaded(): PlotCode | undefined {
  return loaded
}
