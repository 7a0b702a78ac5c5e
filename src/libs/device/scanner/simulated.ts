import type { ScannerService } from './types'

/** Storage entry (or `?scan=` in the address) holding the text the simulated camera reads. */
const SCAN_SETTING_KEY = 'varnholt:scan'
/** Scripted value that makes the simulated scan fail, as a cancelled scan does. */
const SCAN_FAILS = '!fail'

/** What the demo's card encoder carries: maker, model and serial number, each ended by a literal backslash-r. */
const DEMO_ENCODER_QR = 'VH-ENC\\rM1\\rFKQ2025000456\\r'

export interface SimulatedScanner extends ScannerService {
  /** The text the next scans read; when null, the setting or the demo encoder's text. */
  text: string | null
  /** While set, every scan fails with it. */
  failure: unknown
  /** How many scans were started, and whether `prepare` ran. */
  scans: number
  prepared: boolean
}

function scriptedText(): string | null {
  try {
    const fromQuery = new URLSearchParams(globalThis.location?.search ?? '').get('scan')
    if (fromQuery !== null) globalThis.localStorage?.setItem(SCAN_SETTING_KEY, fromQuery)
    return fromQuery ?? globalThis.localStorage?.getItem(SCAN_SETTING_KEY) ?? null
  } catch {
    return null
  }
}

export function createSimulatedScanner(): SimulatedScanner {
  const service: SimulatedScanner = {
    text: null,
    failure: null,
    scans: 0,
    prepared: false,
    prepare() {
      service.prepared = true
      return Promise.resolve()
    },
    scanQrCode() {
      service.scans++
      if (service.failure != null) return Promise.reject(service.failure)
      const text = service.text ?? scriptedText() ?? DEMO_ENCODER_QR
      if (text === SCAN_FAILS) return Promise.reject(new Error('scan cancelled'))
      return Promise.resolve(text)
    },
  }
  return service
}
