import { vi } from 'vitest'
import type { HttpRequest, HttpResponse, PermissionAnswer, Platform, PlatformName, UploadRequest } from './types'
import { createMemoryStore } from './webStore'
import { installPlatform, platform } from './index'
import { unavailableOneClick } from './oneClick'
import type { OneClickService } from './oneClick'
import { unavailableWeChatPhone } from './wechatPhone'
import type { WeChatPhoneAuth } from './wechatPhone'

export interface FakeDevice extends Platform {
  store: ReturnType<typeof createMemoryStore>
  requests: HttpRequest[]
  /** Answer the next requests: return a response, or throw/reject for "no reply". */
  respond: (handler: (req: HttpRequest) => HttpResponse | Promise<HttpResponse>) => void
  opened: string[]
  copied: string[]
  /** Downloads asked for, and pictures saved to the album. */
  downloads: string[]
  saved: string[]
  uploads: Array<UploadRequest & { aborted: boolean }>
  /** Answer the next uploads like `respond`; an aborted upload rejects. */
  respondUpload: (handler: (req: UploadRequest) => HttpResponse | Promise<HttpResponse>) => void
  /** The system's answer to the next permission requests (or a rejection with `{ code, message }`). */
  permissionAnswer: (answer: PermissionAnswer | { code: unknown; message: string }) => void
  /** The network comes back: every `network.onOnline` listener still subscribed is called. */
  goOnline: () => void
}

/** Installs a fake device for a test and returns it for inspection (the test kit adds the fake UI). */
export function installFakeDevice(opts: { store?: Record<string, unknown>; platform?: PlatformName; safeTop?: number } = {}): FakeDevice {
  // Media, network and the attribution token answer as a healthy device would; tests replace what they probe.
  let handler: (req: HttpRequest) => HttpResponse | Promise<HttpResponse> = () => ({ status: 200, text: '{"code":0,"data":null}' })
  let uploadHandler: (req: UploadRequest) => HttpResponse | Promise<HttpResponse> = () => ({ status: 200, text: '{"code":0,"data":{"list":[]}}' })
  let permission: PermissionAnswer | { code: unknown; message: string } | undefined
  const onlineListeners = new Set<() => void>()
  const fake: FakeDevice = {
    store: createMemoryStore(opts.store),
    requests: [],
    respond: (h) => (handler = h),
    opened: [],
    copied: [],
    downloads: [],
    saved: [],
    uploads: [],
    respondUpload: (h) => (uploadHandler = h),
    permissionAnswer: (a) => (permission = a),
    http: {
      request: async (req) => {
        fake.requests.push(req)
        return handler(req)
      },
      upload: (req) => {
        const record = { ...req, aborted: false }
        fake.uploads.push(record)
        let abort = () => {}
        const aborted = new Promise<never>((_, reject) => (abort = () => reject(new Error('aborted'))))
        return {
          done: Promise.race([Promise.resolve().then(() => uploadHandler(req)), aborted]),
          abort: () => {
            record.aborted = true
            abort()
          },
        }
      },
    },
    clipboard: { write: async (text) => void fake.copied.push(text) },
    system: () => ({ platform: opts.platform ?? 'android', safeTop: opts.safeTop ?? 20 }),
    app: {
      exit: vi.fn(),
      hideSplash: vi.fn(),
      hideSystemSplash: vi.fn(),
      openUrl: (url) => void fake.opened.push(url),
      onBackButton: vi.fn(() => () => {}),
      onActiveChange: vi.fn(() => () => {}),
    },
    media: {
      download: async (url) => {
        fake.downloads.push(url)
        return { status: 200, file: `file://downloads/${fake.downloads.length}` }
      },
      localPicture: async (src) => `file://app/${src}`,
      saveToAlbum: async (file) => void fake.saved.push(file),
    },
    network: {
      type: async () => 'wifi',
      onOnline: (listener) => {
        const entry = () => listener()
        onlineListeners.add(entry)
        return () => void onlineListeners.delete(entry)
      },
    },
    goOnline: () => [...onlineListeners].forEach((l) => l()),
    attribution: { available: () => false, token: async () => '' },
    permissions: {
      request: vi.fn(async (name: string) => {
        if (permission && 'code' in permission) throw permission
        return permission ?? { granted: [name], deniedPresent: [], deniedAlways: [] }
      }),
    },
    browser: { overlay: false, open: vi.fn(async () => {}) },
    pictures: {
      choose: vi.fn(async () => ['blob:fake/photo']),
      compress: vi.fn(async (path: string) => `${path}.jpg`),
      size: vi.fn(async () => 200 * 1024),
    },
    oneClick: unavailableOneClick,
    wechatPhone: unavailableWeChatPhone,
  }
  installPlatform(fake)
  return fake
}

/** Gives the installed platform a one-click service; undefined: none is offered. */
export function installOneClick(service: OneClickService | undefined): void {
  platform().oneClick = service ?? unavailableOneClick
}

/** Gives the installed platform a WeChat phone-number authorisation. */
export function installWeChatPhone(auth: WeChatPhoneAuth): void {
  platform().wechatPhone = auth
}

/** A JSON reply. */
export function json(body: unknown, status = 200): HttpResponse {
  return { status, text: JSON.stringify(body) }
}
