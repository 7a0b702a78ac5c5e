import type { ScannerService } from './types'

/** A scanner whose implementation is fetched on its first use, keeping it out of the start-up chunk. */
export function lazyScanner(load: () => Promise<ScannerService>): ScannerService {
  let impl: Promise<ScannerService> | undefined
  const get = () =>
    (impl ??= load().catch((error: unknown) => {
      impl = undefined
      throw error
    }))
  return {
    prepare: async () => (await get()).prepare(),
    scanQrCode: async () => (await get()).scanQrCode(),
  }
}
