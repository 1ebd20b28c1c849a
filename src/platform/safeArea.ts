/** The device's insets, in CSS pixels, as the safe-area plugin reports them. */
export interface Insets {
  top: number
  bottom: number
}

/**
 * Whether the web view reaches under Android's navigation bar: only where the system draws apps edge
 * to edge (Android 15 on, for an app that targets it); below that the window ends above the bar, and
 * the bar's height must not be added again.
 */
export function underNavigationBar(userAgent: string): boolean {
  const version = Number(/Android (\d+)/.exec(userAgent)?.[1] ?? 0)
  return version >= 15
}

/**
 * The insets the pages keep clear of, as the values of `--zk-safe-top` and `--zk-safe-bottom`: never
 * less than the web view's own `env()` figure (which older Android web views report as 0).
 */
export function safeAreaVariables(insets: Insets, platform: 'android' | 'ios', userAgent: string): Record<string, string> {
  const px = (n: number) => `${Math.max(0, Math.round(n))}px`
  const bottom = platform === 'ios' || underNavigationBar(userAgent) ? insets.bottom : 0
  return {
    '--zk-safe-top': `max(env(safe-area-inset-top, 0px), ${px(insets.top)})`,
    '--zk-safe-bottom': `max(env(safe-area-inset-bottom, 0px), ${px(bottom)})`,
  }
}

export function applySafeArea(variables: Record<string, string>, root: HTMLElement = document.documentElement): void {
  for (const [name, value] of Object.entries(variables)) root.style.setProperty(name, value)
}
