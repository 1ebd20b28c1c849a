import type { CapacitorConfig } from '@capacitor/cli'

const config: CapacitorConfig = {
  appId: 'com.zarvik.data',
  appName: 'Zarvik数据',
  webDir: 'dist',
  plugins: {
    SplashScreen: {
      // The entry page closes the splash screen itself once it knows where to go.
      launchAutoHide: false,
      showSpinner: true,
      backgroundColor: '#F8F8F8',
    },
    StatusBar: { overlaysWebView: true, style: 'LIGHT', backgroundColor: '#F8F8F8' },
  },
}

export default config
