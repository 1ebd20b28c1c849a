/*
 * Checks that leaving the app in a browser runs the registered stop function, clears the page and
 * drops the hash from the address.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { onWebExit, resetWebExit, webExit } from './webExit'

afterEach(() => {
  // The exited flag outlives a test; left set, it would turn the next exit into a bare close
  // attempt.
  resetWebExit()
  vi.restoreAllMocks()
})

describe('leaving the app in a browser', () => {
  it('should stop the app once and leave a plain "已退出" screen when the tab may not be closed', () => {
    const close = vi.spyOn(window, 'close').mockImplementation(() => undefined)
    history.replaceState(null, '', '/#/pages/index/index|pages/login/pages/register')
    document.body.innerHTML = '<div id="app">注册</div>'
    const stop = vi.fn()
    onWebExit(stop)
    webExit()
    // The second call tries to close again but stops at the exited flag.
    webExit()
    expect(close).toHaveBeenCalled()
    expect(stop).toHaveBeenCalledTimes(1)
    expect(document.body.textContent).toBe('已退出')
    expect(document.getElementById('app')).toBeNull()
    expect(location.hash).toBe('')
  })
})
