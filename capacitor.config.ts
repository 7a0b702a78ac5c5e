/*
 * Capacitor's settings for the Android and iOS shells that carry the web build in `dist`.
 */
import type { CapacitorConfig } from '@capacitor/cli'

const config: CapacitorConfig = {
  appId: 'com.varnholt.merchant',
  appName: 'Varnholt商户管理系统',
  webDir: 'dist',
  backgroundColor: '#FFFFFF',
  android: {
    allowMixedContent: false,
  },
  ios: {
    contentInset: 'never',
  },
}

export default config
