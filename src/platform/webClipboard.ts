import type { Clipboard } from './types'

/**
 * The browser's clipboard. `navigator.clipboard` exists only on secure pages (https, localhost); on a
 * plain-http address, such as the stand-in opened from another machine, the older copy command still works.
 */
export const webClipboard: Clipboard = {
  async write(text) {
    if (navigator.clipboard) {
      try {
        await navigator.clipboard.writeText(text)
        return
      } catch (e) {
        // Refused (no permission, page not focused): try the copy command before giving up.
        if (!copyCommand(text)) throw e
        return
      }
    }
    if (!copyCommand(text)) throw new Error('clipboard unavailable')
  },
}

function copyCommand(text: string): boolean {
  if (typeof document.execCommand !== 'function') return false
  const area = document.createElement('textarea')
  area.value = text
  area.setAttribute('readonly', '')
  // Off screen, and big enough to avoid zoom-on-focus on a phone.
  area.style.cssText = 'position:fixed;top:0;left:-9999px;font-size:16px;opacity:0'
  document.body.appendChild(area)
  try {
    area.select()
    area.setSelectionRange(0, text.length)
    return document.execCommand('copy')
  } catch {
    return false
  } finally {
    area.remove()
  }
}
