import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

vi.mock('@capacitor/core', async (original) => ({
  ...(await original<typeof import('@capacitor/core')>()),
  CapacitorHttp: { get: vi.fn() },
}))
vi.mock('@capacitor/filesystem', () => ({
  Directory: { Cache: 'CACHE' },
  Filesystem: { writeFile: vi.fn(async ({ path }: { path: string }) => ({ uri: `file:///cache/${path}` })) },
}))
vi.mock('@capacitor-community/media', () => ({
  Media: {
    getAlbumsPath: vi.fn(async () => ({ path: '/storage/emulated/0/Android/media/com.zarvik.data' })),
    createAlbum: vi.fn(async () => {}),
    savePhoto: vi.fn(async () => ({ filePath: '/saved.jpg' })),
  },
}))

const { CapacitorHttp } = await import('@capacitor/core')
const { Filesystem } = await import('@capacitor/filesystem')
const { Media } = await import('@capacitor-community/media')
const { createNativeMedia, downloadName, ALBUM_NAME } = await import('./nativeMedia')
const { installFakePlatform } = await import('@/test/fakePlatform')
const { saveQrCode } = await import('@/components/contact/useContact')

const get = vi.mocked(CapacitorHttp.get)
const savePhoto = vi.mocked(Media.savePhoto)
const createAlbum = vi.mocked(Media.createAlbum)

beforeEach(() => {
  vi.clearAllMocks()
  vi.spyOn(console, 'warn').mockImplementation(() => {})
})
afterEach(() => vi.restoreAllMocks())

describe('device pictures: download', () => {
  it.each([
    ['https://cdn.example.com/qr/code.PNG?x=1', '', 'png'],
    ['https://cdn.example.com/qr/contact', 'image/jpeg; charset=binary', 'jpg'],
    ['https://cdn.example.com/qr/contact', 'image/webp', 'webp'],
    ['https://cdn.example.com/qr/contact', '', 'jpg'],
  ])('names %s (%s) with .%s', (url, type, ext) => {
    expect(downloadName(url, type, 7)).toBe(`picture-7.${ext}`)
  })

  it('keeps a 200 reply as a file in the cache and answers its address', async () => {
    get.mockResolvedValue({ status: 200, data: 'AAEC', headers: { 'Content-Type': 'image/png' }, url: '' })
    const got = await createNativeMedia('android').download('https://cdn.example.com/qr')
    expect(get).toHaveBeenCalledWith(expect.objectContaining({ url: 'https://cdn.example.com/qr', responseType: 'blob', readTimeout: 60000, connectTimeout: 60000 }))
    expect(vi.mocked(Filesystem.writeFile).mock.calls[0][0]).toMatchObject({ data: 'AAEC', directory: 'CACHE', recursive: true })
    expect(got.status).toBe(200)
    expect(got.file).toMatch(/^file:\/\/\/cache\/downloads\/picture-\d+\.png$/)
  })

  it('answers another status with no file, and rejects when no reply came', async () => {
    get.mockResolvedValueOnce({ status: 404, data: '', headers: {}, url: '' })
    expect(await createNativeMedia('ios').download('https://cdn.example.com/x.jpg')).toEqual({ status: 404, file: '' })
    expect(Filesystem.writeFile).not.toHaveBeenCalled()
    get.mockRejectedValueOnce(new Error('timeout'))
    await expect(createNativeMedia('ios').download('https://cdn.example.com/x.jpg')).rejects.toThrow('timeout')
  })
})

describe('device pictures: saving to the album', () => {
  it.each([
    ['ios', { path: 'file:///cache/downloads/a.jpg' }, 0],
    ['android', { path: 'file:///cache/downloads/a.jpg', albumIdentifier: `/storage/emulated/0/Android/media/com.zarvik.data/${ALBUM_NAME}` }, 1],
  ] as const)('on %s hands the file to the media plugin', async (name, call, albums) => {
    await createNativeMedia(name).saveToAlbum('file:///cache/downloads/a.jpg')
    expect(savePhoto).toHaveBeenCalledWith(call)
    expect(createAlbum).toHaveBeenCalledTimes(albums)
  })

  it('saves into the album that already exists', async () => {
    createAlbum.mockRejectedValueOnce(new Error('Album already exists'))
    await createNativeMedia('android').saveToAlbum('file:///a.jpg')
    expect(savePhoto).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['saved', undefined, ['保存成功到相册']],
    ['refused', new Error('User denied access'), ['保存失败']],
  ] as const)('the QR code download answers the user when the album %s it', async (_, refusal, toasts) => {
    const fake = installFakePlatform({ platform: 'ios' })
    fake.media = createNativeMedia('ios')
    get.mockResolvedValue({ status: 200, data: 'AAEC', headers: { 'content-type': 'image/jpeg' }, url: '' })
    if (refusal) savePhoto.mockRejectedValueOnce(refusal)
    await saveQrCode('https://cdn.example.com/contact-qr')
    expect(savePhoto).toHaveBeenCalledWith({ path: expect.stringMatching(/^file:\/\/\/cache\/downloads\/picture-\d+\.jpg$/) })
    expect(fake.toasts).toEqual(toasts)
  })

  it('saves the app\'s own QR picture from a copy of the bundled file', async () => {
    const fake = installFakePlatform({ platform: 'android' })
    fake.media = createNativeMedia('android')
    const fetchMock = vi.spyOn(globalThis, 'fetch').mockResolvedValue(new Response(new Blob([new Uint8Array([1, 2, 3])], { type: 'image/jpeg' })))
    await saveQrCode('/static/qrcode/code.jpg')
    expect(fetchMock).toHaveBeenCalledWith(new URL('/static/qrcode/code.jpg', location.href).href)
    expect(vi.mocked(Filesystem.writeFile).mock.calls[0][0]).toMatchObject({ data: 'AQID' })
    expect(savePhoto).toHaveBeenCalledWith(expect.objectContaining({ path: expect.stringMatching(/\.jpg$/) }))
    expect(fake.toasts).toEqual(['保存成功到相册'])
  })
})
