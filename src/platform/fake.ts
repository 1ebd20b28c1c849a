import { vi } from 'vitest'
import type { HttpRequest, HttpResponse, Platform, PlatformName } from './types'
import { createMemoryStore } from './webStore'
import { installPlatform } from './index'

export interface FakePlatform extends Platform {
  store: ReturnType<typeof createMemoryStore>
  requests: HttpRequest[]
  /** Answer the next requests: return a response, or throw/reject for "no reply". */
  respond: (handler: (req: HttpRequest) => HttpResponse | Promise<HttpResponse>) => void
  toasts: string[]
  loading: { shown: number; hidden: number; visible: boolean }
  opened: string[]
  copied: string[]
  /** Downloads asked for, and pictures saved to the album. */
  downloads: string[]
  saved: string[]
}

/** Installs a fake platform for a test and returns it for inspection. */
export function installFakePlatform(opts: { store?: Record<string, unknown>; platform?: PlatformName; safeTop?: number } = {}): FakePlatform {
  // Media, network and the attribution token answer as a healthy device would; tests replace what they probe.
  let handler: (req: HttpRequest) => HttpResponse | Promise<HttpResponse> = () => ({ status: 200, text: '{"code":0,"data":null}' })
  const fake: FakePlatform = {
    store: createMemoryStore(opts.store),
    requests: [],
    respond: (h) => (handler = h),
    toasts: [],
    loading: { shown: 0, hidden: 0, visible: false },
    opened: [],
    copied: [],
    downloads: [],
    saved: [],
    http: {
      request: async (req) => {
        fake.requests.push(req)
        return handler(req)
      },
    },
    ui: {
      toast: (text) => void fake.toasts.push(text),
      showLoading: () => {
        fake.loading.shown++
        fake.loading.visible = true
      },
      hideLoading: () => {
        fake.loading.hidden++
        fake.loading.visible = false
      },
      modal: vi.fn(async () => true),
      actionSheet: vi.fn(async () => null),
    },
    clipboard: { write: async (text) => void fake.copied.push(text) },
    system: () => ({ platform: opts.platform ?? 'android', safeTop: opts.safeTop ?? 20 }),
    app: { exit: vi.fn(), hideSplash: vi.fn(), openUrl: (url) => void fake.opened.push(url) },
    media: {
      download: async (url) => {
        fake.downloads.push(url)
        return { status: 200, file: `file://downloads/${fake.downloads.length}` }
      },
      localPicture: async (src) => `file://app/${src}`,
      saveToAlbum: async (file) => void fake.saved.push(file),
    },
    network: { type: async () => 'wifi' },
    attribution: { available: () => false, token: async () => '' },
  }
  installPlatform(fake)
  return fake
}

/** A JSON reply. */
export function json(body: unknown, status = 200): HttpResponse {
  return { status, text: JSON.stringify(body) }
}
