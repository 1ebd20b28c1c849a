/*
 * Checks the two overlays that wrap the contact block: which contact they show, when they read it,
 * when they close and when a save is allowed. Stored values go in through the fake platform and
 * the defaults through the settings override, both before the mount. What comes out is read from
 * the rendered block or from the fake's records. The settings override and the permission question
 * are module-wide, so they are replaced after each test.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { installFakePlatform } from '@/test/fakePlatform'
import { readSettings, settings, useSettings } from '@/service/settings'
import ExclusiveCounselor from '@/components/exclusiveCounselor/ExclusiveCounselor.vue'
import FreeCourse from '@/components/freeCourse/FreeCourse.vue'
import { usePermissionAsk } from '@/components/exclusiveCounselor/storagePermission'

/**
 * The two IDs differ on purpose: a test can then tell whether an overlay read weChat or qrName.
 */
const contact = { weChatUrl: 'https://cdn.example/qr-5.jpg', weChat: 'wx-course', qrName: 'wx-counselor', qcAppWeChatUrl: 'https://work.example/c/5' }
/**
 * The third column is the ID each overlay takes from the same contact: the counselor shows qrName,
 * the free course weChat.
 */
const overlays = [
  ['exclusiveCounselor', ExclusiveCounselor, 'wx-counselor'],
  ['freeCourse', FreeCourse, 'wx-course'],
] as const

// The overlays go to the document body; rendered in place here so the wrapper finds them.
const global = { stubs: { teleport: true } }

/**
 * Boils the block down to three plain values, with false or an empty string for a part that is not
 * rendered, so that one comparison also proves the other parts absent.
 */
function shown(w: ReturnType<typeof mount>) {
  const block = w.find('[data-testid="contact-block"]')
  return {
    jump: block.find('[data-testid="contact-jump"]').exists(),
    picture: block.find('[data-testid="contact-qr"] img').exists() ? (block.get('[data-testid="contact-qr"] img').attributes('src') ?? '') : '',
    id: block.find('[data-testid="contact-wx"]').exists() ? block.get('[data-testid="contact-wx"]').text() : '',
  }
}

// This does not bring back the question to the permission manager: from here on the question
// simply answers 1, granted, until a test sets another.
afterEach(() => {
  useSettings(undefined)
  usePermissionAsk(async () => 1)
})

describe.each(overlays)('%s contact', (_, Overlay, storedId) => {
  // The jump button needs both the channel flag and a non-empty link. The last two rows take away
  // one of them each and fall back to the picture and the ID.
  it.each([
    ['a stored contact', { customerParm: contact }, { jump: false, picture: contact.weChatUrl, id: storedId }],
    ['no stored contact: the defaults', {}, { jump: false, picture: 'default-qr', id: 'default-wx' }],
    ['the channel flag with a WeChat Work link', { customerParm: contact, IS_OPEN_ADD_QCWECHAT: true }, { jump: true, picture: '', id: '' }],
    ['the channel flag without a WeChat Work link', { customerParm: { ...contact, qcAppWeChatUrl: '' }, IS_OPEN_ADD_QCWECHAT: true }, { jump: false, picture: contact.weChatUrl, id: storedId }],
    ['the link without the channel flag', { customerParm: contact, IS_OPEN_ADD_QCWECHAT: false }, { jump: false, picture: contact.weChatUrl, id: storedId }],
  ])('should show %s', async (_case, store, expected) => {
    installFakePlatform({ store })
    // Recognisable defaults laid over ordinary settings, so the row without a contact proves that
    // both values come from the settings.
    useSettings({ ...readSettings({}), defaultQrCode: 'default-qr', defaultWeChat: 'default-wx' })
    const w = mount(Overlay, { props: { isShow: true }, global })
    await flushPromises()
    expect(shown(w)).toEqual(expected)
    w.unmount()
  })

  it('should tell the parent when the close icon is tapped, and nothing on the dimmed area', async () => {
    installFakePlatform()
    const w = mount(Overlay, { props: { isShow: true }, global })
    await flushPromises()
    // The two taps that must do nothing come first, so the single cancel counted at the end can
    // only stem from the close icon.
    await w.get('.contact-overlay').trigger('click')
    await w.get('[data-testid="contact-block"]').trigger('click')
    expect(w.emitted('cancel')).toBeUndefined()
    await w.get('[data-testid="contact-close"]').trigger('click')
    expect(w.emitted('cancel')).toHaveLength(1)
    w.unmount()
  })
})

describe('reading the contact over time', () => {
  it('should show a new contact in the free-course overlay at its next opening, while the consultant keeps the first', async () => {
    const fake = installFakePlatform({ store: { customerParm: contact } })
    const counselor = mount(ExclusiveCounselor, { props: { isShow: false }, global })
    const course = mount(FreeCourse, { props: { isShow: true }, global })
    await flushPromises()
    // Both IDs change in the store, so a fresh read by either overlay would show. The counselor is
    // already mounted but hidden at this point, and must keep what it read before this write.
    fake.store.write('customerParm', { ...contact, weChat: 'wx-new', qrName: 'wx-new-counselor' })
    // The shim for .vue files carries no prop types.
    const show = (isShow: boolean) => ({ isShow }) as never
    // The free course was mounted open, so it has to close first: only the change back to shown
    // counts as its next opening.
    await course.setProps(show(false))
    await course.setProps(show(true))
    await counselor.setProps(show(true))
    expect(shown(course).id).toBe('wx-new')
    expect(shown(counselor).id).toBe('wx-counselor')
  })
})

describe('saving from the consultant overlay', () => {
  // The last column is the number of album saves. Only the answer 1 lets the save go on; 0 and a
  // rejection both end as a plain no.
  it.each([
    ['granted', async (): Promise<unknown> => 1, 1],
    ['denied', async (): Promise<unknown> => 0, 0],
    ['explanation declined', (): Promise<unknown> => Promise.reject(new Error('declined')), 0],
  ] as const)('should save the default picture only when the storage permission is %s', async (_, answer, saves) => {
    const fake = installFakePlatform()
    const asked: string[] = []
    usePermissionAsk((name) => (asked.push(name), answer()))
    const w = mount(ExclusiveCounselor, { props: { isShow: true }, global })
    await w.get('[data-testid="contact-save"]').trigger('click')
    await flushPromises()
    expect(asked).toEqual(['WRITE_EXTERNAL_STORAGE'])
    // Holds for the granted case too: with no stored contact the overlay shows the app's own
    // picture, which is saved from its local file.
    expect(fake.downloads).toEqual([])
    expect(fake.saved).toHaveLength(saves)
    // Ties the default to the path isOwnPicture looks for. A default address it did not recognise
    // would be downloaded instead.
    expect(settings().defaultQrCode).toContain('static/qrcode/code.jpg')
  })
})
