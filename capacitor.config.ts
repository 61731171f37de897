import type { CapacitorConfig } from '@capacitor/cli'

// Nothing here loosens the platforms' defaults: no cleartext (the emulator's own
// addresses are allowed by android/app/src/debug only) and no allowNavigation (a
// listed origin would get the native bridge).
const config: CapacitorConfig = {
  appId: 'com.chenglanzhou.fawu',
  appName: '澄岚舟法务管家',
  webDir: 'dist',
  plugins: {
    // Device builds send requests natively: no CORS, real time-outs.
    CapacitorHttp: { enabled: true },
  },
  android: {
    // Every native plugin but the Apple purchase one, which has no use on Android.
    includePlugins: [
      '@aparajita/capacitor-secure-storage',
      '@capacitor-community/file-opener',
      '@capacitor/app',
      '@capacitor/device',
      '@capacitor/file-transfer',
      '@capacitor/filesystem',
      '@capacitor/inappbrowser',
      '@capacitor/keyboard',
      '@capacitor/local-notifications',
      '@capacitor/preferences',
      '@capacitor/screen-orientation',
      '@capacitor/status-bar',
      '@capawesome/capacitor-badge',
    ],
  },
}

export default config
