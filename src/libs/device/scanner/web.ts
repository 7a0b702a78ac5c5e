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
    style.textContent = `.scanner-dialog-inner{box-sizing:border-box;max-width:100%}#${CLOSE_MARK}{display:inline-flex;align-items:center;justify-content:center;min-width:32px;min-height:32px;color:var(--color-text-label)}`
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

const DIALOG = 'cap-os-barcode-scanner-container-dialog'
type ScannerWindow = { OSBarcodeWebScanner?: { stop(): Promise<unknown> } | null }

/**
 * A tap on the close mark while the camera is still starting makes the plugin's own stop throw:
 * its dialog stays up and its scan never settles. This watches the mark too: when the plugin has
 * not answered shortly after a tap, the dialog is hidden, the camera stopped once it has started,
 * and the scan rejects as cancelled.
 */
function closeWatch(doc: Document | undefined, win: ScannerWindow = globalThis as ScannerWindow) {
  let dispose = () => {}
  const promise = new Promise<never>((_resolve, reject) => {
    if (!doc) return
    let timer: ReturnType<typeof setTimeout> | undefined
    const onClick = (event: Event) => {
      if (!(event.target as Element | null)?.closest?.(`#${CLOSE_MARK}`)) return
      timer = setTimeout(() => {
        const dialog = doc.getElementById(DIALOG)
        if (dialog) dialog.style.display = 'none'
        void stopWhenStarted(win)
        reject(new Error('scan cancelled'))
      }, 600)
    }
    doc.addEventListener('click', onClick, true)
    dispose = () => {
      doc.removeEventListener('click', onClick, true)
      if (timer) clearTimeout(timer)
    }
  })
  promise.catch(() => {})
  return { promise, dispose: () => dispose() }
}

async function stopWhenStarted(win: ScannerWindow): Promise<void> {
  for (let i = 0; i < 40 && win.OSBarcodeWebScanner; i++) {
    try {
      await win.OSBarcodeWebScanner.stop()
      win.OSBarcodeWebScanner = null
      return
    } catch {
      await new Promise((r) => setTimeout(r, 250))
    }
  }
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
      const closed = closeWatch(doc)
      try {
        return await Promise.race([scanWithPlugin({ web: { showCameraSelection: false, scannerFPS: 15 } }), closed.promise])
      } finally {
        closed.dispose()
        stopPolishing()
      }
    },
  }
}
