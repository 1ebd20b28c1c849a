/** What a page asks of the user: toasts, its busy indicator, dialogs and sheets of choices. */

export interface ModalOptions {
  title?: string
  content: string
  confirmText?: string
  cancelText?: string
  showCancel?: boolean
}

export interface ActionSheetOptions {
  items: string[]
  cancelText?: string
}

export interface Ui {
  /** A toast without icon. */
  toast(text: string, durationMs?: number): void
  /**
   * Busy indicator over one page: `page` is the page record id, left out for the page on top.
   * Each page has one indicator; showing it again changes its title.
   */
  showLoading(title: string, page?: number): void
  /** Hides the indicator of `page` (left out: the page on top); other pages' indicators stay. */
  hideLoading(page?: number): void
  /** Resolves true on confirm, false on cancel. */
  modal(options: ModalOptions): Promise<boolean>
  /** Resolves the chosen index, or null when cancelled. */
  actionSheet(options: ActionSheetOptions): Promise<number | null>
}
