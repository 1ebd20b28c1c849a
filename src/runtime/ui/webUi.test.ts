/*
 * Runs `webUi` with its vant module failing to load, so every call here takes its fallback path:
 * `plainToast` for messages, the browser's confirm box for a dialog, null plus a notice for a
 * sheet. The results are read from the DOM through `shown`, once `settled` has let the failed
 * import work through.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

// The toast code cannot be fetched: a network cut before it was ever loaded.
vi.mock('./vantUi', () => {
  throw new TypeError('Failed to fetch dynamically imported module')
})

const { webUi } = await import('./webUi')

const settled = async () => {
  await vi.dynamicImportSettled()
  // The rejection passes through `then` and `catch` before `plainToast` runs, each a microtask
  // later; promise turns also work under fake timers.
  for (let i = 0; i < 5; i++) await Promise.resolve()
}
const shown = () => [...document.querySelectorAll('.plain-toast')].map((el) => el.textContent)

describe('webUi without its toast code', () => {
  afterEach(() => {
    vi.useRealTimers()
    vi.unstubAllGlobals()
    document.body.innerHTML = ''
  })

  beforeEach(() => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
  })

  it('still shows the message, one at a time, and takes it away after its time', async () => {
    vi.useFakeTimers()
    webUi.toast('请输入手机号')
    await settled()
    expect(shown()).toEqual(['请输入手机号'])
    webUi.toast('验证码已发送', 2000)
    await settled()
    expect(shown()).toEqual(['验证码已发送'])
    // The 2000 ms count from the second toast: still up at 1999, gone one tick later.
    vi.advanceTimersByTime(1999)
    expect(shown()).toEqual(['验证码已发送'])
    vi.advanceTimersByTime(1)
    expect(shown()).toEqual([])
  })

  it.each([[''], ['  '], [undefined as unknown as string]])('never shows an empty toast for %j', async (text) => {
    webUi.toast(text)
    await settled()
    expect(shown()).toEqual([])
  })

  it('asks a dialog in the browser box and tells why an action sheet does not open', async () => {
    const confirm = vi.fn(() => false)
    vi.stubGlobal('confirm', confirm)
    await expect(webUi.modal({ title: '提示', content: '确定退出登录？' })).resolves.toBe(false)
    expect(confirm).toHaveBeenCalledWith('提示\n确定退出登录？')
    await expect(webUi.actionSheet({ items: ['拍照', '从相册选择'] })).resolves.toBeNull()
    expect(shown()).toEqual(['网络异常，请稍后重试'])
  })
})
