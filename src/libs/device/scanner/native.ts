/*
 * Scans through the shared plugin module; prepare merely loads it early, since scanQrCode loads it
 * too.
 */
import { loadScannerPlugin, scanWithPlugin } from './plugin'
import type { ScannerService } from './types'

export function createNativeScanner(): ScannerService {
  return {
    prepare: async () => {
      await loadScannerPlugin()
    },
    scanQrCode: () => scanWithPlugin(),
  }
}
