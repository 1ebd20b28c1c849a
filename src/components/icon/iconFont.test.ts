/*
 * Checks that the icon font is requested ahead of use, and that a document without font loading or
 * a failed load breaks nothing. Each test puts its own font set on the document, and the clean-up
 * removes it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { ICON_FONT, warmIconFont } from './iconFont'


afterEach(() => {
  vi.restoreAllMocks()
  // Back to whatever the test document had.
  delete (document as { fonts?: unknown }).fonts
})

function withFonts(fonts: unknown): void {
  Object.defineProperty(document, 'fonts', { value: fonts, configurable: true })
}

describe('icon font loaded ahead', () => {
  it('should ask the document for the icon family once', () => {
    const load = vi.fn(() => Promise.resolve([]))
    withFonts({ load })
    warmIconFont()
    expect(load).toHaveBeenCalledTimes(1)
    expect(load).toHaveBeenCalledWith(`1em ${ICON_FONT}`)
  })

  it.each([
    ['no font set', undefined],
    ['a font set that cannot load', {}],
  ])('should do nothing and throw nothing with %s', (_, fonts) => {
    withFonts(fonts)
    expect(() => warmIconFont()).not.toThrow()
  })

  it('should only warn when the font cannot be loaded: the first page that shows an icon loads it', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    withFonts({ load: () => Promise.reject(new Error('blocked')) })
    warmIconFont()
    // The rejection is handled only after warmIconFont has returned, so the warning has to be
    // waited for.
    await vi.waitFor(() => expect(warn).toHaveBeenCalledTimes(1))
    expect(String(warn.mock.calls[0][0])).toContain('icon font')
  })
})
