// The barcode scanner plugin is large (its web side brings a QR decoder): it is fetched only
// when a page that scans opens, never with the app's first chunks.
import type { CapacitorBarcodeScannerOptions } from '@capacitor/barcode-scanner'

type ScannerModule = typeof import('@capacitor/barcode-scanner')

let loading: Promise<ScannerModule> | undefined

export function loadScannerPlugin(): Promise<ScannerModule> {
  loading ??= import('@capacitor/barcode-scanner').catch((error: unknown) => {
    loading = undefined
    throw error
  })
  return loading
}

/** One scan through the plugin: back camera, QR codes only. */
export async function scanWithPlugin(extra: Partial<CapacitorBarcodeScannerOptions> = {}): Promise<string> {
  const mod = await loadScannerPlugin()
  const result = await mod.CapacitorBarcodeScanner.scanBarcode({
    hint: mod.CapacitorBarcodeScannerTypeHint.QR_CODE,
    cameraDirection: mod.CapacitorBarcodeScannerCameraDirection.BACK,
    ...extra,
  })
  return result.ScanResult
}
