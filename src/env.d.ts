/// <reference types="vite/client" />

interface ImportMetaEnv {
  /** Back end's base URL including `/api`; defaults to the stand-in on the page's own origin. */
  readonly VITE_BASE_URL?: string
  readonly VITE_PLATFORM?: string
  /** Channel identifier the installation package was built with. */
  readonly VITE_CHANNEL?: string
  readonly VITE_DOC_AGREEMENT?: string
  readonly VITE_DOC_PRIVACY?: string
  readonly VITE_DOC_LOGOFF?: string
  readonly VITE_DOC_1717732871873_AGREEMENT?: string
  readonly VITE_DOC_1717732871873_PRIVACY?: string
  readonly VITE_DOC_1717732871873_LOGOFF?: string
  readonly VITE_MARKET_WEB?: string
  readonly VITE_DESKTOP_SITE?: string
  readonly VITE_UPLOAD_CONTROL_T?: string
  readonly VITE_DEFAULT_QRCODE?: string
  readonly VITE_DEFAULT_WECHAT?: string
  readonly VITE_DESKTOP_URLCODE?: string
  readonly VITE_DESKTOP_PICTURE?: string
  readonly VITE_ADSERVICES_URL?: string
  /** The app's identifier on its phone platform, sent with a carrier one-click sign-in. */
  readonly VITE_PLATFORM_APP_ID?: string
  /** The `action` of a carrier one-click sign-in, as agreed with the back end. */
  readonly VITE_ONE_CLICK_ACTION?: string
  /** The app's WeChat AppID, sent with a WeChat phone-number sign-in. */
  readonly VITE_WECHAT_APP_ID?: string
  /** The maker's page on what the embedded SDKs collect. */
  readonly VITE_DOC_SDK?: string
  /** Captcha application id and the two scripts of the local captcha page (written into it at build time). */
  readonly VITE_CAPTCHA_APP_ID?: string
  readonly VITE_CAPTCHA_SCRIPT?: string
  readonly VITE_CAPTCHA_BRIDGE?: string
}

interface ImportMeta {
  readonly env: ImportMetaEnv
}

declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}

/** Installs itself on import: mouse presses and moves become touch events. */
declare module '@vant/touch-emulator'
