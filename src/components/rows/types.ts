/** One figure of a row, over its label. */
export interface Figure {
  /** The figure as written; never broken inside itself. */
  value: string
  /** Written after the value in a smaller face (a count's ratio); may go to the next line, whole. */
  extra?: string
  label: string
  /** Value in red. */
  red?: boolean
  /** Extra in red. */
  redExtra?: boolean
  /** Takes more of the row's width than the others. */
  wide?: boolean
}

/**
 * Where a row is shown, which sets its look and its figure rules:
 * - `board`: a top-5 board of the dashboard (rank badge, small thumbnail, figures in a grey box; the whole row opens);
 * - `list`: the ranking list (large picture that copies the marketplace link, figures under the name);
 * - `monitor`: the monitored items (as `list`, with that page's figure rules).
 */
export type RowVariant = 'board' | 'list' | 'monitor'

/** What a tap does: `row` anywhere opens; `split` the picture is its own action, the rest opens; `none`. */
export type RowTaps = 'row' | 'split' | 'none'
