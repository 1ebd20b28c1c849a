/**
 * Toasts, dialogs and sheets of choices: UI that belongs to pages, drawn with the same code on every
 * device. A page's busy indicator is not here: it goes through `usePageBusy()`.
 */
import type { Ui } from './types'
import { currentUi } from './current'

export type { ActionSheetOptions, ModalOptions, Ui } from './types'

/** What a page may call. */
export type PageUi = Pick<Ui, 'toast' | 'modal' | 'actionSheet'>

/** The toasts, dialogs and action sheets of the app. */
export function ui(): PageUi {
  return currentUi()
}
