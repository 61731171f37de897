import type { CapacitorConfig } from '@capacitor/cli'

const config: CapacitorConfig = {
  appId: 'com.chenglanzhou.fawu',
  appName: '澄岚舟法务管家',
  webDir: 'dist',
  plugins: {
    // Device builds send requests natively: no CORS, real time-outs.
    CapacitorHttp: { enabled: true },
  },
}

export default config
