import { DeviceUnavailableError } from '../errors'
import { loadScannerPlugin, scanWithPlugin } from './plugin'
import type { ScannerService } from './types'

type MediaDevicesLike = Pick<MediaDevices, 'getUserMedia'>

/**
 * The plugin's web side decodes QR codes from the camera stream. When the camera cannot be
 * opened it never settles, so the camera is asked for first and a refusal rejects here.
 */
async function cameraAvailable(media: MediaDevicesLike | undefined): Promise<void> {
  if (!media?.getUserMedia) throw new DeviceUnavailableError('scanner', 'scanQrCode')
  const stream = await media.getUserMedia({ video: { facingMode: 'environment' } })
  for (const track of stream.getTracks()) track.stop()
}

/** The plugin's close mark is a bare span: give it a name and a role for screen readers. */
function labelCloseMark(doc: Document | undefined): void {
  const mark = doc?.getElementById('cap-os-barcode-scanner-close-button')
  if (!mark) return
  mark.setAttribute('role', 'button')
  mark.setAttribute('aria-label', '关闭')
}

export function createWebScanner(
  media: MediaDevicesLike | undefined = globalThis.navigator?.mediaDevices,
  doc: Document | undefined = globalThis.document,
): ScannerService {
  return {
    async prepare() {
      // The plugin fetches its web side (with the decoder) on the first scan; fetching it
      // now, from the same chunk, spares the user that wait without opening the camera.
      await Promise.all([loadScannerPlugin(), import('@capacitor/barcode-scanner/dist/esm/web.js')])
    },
    async scanQrCode() {
      await cameraAvailable(media)
      const scan = scanWithPlugin({ web: { showCameraSelection: false, scannerFPS: 15 } })
      setTimeout(() => labelCloseMark(doc), 0)
      return scan
    },
  }
}
