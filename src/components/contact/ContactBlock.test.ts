/*
 * Mounts the contact block on a fake platform and checks what its buttons make that platform do.
 * The fake records opened addresses, copied text, downloads, album saves and toasts, and each test
 * compares these records after a tap. The fake is installed before the mount, so the block never
 * meets a real platform. Copying and saving run through promises, which is why those tests flush
 * before they look.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { installFakePlatform } from '@/test/fakePlatform'
import ContactBlock from './ContactBlock.vue'
import { quietConsole } from '@/test/kit'

const qrProps = { usejumpLink: false, picture: 'https://cdn.example/qr-7.jpg', wxNumber: 'kefu-7' }

describe('contact block', () => {
  it('should open the WeChat Work contact with its link encoded', async () => {
    const fake = installFakePlatform()
    const w = mount(ContactBlock, { props: { usejumpLink: true, qcAppWeChatUrl: 'https://work.weixin.qq.com/ca/a b?x=1&y=2', picture: '', wxNumber: '' } })
    expect(w.find('[data-testid="contact-qr"]').exists()).toBe(false)
    await w.get('[data-testid="contact-jump"]').trigger('click')
    expect(w.text()).toBe('点击联系客服')
    // The whole link is encoded, not just its odd characters: the space becomes %20, and the inner
    // ?, = and & become %3F, %3D and %26. Left bare, they would read as a query of the outer
    // address.
    expect(fake.opened).toEqual(['weixin://biz/ww/profile/https%3A%2F%2Fwork.weixin.qq.com%2Fca%2Fa%20b%3Fx%3D1%26y%3D2'])
  })

  it('should show the QR picture and copy the WeChat ID', async () => {
    const fake = installFakePlatform()
    const w = mount(ContactBlock, { props: qrProps })
    expect(w.get('[data-testid="contact-qr"] img').attributes('src')).toBe(qrProps.picture)
    expect(w.text()).toContain('微信号：kefu-7')
    await w.get('[data-testid="contact-copy"]').trigger('click')
    await flushPromises()
    expect(fake.copied).toEqual(['kefu-7'])
    expect(fake.toasts).toEqual(['复制成功'])
  })

  it.each([
    ['a download answered 200 is saved', { status: 200, file: 'file://d/1' }, false, ['file://d/1'], ['保存成功到相册']],
    ['the album refusing says so', { status: 200, file: 'file://d/1' }, true, [], ['保存失败']],
    ['another status shows nothing', { status: 404, file: '' }, false, [], []],
    ['no reply shows nothing', null, false, [], []],
  ] as const)('should save the QR code: %s', async (_, reply, refuse, saved, toasts) => {
    const warned = quietConsole()
    const fake = installFakePlatform()
    // This replaces the fake's own download, so it has to record the address itself for the check
    // on downloads below. A null reply turns into a rejection, which is a different path from an
    // answer with status 404.
    fake.media.download = async (url) => {
      fake.downloads.push(url)
      if (!reply) throw new Error('offline')
      return reply
    }
    if (refuse) fake.media.saveToAlbum = () => Promise.reject(new Error('denied'))
    const w = mount(ContactBlock, { props: qrProps })
    await w.get('[data-testid="contact-save"]').trigger('click')
    await flushPromises()
    expect(fake.downloads).toEqual([qrProps.picture])
    expect(fake.saved).toEqual(saved)
    expect(fake.toasts).toEqual(toasts)
    // A failure is logged for the developer; a refused status is no failure.
    expect(warned.mock.calls.length).toBe(refuse || !reply ? 1 : 0)
  })

  it('should save the app’s own picture from its file, without a download', async () => {
    const fake = installFakePlatform()
    // The address contains static/qrcode/code.jpg, which is enough for isOwnPicture, so the save
    // takes the local file.
    const w = mount(ContactBlock, { props: { ...qrProps, picture: '/src/static/qrcode/code.jpg' } })
    await w.get('[data-testid="contact-save"]').trigger('click')
    await flushPromises()
    expect(fake.downloads).toEqual([])
    // The second slash after "app" is the leading slash of the address itself.
    expect(fake.saved).toEqual(['file://app//src/static/qrcode/code.jpg'])
    expect(fake.toasts).toEqual(['保存成功到相册'])
  })

  it('should save nothing when the permission hook says no, and once for two quick taps', async () => {
    const fake = installFakePlatform()
    const refused = mount(ContactBlock, { props: { ...qrProps, beforeSave: async () => false } })
    await refused.get('[data-testid="contact-save"]').trigger('click')
    await flushPromises()
    expect(fake.downloads).toEqual([])

    const ask = vi.fn(async () => true)
    const w = mount(ContactBlock, { props: { ...qrProps, beforeSave: ask } })
    await w.get('[data-testid="contact-save"]').trigger('click')
    // The second tap comes before the promises are flushed, so nothing here waits for the first
    // save to finish. The hook must still be asked once and one picture saved.
    await w.get('[data-testid="contact-save"]').trigger('click')
    await flushPromises()
    expect(ask).toHaveBeenCalledTimes(1)
    expect(fake.saved).toHaveLength(1)
  })
})
