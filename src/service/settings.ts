import { platform } from '@/platform'
import type { PlatformName } from '@/platform'
import ownQrCode from '@/static/qrcode/code.jpg'

/** iOS installs always report this channel. */
export const IOS_CHANNEL = '1717732910663'
/** Channel the Android package is built with unless the build says otherwise. */
export const PACKAGE_CHANNEL = '1717732882160'
/** The one channel with documents of its own. */
export const OWN_DOCS_CHANNEL = '1717732871873'

export interface DocumentSet {
  agreement: string
  privacy: string
  logoff: string
}

type Env = Partial<Record<keyof ImportMetaEnv, string | undefined>>

export interface Settings {
  baseURL: string
  /** Channel identifier from the installation package ('' when it gives none). */
  packageChannel: string
  documents: Record<string, DocumentSet>
  /** Marketplace public web address: product pages under /product/, sellers under /seller/. */
  marketWeb: string
  desktopSite: string
  /** The photo upload's fixed Control-T value. */
  uploadControlT: string
  /** Customer-service contact when none is stored: QR picture and WeChat ID. */
  defaultQrCode: string
  defaultWeChat: string
  /** Code the desktop site is opened with, and the picture that presents it. */
  desktopUrlCode: string
  desktopPicture: string
  /** The install-attribution endpoint (iOS). */
  adServicesUrl: string
  /** The app's identifier on its phone platform (carrier one-click sign-in). */
  platformAppId: string
  /** `action` of the carrier one-click sign-in. */
  oneClickAction: string
  wechatAppId: string
  /** The maker's page on what the embedded SDKs collect. */
  sdkDocUrl: string
}

function origin(): string {
  return typeof location !== 'undefined' && location.origin.startsWith('http') ? location.origin : 'http://127.0.0.1:8080'
}

export function readSettings(env: Env, here = origin()): Settings {
  const docsBase = 'https://www.zarvik.example/docs'
  return {
    baseURL: env.VITE_BASE_URL || `${here}/api`,
    packageChannel: env.VITE_CHANNEL ?? PACKAGE_CHANNEL,
    documents: {
      default: {
        agreement: env.VITE_DOC_AGREEMENT || `${docsBase}/agreement.html`,
        privacy: env.VITE_DOC_PRIVACY || `${docsBase}/privacy.html`,
        logoff: env.VITE_DOC_LOGOFF || `${docsBase}/logoff.html`,
      },
      [OWN_DOCS_CHANNEL]: {
        agreement: env.VITE_DOC_1717732871873_AGREEMENT || `${docsBase}/${OWN_DOCS_CHANNEL}/agreement.html`,
        privacy: env.VITE_DOC_1717732871873_PRIVACY || `${docsBase}/${OWN_DOCS_CHANNEL}/privacy.html`,
        logoff: env.VITE_DOC_1717732871873_LOGOFF || `${docsBase}/${OWN_DOCS_CHANNEL}/logoff.html`,
      },
    },
    marketWeb: env.VITE_MARKET_WEB || `${here}/market`,
    desktopSite: env.VITE_DESKTOP_SITE || 'https://www.zarvik.example',
    uploadControlT: env.VITE_UPLOAD_CONTROL_T || '1700000000000_5f3a1c2b9e.8d7',
    defaultQrCode: env.VITE_DEFAULT_QRCODE || ownQrCode,
    defaultWeChat: env.VITE_DEFAULT_WECHAT || 'zarvik_kefu',
    desktopUrlCode: env.VITE_DESKTOP_URLCODE || '1729239145759',
    desktopPicture: env.VITE_DESKTOP_PICTURE || `${here}/files/app/pc-detail.svg`,
    adServicesUrl: env.VITE_ADSERVICES_URL || `${here}/adservices/api/v1/`,
    platformAppId: env.VITE_PLATFORM_APP_ID || 'zarvik-ozon-app',
    oneClickAction: env.VITE_ONE_CLICK_ACTION || 'oneKeyLogin',
    wechatAppId: env.VITE_WECHAT_APP_ID || 'wx0000000000000000',
    sdkDocUrl: env.VITE_DOC_SDK || `${docsBase}/sdk.html`,
  }
}

let cached: Settings | undefined

/** Build settings, read once. */
export function settings(): Settings {
  return (cached ??= readSettings(import.meta.env))
}

/** Replaces the settings (tests). */
export function useSettings(s: Settings | undefined): void {
  cached = s
}

export function channelFor(name: PlatformName, packageChannel: string): string {
  return name === 'ios' ? IOS_CHANNEL : packageChannel
}

/** The install's channel identifier. */
export function invite(): string {
  return channelFor(platform().system().platform, settings().packageChannel)
}

function documents(): DocumentSet {
  const table = settings().documents
  return table[invite()] ?? table.default
}

export const getAgreementUrl = (): string => documents().agreement
export const getPrivacyUrl = (): string => documents().privacy
export const getLogoffUrl = (): string => documents().logoff

export const baseURL = (): string => settings().baseURL

/** The marketplace's product page; whatever the SKU holds (a typed link, say) stays one path segment. */
export const marketProductUrl = (sku: string | number): string => `${settings().marketWeb}/product/${encodeURIComponent(String(sku))}`
/** The marketplace's seller page; the ID stays one path segment. */
export const marketSellerUrl = (shopId: string | number): string => `${settings().marketWeb}/seller/${encodeURIComponent(String(shopId))}`

/** The desktop site's root with the app's code. */
export const desktopLink = (): string => `${settings().desktopSite.replace(/\/+$/, '')}/?urlcode=${encodeURIComponent(settings().desktopUrlCode)}`
