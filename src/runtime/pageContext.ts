/** What a page component finds about the page it stands in: provided by the page's frame. */
import type { InjectionKey } from 'vue'
import type { PageRow } from './pageTable'
import type { PageRecord } from './stack'

export const PAGE_RECORD: InjectionKey<PageRecord> = Symbol('page record')

/** The page's row of the page table and the way off the page that its title bar offers. */
export interface PageFrame {
  row: Pick<PageRow, 'title' | 'bar'>
  leave(): void
}

export const PAGE_FRAME: InjectionKey<PageFrame> = Symbol('page frame')
