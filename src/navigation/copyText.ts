import { platform } from '@/platform'
import { ui } from '@/runtime/ui'

/** Puts text on the clipboard and, when that worked, says so in a toast; a failed copy is only logged. */
export function copyText(text: string, copiedText = '复制成功'): Promise<void> {
  return platform()
    .clipboard.write(text)
    .then(
      () => ui().toast(copiedText),
      (e: unknown) => console.warn('clipboard copy failed', e),
    )
}
