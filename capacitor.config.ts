import type { CapacitorConfig } from '@capacitor/cli'
import { publicKeyText, signingKey } from './scripts/hot-key.mjs'

// The public key that hot packages must be signed with: the build setting, else the key that
// scripts/hot-package.mjs signs with (a development key, made on first use).
const hotPackageKey = process.env.HOT_PACKAGE_PUBLIC_KEY || publicKeyText(signingKey())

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
  plugins: {
    AppUpdater: { hotPackageKey },
  },
}

export default config
