/**
 * The fake device of @/platform/fake together with a recording UI installed into the runtime: tests
 * read the toasts shown, the busy indicators up per page and the dialogs asked from one record.
 */
import { vi } from 'vitest'
import { installFakeDevice } from '@/platform/fake'
import type { FakeDevice } from '@/platform/fake'
import { installUi } from '@/runtime/ui/current'
import type { Ui } from '@/runtime/ui'
import { currentBusyOwner } from '@/runtime/ui/owners'

export { installOneClick, installWeChatPhone, json } from '@/platform/fake'

export interface FakePlatform extends FakeDevice {
  /** The UI installed into the runtime: toasts and indicators are recorded, dialogs answer as mocks do. */
  ui: Ui
  toasts: string[]
  /** `pages`: the title shown per page (undefined: no page given); `visible`: any indicator is up. */
  loading: { shown: number; hidden: number; visible: boolean; pages: Map<number | undefined, string> }
}

/** Installs a fake device and a recording UI for a test and returns them for inspection. */
export function installFakePlatform(opts: Parameters<typeof installFakeDevice>[0] = {}): FakePlatform {
  const fake = installFakeDevice(opts) as FakePlatform
  fake.toasts = []
  fake.loading = { shown: 0, hidden: 0, visible: false, pages: new Map() }
  fake.ui = {
    toast: (text) => void fake.toasts.push(text),
    showLoading: (title, page = currentBusyOwner()) => {
      fake.loading.shown++
      fake.loading.pages.set(page, title)
      fake.loading.visible = true
    },
    hideLoading: (page = currentBusyOwner()) => {
      fake.loading.hidden++
      fake.loading.pages.delete(page)
      fake.loading.visible = fake.loading.pages.size > 0
    },
    modal: vi.fn(async () => true),
    actionSheet: vi.fn(async () => null),
  }
  installUi(fake.ui)
  return fake
}
