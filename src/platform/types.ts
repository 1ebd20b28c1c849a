/** Device facilities the app needs, each behind a small interface with a web and a native implementation. */
import type { OneClickService } from './oneClick'
import type { WeChatPhoneAuth } from './wechatPhone'

export type PlatformName = 'android' | 'ios'

/** Persistent key-value store with synchronous reads. Values are JSON and come back with their type. */
export interface KeyValueStore {
  /** The stored value, or undefined when the key is not set. */
  read(key: string): unknown
  /** Writing undefined removes the key, so it reads as unset again. */
  write(key: string, value: unknown): void
  remove(key: string): void
}

export interface HttpRequest {
  method: 'GET' | 'POST'
  url: string
  headers: Record<string, string>
  body?: string
  /** Milliseconds until the request is abandoned and its promise rejected. */
  timeout: number
}

export interface HttpResponse {
  status: number
  /** The raw body text; decoding is the caller's business. */
  text: string
}

export interface Http {
  /** Fulfilled with any reply that arrived; rejected when none did (network failure, time-out). */
  request(req: HttpRequest): Promise<HttpResponse>
  /** A multipart form POST carrying one local file; the reply is handled like `request`'s. */
  upload(req: UploadRequest): UploadTask
}

export interface UploadRequest {
  url: string
  headers: Record<string, string>
  /** Name of the form part that carries the file. */
  name: string
  /** Local address of the file (as the picture facility hands it out). */
  filePath: string
  timeout: number
}

export interface UploadTask {
  /** Fulfilled with any reply that arrived; rejected on no reply, time-out or abort. */
  done: Promise<HttpResponse>
  abort(): void
}

export interface Clipboard {
  write(text: string): Promise<void>
}

export interface SystemInfo {
  platform: PlatformName
  /** Height of the top safe area (status bar) in px. */
  safeTop: number
}

export interface AppControl {
  /** Leaves the app; in a browser and on iOS (which has no quitting) the run ends in place with a plain "已退出" screen. */
  exit(): void
  /** Closes the splash screen. */
  hideSplash(): void
  /**
   * Closes only the system's splash, which a device draws above the web view, so that a dialog of the
   * page shows before the entry page runs; the page's own splash stays until `hideSplash`. A browser has none.
   */
  hideSystemSplash(): void
  /** Opens an outside address or app deep link. */
  openUrl(url: string): void
  /**
   * The system back action (Android's back button). While a handler is set the system does not act on
   * its own. Returns a function that removes the handler. A browser has none: its back goes through history.
   */
  onBackButton(handler: () => void): () => void
  /**
   * The app going to the background (false) or coming back (true), as the device reports it; the web
   * view's own visibility events are watched by the runtime on every platform. Returns a remover.
   */
  onActiveChange(handler: (active: boolean) => void): () => void
}

/** Where the in-app web page shows an outside page. */
export interface InAppBrowser {
  /**
   * True where the platform shows the page in its own browser over the app (a device, where outside
   * pages refuse to be framed); false where the page frames it itself (a browser).
   */
  readonly overlay: boolean
  /** Shows the address over the app; resolves once the user has closed it (at once where `overlay` is false). */
  open(url: string): Promise<void>
}

export interface DownloadResult {
  status: number
  /** Local address of what came back, for saving. */
  file: string
}

/** Pictures: download, the app's own pictures, the photo album. */
export interface Media {
  /** Fulfilled with any reply that arrived; rejected when none did. */
  download(url: string): Promise<DownloadResult>
  /** The local file of a picture the app ships with. */
  localPicture(src: string): Promise<string>
  /** Rejected when the system refuses to save. */
  saveToAlbum(file: string): Promise<void>
}

export interface Network {
  /** The connection type; 'none' without a network. */
  type(): Promise<string>
  /**
   * Calls `listener` each time the device gets a network connection back after having none.
   * Answers the function that stops the calls.
   */
  onOnline(listener: () => void): () => void
}

/** The device's install-attribution token, from a native module that only some builds carry. */
export interface AttributionTokenSource {
  available(): boolean
  token(): Promise<string>
}

/** The system's answer to a runtime permission request, as three lists of permission names. */
export interface PermissionAnswer {
  granted: string[]
  /** Refused this time; the system may ask again. */
  deniedPresent: string[]
  /** Refused for good; the system will not ask again. */
  deniedAlways: string[]
}

export interface Permissions {
  /** Asks the system for a permission by its full name (`android.permission.CAMERA`); rejects with `{ code, message }` when the request itself fails. */
  request(name: string): Promise<PermissionAnswer>
}

export interface CompressOptions {
  /** JPEG quality 0–1. */
  quality: number
  /** Longest side of the copy in px. */
  maxSide: number
  /** Target size in KiB: a larger copy is made again at a smaller scale. */
  maxKiB: number
}

export interface Pictures {
  /**
   * The platform's picture chooser (camera or album) for one picture: local addresses, or null when
   * cancelled; rejects with `PermissionRefused` when the user refused the camera or the album there.
   */
  choose(): Promise<string[] | null>
  /** A JPEG copy of the picture; rejects with an Error whose message says why. */
  compress(path: string, options: CompressOptions): Promise<string>
  /** Size of a local file in bytes. */
  size(path: string): Promise<number>
}

export interface Platform {
  store: KeyValueStore
  http: Http
  clipboard: Clipboard
  system: () => SystemInfo
  app: AppControl
  media: Media
  network: Network
  attribution: AttributionTokenSource
  permissions: Permissions
  pictures: Pictures
  browser: InAppBrowser
  /** Carrier one-click sign-in. */
  oneClick: OneClickService
  /** WeChat's phone-number authorisation. */
  wechatPhone: WeChatPhoneAuth
}
