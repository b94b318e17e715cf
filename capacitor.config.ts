import type { CapacitorConfig } from '@capacitor/cli'

/**
 * The phone shell around the web build. The splash stays up until the app has decided
 * between the login page and the shop home (it hides it itself), and the pages draw
 * under a transparent status bar with dark text, padding their own headers by its height.
 */
const config: CapacitorConfig = {
  appId: 'com.sorvani.supplier',
  appName: 'Sorvani供应商',
  webDir: 'dist',
  // the pages lay themselves out under the status bar; the web view adds no inset of its own
  ios: { contentInset: 'never' },
  plugins: {
    SplashScreen: { launchAutoHide: false, showSpinner: false, backgroundColor: '#FFFFFF' },
    StatusBar: { overlaysWebView: true, style: 'LIGHT', backgroundColor: '#00000000' },
    PushNotifications: { presentationOptions: ['badge', 'sound', 'alert'] },
  },
}

export default config
