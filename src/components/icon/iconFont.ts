/** The family of Vant's icon font, inline in its style sheet. */
export const ICON_FONT = 'vant-icon'

/**
 * Loads the icon font ahead of the first page that shows an icon. Left to itself the browser fetches
 * it only while laying out such a page, and lays the page out again when it has come; loaded once
 * here, in idle time, no page pays for it. Where the style sheet is not in yet, nothing happens and
 * the font loads on first use as before.
 */
export function warmIconFont(): void {
  const fonts = typeof document === 'undefined' ? undefined : document.fonts
  if (typeof fonts?.load !== 'function') return
  fonts.load(`1em ${ICON_FONT}`).catch((e: unknown) => console.warn('icon font not loaded ahead', e))
}
