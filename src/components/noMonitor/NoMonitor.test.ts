/*
 * Checks the quota dialog: which contact variant it shows, what it tells its parent when closed,
 * and that it can be opened again. The dialog is attached to the real document body and looked up
 * there, so each mounted dialog is unmounted before the next one. Otherwise a lookup could find
 * the wrong one.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { mount } from '@vue/test-utils'
import { Overlay } from 'vant'
import { installFakePlatform } from '@/test/fakePlatform'
import NoMonitor from './NoMonitor.vue'

const CONTACT = { weChat: 'kefu-7', weChatUrl: 'https://cdn.example/qr-7.jpg', qcAppWeChatUrl: 'https://work.weixin.qq.com/ca/x' }

/**
 * The store has to be filled before the mount, because the assertions follow at once, with no wait
 * for a later read.
 */
function opened(store: Record<string, unknown>) {
  installFakePlatform({ store })
  return mount(NoMonitor, { props: { varyServer: 1 }, attachTo: document.body })
}

const shown = (selector: string) => document.body.querySelector(selector)

describe('quota dialog', () => {
  it.each([
    ['the jump link when the channel sends users to WeChat Work', { customerParm: CONTACT, IS_OPEN_ADD_QCWECHAT: true }, 'jump'],
    ['the QR code when the channel flag is off', { customerParm: CONTACT, IS_OPEN_ADD_QCWECHAT: false }, 'qr'],
    ['the QR code when the contact has no WeChat Work link', { customerParm: { ...CONTACT, qcAppWeChatUrl: '' }, IS_OPEN_ADD_QCWECHAT: true }, 'qr'],
    ['an empty QR code and ID without a stored contact', { IS_OPEN_ADD_QCWECHAT: true }, 'empty'],
  ])('should show %s', (_, store, variant) => {
    const w = opened(store)
    const text = document.body.textContent ?? ''
    expect(text).toContain('温馨提示')
    expect(shown('.no-monitor__red')?.textContent).toBe('次数不足')
    // Runs for each variant, so the QR and empty rows also prove that no jump button is there.
    expect(Boolean(shown('[data-testid="contact-jump"]'))).toBe(variant === 'jump')
    if (variant === 'qr') {
      expect(shown('[data-testid="contact-qr"] img')?.getAttribute('src')).toBe(CONTACT.weChatUrl)
      expect(shown('[data-testid="contact-wx"]')?.textContent).toBe('kefu-7')
    }
    // Unlike a reading with defaults, nothing fills the gap here: the image is not rendered at
    // all, while the ID element stays with empty text. The channel flag alone does not bring up
    // the jump button.
    if (variant === 'empty') {
      expect(shown('[data-testid="contact-qr"] img')).toBeNull()
      expect(shown('[data-testid="contact-wx"]')?.textContent).toBe('')
    }
    w.unmount()
  })

  it('should tell the parent on the close icon and on a tap outside the card, and not on a tap inside it', async () => {
    const w = opened({})
    ;(shown('[data-testid="no-monitor-card"]') as HTMLElement).click()
    await w.vm.$nextTick()
    expect(w.getComponent(Overlay).props('show')).toBe(true)
    ;(shown('[data-testid="no-monitor"]') as HTMLElement).click()
    await w.vm.$nextTick()
    expect(w.getComponent(Overlay).props('show')).toBe(false)
    // A tap outside sends only transmit, with an empty string; sendMessage was never emitted and
    // so reads as undefined. The close icon below sends both, sendMessage with false.
    expect([w.emitted('transmit'), w.emitted('sendMessage')]).toEqual([[['']], undefined])
    w.unmount()

    // A second dialog is needed, as the first was hidden by the tap outside.
    const c = opened({})
    ;(shown('[data-testid="no-monitor-close"]') as HTMLElement).click()
    await c.vm.$nextTick()
    expect(c.getComponent(Overlay).props('show')).toBe(false)
    expect(c.emitted('transmit')).toEqual([['']])
    expect(c.emitted('sendMessage')).toEqual([[false]])
    c.unmount()
  })

  it('should show again when the parent opens it after a tap outside the card hid it', async () => {
    installFakePlatform()
    // As the detail pages hold it: shown while their flag is set, the flag taking what `transmit` sends.
    const Parent = defineComponent({
      setup: () => {
        const flag = ref<boolean | string>(true)
        // The empty string from transmit is falsy, so the parent drops the dialog. Setting the
        // flag to true again creates a new one, which must start out shown rather than hidden like
        // the last.
        return () => h('div', [flag.value ? h(NoMonitor, { varyServer: 1, onTransmit: (v: string) => (flag.value = v) }) : null, h('button', { id: 'again', onClick: () => (flag.value = true) })])
      },
    })
    const w = mount(Parent, { attachTo: document.body })
    ;(shown('[data-testid="no-monitor"]') as HTMLElement).click()
    await nextTick()
    ;(shown('#again') as HTMLElement).click()
    await nextTick()
    expect(w.getComponent(Overlay).props('show')).toBe(true)
    w.unmount()
  })
})
