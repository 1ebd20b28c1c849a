/** How long after the sheet goes a tap is still taken for a tap on the sheet. */
export const SHIELD_MS = 400

/**
 * The sheet leaves at once when it closes, so the second tap of a quick double tap on "确定" or on the
 * close icon would land on whatever lies beneath (a row, the tab bar). A clear layer takes the taps for
 * a moment after the sheet is gone.
 */
export function shieldTaps(ms = SHIELD_MS): void {
  const shield = document.createElement('div')
  shield.dataset.testid = 'tap-shield'
  Object.assign(shield.style, { position: 'fixed', inset: '0', zIndex: '5000', background: 'transparent' })
  document.body.appendChild(shield)
  setTimeout(() => shield.remove(), ms)
}
