import type { PlatformName, SystemInfo } from './types'

/** Platform name for the browser build: `?platform=ios` beats the `VITE_PLATFORM` setting; android by default. */
export function webPlatformName(search: string = location.search, setting: string | undefined = import.meta.env.VITE_PLATFORM): PlatformName {
  const asked = new URLSearchParams(search).get('platform') ?? setting
  return asked === 'ios' ? 'ios' : 'android'
}

/** The top safe-area inset as the web view reports it through `env(safe-area-inset-top)`. */
export function measureSafeTop(): number {
  if (typeof document === 'undefined' || !document.body) return 0
  const probe = document.createElement('div')
  probe.style.cssText = 'position:fixed;top:0;left:0;height:env(safe-area-inset-top, 0px);visibility:hidden;pointer-events:none'
  document.body.appendChild(probe)
  const h = probe.getBoundingClientRect().height
  probe.remove()
  return Math.round(h) || 0
}

export function createSystemInfo(name: PlatformName): () => SystemInfo {
  let cached: SystemInfo | undefined
  return () => (cached ??= { platform: name, safeTop: measureSafeTop() })
}
