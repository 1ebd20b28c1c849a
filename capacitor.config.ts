import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import type { CapacitorConfig } from '@capacitor/cli'

/** `KEY = value` lines of the build file that the Xcode and Gradle projects read too. */
export function readNativeBuild(text: string): Record<string, string> {
  const settings: Record<string, string> = {}
  for (const line of text.split(/\r?\n/)) {
    const m = /^\s*([A-Z_]+)\s*=\s*(.*?)\s*$/.exec(line)
    if (m) settings[m[1]] = m[2]
  }
  return settings
}

// The Capacitor CLI loads this file as CommonJS, beside the build file.
const nativeBuild = readNativeBuild(readFileSync(join(__dirname, 'native-build.xcconfig'), 'utf8'))

const config: CapacitorConfig = {
  appId: nativeBuild.APP_ID,
  appName: 'Zarvik数据',
  webDir: 'dist',
  plugins: {
    SplashScreen: {
      // Shown from launch until the entry page has painted and closes it (a duration of 0 would show nothing).
      launchAutoHide: false,
      launchShowDuration: 3000,
      showSpinner: true,
      backgroundColor: '#F8F8F8',
      androidScaleType: 'CENTER_CROP',
    },
    // Immersive: pages draw beneath a transparent bar and keep clear of it; dark text on the light page.
    StatusBar: { overlaysWebView: true, style: 'LIGHT', backgroundColor: '#F8F8F8' },
    // Under the overlaid status bar (and Android 15's edge-to-edge) the window no longer shrinks for the
    // keyboard; the plugin shrinks the web view instead, so a focused field can scroll above it.
    Keyboard: { resizeOnFullScreen: true },
  },
}

export default config
