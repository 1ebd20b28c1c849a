import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

vi.mock('@capacitor/core', async (original) => ({
  ...(await original<typeof import('@capacitor/core')>()),
  CapacitorHttp: { request: vi.fn() },
}))
vi.mock('./webPictures', () => ({ fileAt: vi.fn(async () => new Blob([new Uint8Array([255, 216, 255])], { type: 'image/jpeg' })) }))

const { CapacitorHttp } = await import('@capacitor/core')
const { nativeHttp } = await import('./nativeHttp')
const request = vi.mocked(CapacitorHttp.request)

beforeEach(() => vi.clearAllMocks())
afterEach(() => vi.useRealTimers())

const POST = { method: 'POST' as const, url: 'https://api.example.com/api/x', headers: { 'content-type': 'application/json' }, body: '{"a":1}', timeout: 60000 }

describe('device HTTP', () => {
  it.each([
    ['a decoded JSON reply', { code: 0, data: [1] }, 200, '{"code":0,"data":[1]}'],
    ['a text reply', 'plain words', 200, 'plain words'],
    ['an empty reply', null, 204, ''],
    ['a refusal with its envelope', { code: 401, msg: '请先登录' }, 401, '{"code":401,"msg":"请先登录"}'],
  ])('answers %s as status and text', async (_, data, status, text) => {
    request.mockResolvedValue({ status, data, headers: {}, url: POST.url })
    expect(await nativeHttp.request(POST)).toEqual({ status, text })
    expect(request).toHaveBeenCalledWith({ url: POST.url, method: 'POST', headers: POST.headers, data: '{"a":1}', responseType: 'text', connectTimeout: 60000, readTimeout: 60000 })
  })

  it('rejects when no reply came, and when none came in time', async () => {
    request.mockRejectedValueOnce(new Error('The Internet connection appears to be offline.'))
    await expect(nativeHttp.request(POST)).rejects.toThrow('offline')
    vi.useFakeTimers()
    request.mockReturnValueOnce(new Promise(() => {}))
    const late = expect(nativeHttp.request({ ...POST, timeout: 500 })).rejects.toThrow('no reply within 500 ms')
    await vi.advanceTimersByTimeAsync(500)
    await late
  })

  it('uploads the file as the one multipart part, and an abort ends the wait', async () => {
    request.mockResolvedValueOnce({ status: 200, data: { code: 0 }, headers: {}, url: '' })
    const task = nativeHttp.upload({ url: 'https://api.example.com/img', headers: { Authorization: 'Bearer t' }, name: 'image', filePath: 'blob:x', timeout: 60000 })
    expect(await task.done).toEqual({ status: 200, text: '{"code":0}' })
    expect(request.mock.calls[0][0]).toMatchObject({
      method: 'POST',
      headers: { Authorization: 'Bearer t', 'Content-Type': 'multipart/form-data' },
      dataType: 'formData',
      data: [{ type: 'base64File', key: 'image', value: '/9j/', fileName: 'image.jpg', contentType: 'image/jpeg' }],
    })
    request.mockReturnValueOnce(new Promise(() => {}))
    const slow = nativeHttp.upload({ url: 'https://api.example.com/img', headers: {}, name: 'image', filePath: 'blob:x', timeout: 60000 })
    slow.abort()
    await expect(slow.done).rejects.toThrow('aborted')
  })
})
