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

const CLOSE_MARK = 'cap-os-barcode-scanner-close-button'
const STYLE_ID = 'varnholt-scanner-style'

/**
 * The plugin's dialog is built on its first scan: its close mark is a bare span and its inner box
 * overflows narrow screens. Once it is there, the mark gets a role, a name and a 32 px target.
 */
function polishDialog(doc: Document | undefined): () => void {
  if (!doc?.body || typeof MutationObserver === 'undefined') return () => {}
  if (!doc.getElementById(STYLE_ID)) {
    const style = doc.createElement('style')
    style.id = STYLE_ID
    style.textContent = `.scanner-dialog-inner{box-sizing:border-box;max-width:100%}#${CLOSE_MARK}{display:inline-flex;align-items:center;justify-content:center;min-width:32px;min-height:32px;color:#374151}`
    doc.head.appendChild(style)
  }
  const label = (): boolean => {
    const mark = doc.getElementById(CLOSE_MARK)
    if (!mark) return false
    mark.setAttribute('role', 'button')
    mark.setAttribute('aria-label', '关闭')
    return true
  }
  if (label()) return () => {}
  const observer = new MutationObserver(() => {
    if (label()) observer.disconnect()
  })
  observer.observe(doc.body, { childList: true, subtree: true })
  return () => observer.disconnect()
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
      const stopPolishing = polishDialog(doc)
      try {
        return await scanWithPlugin({ web: { showCameraSelection: false, scannerFPS: 15 } })
      } finally {
        stopPolishing()
      }
    },
  }
}
