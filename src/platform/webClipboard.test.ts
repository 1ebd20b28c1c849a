/*
 * Checks both ways of copying, the browser's clipboard object and the older copy command, by
 * putting fakes on `navigator` and `document`. The command is tried when the clipboard is absent
 * or refuses, and the write rejects only when that fails too.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { webClipboard } from './webClipboard'

/**
 * Undefined when `navigator` has no clipboard property of its own; there is then nothing to put
 * back afterwards.
 */
const original = Object.getOwnPropertyDescriptor(navigator, 'clipboard')

function setClipboard(value: unknown): void {
  Object.defineProperty(navigator, 'clipboard', { value, configurable: true })
}

afterEach(() => {
  if (original) Object.defineProperty(navigator, 'clipboard', original)
  vi.restoreAllMocks()
})

describe('web clipboard', () => {
  it.each([
    ['no clipboard (plain http page)', undefined],
    ['a clipboard that refuses', { writeText: () => Promise.reject(new Error('NotAllowedError')) }],
  ])('should fall back to the copy command with %s', async (_, clipboard) => {
    setClipboard(clipboard)
    let copied = ''
    const exec = vi.fn(() => {
      // Read while the command runs, because the textarea is gone by the time the write resolves.
      copied = (document.activeElement as HTMLTextAreaElement | null)?.value ?? (document.querySelector('textarea')?.value ?? '')
      return true
    })
    Object.defineProperty(document, 'execCommand', { value: exec, configurable: true })
    await webClipboard.write('https://example.com/product/1')
    expect(exec).toHaveBeenCalledWith('copy')
    expect(copied).toBe('https://example.com/product/1')
    expect(document.querySelector('textarea')).toBeNull()
  })

  it('should fail when neither way copies', async () => {
    setClipboard(undefined)
    // A command answering false counts as a failed copy, even though it did not throw.
    Object.defineProperty(document, 'execCommand', { value: () => false, configurable: true })
    await expect(webClipboard.write('x')).rejects.toThrow()
  })

  it('should use the clipboard when it is there', async () => {
    const writeText = vi.fn(() => Promise.resolve())
    setClipboard({ writeText })
    await webClipboard.write('abc')
    expect(writeText).toHaveBeenCalledWith('abc')
  })
})
