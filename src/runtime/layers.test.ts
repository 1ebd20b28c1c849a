/* eslint-disable vue/one-component-per-file -- test pages beside the runtime */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import type { VueWrapper } from '@vue/test-utils'
import { defineComponent, h, ref } from 'vue'
import { Dialog, Popup } from 'vant'
import RuntimeRoot from './RuntimeRoot.vue'
import { back, currentPages, onBackPress, onLoad, push, resetRuntime, startRuntime, systemBack, usePageBusy } from './index'
import { installFakePlatform, json } from '@/test/fakePlatform'
import type { FakePlatform } from '@/test/fakePlatform'
import { webUi } from '@/runtime/ui/webUi'
import { busyLayers, currentBusyOwner } from '@/runtime/ui/owners'
import { modal, actionSheet } from '@/runtime/ui/vantUi'
import ContactOverlay from '@/components/contact/ContactOverlay.vue'
import CallingCodeSheet from '@/components/accountForm/CallingCodeSheet.vue'
import SortPopup from '@/components/sortPopup/SortPopup.vue'
import { useTestSettings } from '@/test/kit'
import type { PageDef } from './pages'
import { usePageLayer } from './layers'
import { SHIELD_MS } from './taps'

/** Answers of the dialogs and sheets a page asked for through the platform. */
const answers: unknown[] = []

/** A page that opens, as it loads, the layer its query `kind` names. */
const LayerPage = defineComponent({
  setup() {
    const kind = ref('')
    const open = ref(false)
    const busy = usePageBusy()
    const dialogLayer = usePageLayer(() => open.value && kind.value === 'dialog')
    onLoad((q) => {
      kind.value = q.kind ?? ''
      open.value = true
      if (q.kind === 'modal') void modal({ title: '提示', content: '去设置？' }, currentBusyOwner()).then((a) => answers.push(a))
      if (q.kind === 'sheet') void actionSheet({ items: ['拍照', '相册'] }, currentBusyOwner()).then((a) => answers.push(a))
      if (q.busy) busy.show('加载中')
    })
    return () =>
      h('div', { 'data-testid': 'layer-page' }, [
        kind.value === 'overlay' ? h(ContactOverlay, { show: open.value }, () => h('p', { 'data-testid': 'layer' }, '顾问')) : null,
        kind.value === 'calling' ? h(CallingCodeSheet, { show: open.value, 'data-testid': 'layer' }) : null,
        kind.value === 'category' && open.value
          ? h(SortPopup, { categories: [{ catId: 1, nameCn: '服装', level: 1 }], onClosePopup: () => (open.value = false) })
          : null,
        kind.value === 'dialog' ? h(Dialog, { show: open.value, teleport: dialogLayer.to, title: '温馨提示', message: '您将退出登录, 是否继续', 'data-testid': 'layer' }) : null,
      ])
  },
})

vi.mock('./pages', async (importOriginal) => {
  const real = await importOriginal<typeof import('./pages')>()
  const extra: Record<string, PageDef> = {
    'pages/test/layers': { route: 'pages/test/layers', title: '', bar: 'own', component: async () => LayerPage },
    'pages/test/back': { route: 'pages/test/back', title: '', bar: 'own', component: async () => BackPage },
    'pages/test/backTab': { route: 'pages/test/backTab', title: '', bar: 'own', tab: 3, component: async () => BackPage },
    'pages/test/plain': { route: 'pages/test/plain', title: '标题', bar: 'system', component: real.EMPTY_PAGE },
  }
  return { ...real, findPage: (route: string) => extra[route.replace(/^\/+/, '').split('?')[0]] ?? real.findPage(route) }
})

let wrapper: VueWrapper
let fake: FakePlatform

beforeEach(() => {
  resetRuntime()
  history.replaceState(null, '', '#')
  fake = installFakePlatform()
  useTestSettings()
  fake.respond(() => json({ code: 0, data: [] }))
  answers.length = 0
  backHandled = false
  // The web indicators of an earlier test.
  busyLayers.clear()
  wrapper = mount(RuntimeRoot, { attachTo: document.body })
})

afterEach(() => {
  wrapper.unmount()
  document.body.innerHTML = ''
})

/** The layer host of the page with that route, and whether it is shown. */
function host(route: string): HTMLElement | null {
  return document.querySelector<HTMLElement>(`[data-testid="page-layer"][data-page="${route}"]`)
}
const shown = (el: HTMLElement | null) => el !== null && el.style.display !== 'none'

// What each kind puts on the screen once open.
const KINDS = [
  { kind: 'overlay', selector: '.contact-overlay' },
  { kind: 'calling', selector: '.calling-code-sheet' },
  { kind: 'dialog', selector: '.van-dialog' },
  { kind: 'category', selector: '.sort-popup' },
  { kind: 'modal', selector: '.van-dialog' },
  { kind: 'sheet', selector: '.van-action-sheet' },
]

describe("a page's overlays, sheets and dialogs", () => {
  it.each(KINDS)('$kind: drawn in its own page layer, hidden while another page is on top, back with its page', async ({ kind, selector }) => {
    await startRuntime({ entry: '/pages/test/plain' })
    push(`/pages/test/layers?kind=${kind}`)
    await vi.waitFor(() => expect(document.querySelector(selector)).not.toBeNull())
    const layer = document.querySelector<HTMLElement>(selector)
    expect(host('pages/test/layers')?.contains(layer)).toBe(true)
    expect(shown(host('pages/test/layers'))).toBe(true)

    push('/pages/test/plain')
    await flushPromises()
    expect(shown(host('pages/test/layers'))).toBe(false)
    expect(host('pages/test/layers')?.contains(layer)).toBe(true)

    back()
    await flushPromises()
    expect(shown(host('pages/test/layers'))).toBe(true)
  })

  it.each(KINDS)('$kind: gone with its page when the page is left', async ({ kind, selector }) => {
    await startRuntime({ entry: '/pages/test/plain' })
    push(`/pages/test/layers?kind=${kind}`)
    await vi.waitFor(() => expect(document.querySelector(selector)).not.toBeNull())
    back()
    await flushPromises()
    expect(host('pages/test/layers')).toBeNull()
    expect(document.querySelector(`${selector}:not([style*="display: none"])`)).toBeNull()
    // A dialog or sheet that was asked for answers as cancelled.
    if (kind === 'modal') expect(answers).toEqual([false])
    if (kind === 'sheet') expect(answers).toEqual([null])
  })

  it("should draw the page's busy indicator over the page's body, under its open dialog, whose buttons still answer", async () => {
    // The web indicators, drawn by the runtime.
    Object.assign(fake.ui, { showLoading: webUi.showLoading, hideLoading: webUi.hideLoading })
    await startRuntime({ entry: '/pages/test/layers?kind=dialog&busy=1' })
    await vi.waitFor(() => expect(document.querySelector('.van-dialog')).not.toBeNull())
    await flushPromises()
    const busy = document.querySelectorAll('[data-testid="busy"]')
    expect(busy).toHaveLength(1)
    expect(host('pages/test/layers')?.contains(busy[0])).toBe(false)
    expect(document.querySelector('[data-route="pages/test/layers"]')?.contains(busy[0])).toBe(true)
  })

  it("should show a sheet's own load in that sheet under its ×, and drop the load when the sheet closes", async () => {
    Object.assign(fake.ui, { showLoading: webUi.showLoading, hideLoading: webUi.hideLoading })
    // A level-one record whose children never come.
    fake.respond(() => new Promise(() => undefined))
    await startRuntime({ entry: '/pages/test/layers?kind=category' })
    await vi.waitFor(() => expect(document.querySelector('.sort-popup')).not.toBeNull())
    const sheet = document.querySelector('.sort-popup') as HTMLElement
    await flushPromises()
    ;(sheet.querySelector('[data-testid="sort-lower"]') as HTMLElement).click()
    await flushPromises()
    const busy = () => document.querySelector('[data-testid="busy"]')
    expect(sheet.contains(busy())).toBe(true)
    // The close icon comes later than the indicator in the same layer: it is drawn above it.
    const cross = sheet.querySelector('.van-popup__close-icon') as HTMLElement
    expect(busy()?.compareDocumentPosition(cross)).toBe(Node.DOCUMENT_POSITION_FOLLOWING)
    cross.click()
    await flushPromises()
    expect(busy()).toBeNull()
  })
})

/** A page that opens, as it loads, the layers its query names: `sheet` (a sheet of its own), then `modal` (a platform dialog). */
const BackPage = defineComponent({
  setup() {
    const sheet = ref(false)
    const layer = usePageLayer(() => sheet.value, () => (sheet.value = false))
    onLoad((q) => {
      sheet.value = q.sheet === '1'
      if (q.modal === '1') void modal({ title: '提示', content: '去设置？' }, currentBusyOwner()).then((a) => answers.push(a))
    })
    onBackPress(() => backHandled)
    return () => h(Popup, { show: sheet.value, teleport: layer.to, 'data-testid': 'back-sheet' }, () => h('p', '选项'))
  },
})
let backHandled = false

describe('the system back with layers open', () => {
  const layerSets = [
    { layers: 'none', query: '', closes: [] as string[] },
    { layers: 'a sheet', query: 'sheet=1', closes: ['sheet'] },
    { layers: 'a dialog', query: 'modal=1', closes: ['dialog'] },
    { layers: 'a dialog over a sheet', query: 'sheet=1&modal=1', closes: ['dialog'] },
  ]
  const pageKinds = [
    { kind: 'a page', route: 'pages/test/back', handles: false },
    { kind: 'a tab page', route: 'pages/test/backTab', handles: false },
    { kind: 'a page with its own back hook', route: 'pages/test/back', handles: true },
  ]
  // A tab page is always alone on the stack.
  const cases = layerSets.flatMap((l) => pageKinds.flatMap((k) => (k.route.endsWith('Tab') ? [true] : [true, false]).map((root) => ({ ...l, ...k, root }))))

  it.each(cases)('$layers open on $kind (root: $root)', async ({ query, closes, route, handles, root }) => {
    backHandled = handles
    const url = `/${route}?${query}`
    if (root) await startRuntime({ entry: url })
    else {
      await startRuntime({ entry: '/pages/test/plain' })
      push(url)
    }
    const sheetOpen = () => document.querySelector('[data-testid="back-sheet"]:not([style*="display: none"])') !== null
    const dialogOpen = () => document.querySelector('.van-dialog') !== null
    await vi.waitFor(() => expect([sheetOpen(), dialogOpen()]).toEqual([query.includes('sheet'), query.includes('modal')]))
    const before = currentPages().map((p) => p.route)

    const outcome = systemBack()
    await flushPromises()

    if (closes.length) {
      // The top layer closes as cancelled; the page and whatever lies below it stay.
      expect(outcome).toBe('handled')
      expect(currentPages().map((p) => p.route)).toEqual(before)
      expect(dialogOpen()).toBe(false)
      expect(sheetOpen()).toBe(query.includes('sheet') && closes[0] === 'dialog')
      if (closes[0] === 'dialog') expect(answers).toEqual([false])
      expect(fake.app.exit).not.toHaveBeenCalled()
    } else {
      expect(outcome).toBe(handles ? 'handled' : root ? 'exit' : 'back')
      expect(currentPages().map((p) => p.route)).toEqual(handles || root ? before : before.slice(0, -1))
      expect(fake.app.exit).toHaveBeenCalledTimes(!handles && root ? 1 : 0)
    }
  })
})

describe('usePageLayer', () => {
  it('should refuse a close on the dimming for a moment after opening, and shield the taps once it closes', async () => {
    vi.useFakeTimers()
    try {
      const open = ref(false)
      let layer: ReturnType<typeof usePageLayer> | undefined
      const probe = mount(defineComponent({ setup: () => ((layer = usePageLayer(() => open.value)), () => h('i')) }))
      expect(layer?.to).toBe('body')
      open.value = true
      expect(layer?.settled.value).toBe(false)
      vi.advanceTimersByTime(SHIELD_MS)
      expect(layer?.settled.value).toBe(true)
      open.value = false
      expect(document.querySelector('[data-testid="tap-shield"]')).not.toBeNull()
      probe.unmount()
    } finally {
      vi.useRealTimers()
    }
  })
})
