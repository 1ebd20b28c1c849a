/*
 * Checks that a failed lazy import is asked for again on the next call, after failed style sheets
 * were replaced, and that module addresses are read from error messages. The module under test
 * collects failed sheets in one set shared by these tests, so each test should end with none
 * pending.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest'
import { failedModuleUrl, reloadFailedSheets, retryingImport } from './lazyModule'

/** The test window's own settings (happy-dom). */
const domSettings = (window as unknown as { happyDOM: { settings: { disableCSSFileLoading: boolean; handleDisabledFileLoadingAsSuccess: boolean } } }).happyDOM.settings

const offline = () => new TypeError('Failed to fetch dynamically imported module: http://127.0.0.1:5173/assets/rankList-DeoN8EZ1.js')

describe('retryingImport', () => {
  // Style sheets load (or fail, when told to) without any server.
  beforeAll(() => {
    domSettings.disableCSSFileLoading = true
    domSettings.handleDisabledFileLoadingAsSuccess = true
  })

  it('tries the import again on each use after a failure, and keeps working once it loaded', async () => {
    const load = vi.fn<() => Promise<string>>()
    // These messages name no address, so even the second failure is rethrown instead of being
    // imported with a `?retry=` query.
    load.mockRejectedValueOnce(new TypeError('Failed to fetch')).mockRejectedValueOnce(new TypeError('Failed to fetch')).mockResolvedValue('page')
    const get = retryingImport(load)
    await expect(get()).rejects.toThrow('Failed to fetch')
    await expect(get()).rejects.toThrow('Failed to fetch')
    await expect(get()).resolves.toBe('page')
    await expect(get()).resolves.toBe('page')
    expect(load).toHaveBeenCalledTimes(4)
  })

  it('reloads the style sheets that failed before trying again', async () => {
    const link = document.createElement('link')
    link.rel = 'stylesheet'
    link.href = 'http://127.0.0.1:5173/assets/rankList-x.css'
    document.head.appendChild(link)
    // The link must already be in the document, because the failure is noted by a capturing
    // listener there.
    link.dispatchEvent(new Event('error'))

    // The message names an address, but a first failure is always rethrown; only a failure on a
    // retry uses it.
    const get = retryingImport(vi.fn<() => Promise<string>>().mockRejectedValueOnce(offline()).mockResolvedValue('page'))
    await expect(get()).rejects.toThrow()
    await expect(get()).resolves.toBe('page')
    const fresh = document.head.querySelector<HTMLLinkElement>('link[rel="stylesheet"]')
    expect(fresh).not.toBe(link)
    expect(fresh?.href).toBe(link.href)
    expect(link.isConnected).toBe(false)
    fresh?.remove()
  })

  it('rejects a reload while a style sheet still fails, and tries it again the next time', async () => {
    // The test page reports the refused style sheet on the process's own console (not the test's,
    // which happy-dom does not see): expected here.
    const processConsole = ((await import(/* @vite-ignore */ `node:${'console'}`)) as { default: Console }).default
    const reported = vi.spyOn(processConsole, 'error').mockImplementation(() => undefined)
    const link = document.createElement('link')
    link.rel = 'stylesheet'
    link.href = 'http://127.0.0.1:5173/assets/a.css'
    document.head.appendChild(link)
    link.dispatchEvent(new Event('error'))
    // Still offline: the fresh copy fails as well.
    domSettings.handleDisabledFileLoadingAsSuccess = false
    // The failing copy fires its own error event and so joins the failed set, which gives the next
    // reload something to replace.
    await expect(reloadFailedSheets()).rejects.toThrow('a.css')
    expect(String(reported.mock.calls[0]?.[0])).toContain('a.css')
    domSettings.handleDisabledFileLoadingAsSuccess = true
    await expect(reloadFailedSheets()).resolves.toBeUndefined()
    // One link is left because each copy takes the place of the one before.
    expect(document.head.querySelectorAll('link')).toHaveLength(1)
    document.head.querySelector('link')?.remove()
  })
})

describe('failedModuleUrl', () => {
  // Only an absolute http(s) address ending in .js is found, so the relative .css path gives
  // undefined.
  it.each([
    ['Failed to fetch dynamically imported module: http://127.0.0.1:5173/assets/rankList-DeoN8EZ1.js', 'http://127.0.0.1:5173/assets/rankList-DeoN8EZ1.js'],
    ['error loading dynamically imported module: https://app.example/assets/vantUi-iSHTiQdh.js', 'https://app.example/assets/vantUi-iSHTiQdh.js'],
    ['Importing a module script failed.', undefined],
    ['Unable to preload CSS for ./assets/base-CS8f30Kk.css', undefined],
  ])('%s', (message, url) => {
    expect(failedModuleUrl(new TypeError(message))).toBe(url)
  })
})
