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
}

/** Installs a fake platform for a test and returns it for inspection. */
export function installFakePlatform(opts: { store?: Record<string, unknown>; platform?: PlatformName; safeTop?: number } = {}): FakePlatform {
  let handler: (req: HttpRequest) => HttpResponse | Promise<HttpResponse> = () => ({ status: 200, text: '{"code":0,"data":null}' })
  const fake: FakePlatform = {
    store: createMemoryStore(opts.store),
    requests: [],
    respond: (h) => (handler = h),
    toasts: [],
    loading: { shown: 0, hidden: 0, visible: false },
    opened: [],
    copied: [],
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
  }
  installPlatform(fake)
  return fake
}

/** A JSON reply. */
export function json(body: unknown, status = 200): HttpResponse {
  return { status, text: JSON.stringify(body) }
}
