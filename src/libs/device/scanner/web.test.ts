/*
 * Checks that the web scanner tries the camera before it calls the plugin, releases that camera,
 * and can end a scan the plugin leaves pending. The cases share one scanBarcode mock and depend on
 * their order: the first asserts that it has not been called at all.
 */
import { describe, expect, it, vi } from 'vitest'
import { DeviceUnavailableError } from '../errors'

const scanBarcode = vi.fn()
vi.mock('@capacitor/barcode-scanner', () => ({
  CapacitorBarcodeScanner: { scanBarcode },
  CapacitorBarcodeScannerTypeHint: { QR_CODE: 0 },
  CapacitorBarcodeScannerCameraDirection: { BACK: 1 },
}))

/**
 * Vitest hoists vi.mock to the top; importing the scanner only here means scanBarcode is
 * initialised before any code can load the mocked plugin.
 */
const { createWebScanner } = await import('./web')

describe('web scanner', () => {
  it('rejects without opening the decoder when there is no camera, or the camera is refused', async () => {
    // Passing undefined selects the default, navigator.mediaDevices, so this case relies on a test
    // environment that has none.
    await expect(createWebScanner(undefined).scanQrCode()).rejects.toBeInstanceOf(DeviceUnavailableError)
    const refused = { getUserMedia: vi.fn(() => Promise.reject(new DOMException('denied', 'NotAllowedError'))) }
    await expect(createWebScanner(refused).scanQrCode()).rejects.toThrow('denied')
    expect(scanBarcode).not.toHaveBeenCalled()
  })

  it('frees the camera it tried, then reads QR codes from the back camera', async () => {
    const stop = vi.fn()
    const media = { getUserMedia: vi.fn(async () => ({ getTracks: () => [{ stop }] }) as unknown as MediaStream) }
    scanBarcode.mockResolvedValueOnce({ ScanResult: 'A\\rB\\rFKQ1', format: 0 })
    expect(await createWebScanner(media).scanQrCode()).toBe('A\\rB\\rFKQ1')
    expect(stop).toHaveBeenCalled()
    expect(scanBarcode).toHaveBeenCalledWith(expect.objectContaining({ hint: 0, cameraDirection: 1 }))
  })

  it('a close tapped while the camera starts ends the scan even when the plugin never answers', async () => {
    const media = { getUserMedia: vi.fn(async () => ({ getTracks: () => [] }) as unknown as MediaStream) }
    document.body.innerHTML = '<div id="cap-os-barcode-scanner-container-dialog" style="display:block"><span id="cap-os-barcode-scanner-close-button">x</span></div>'
    // A promise that never settles leaves the close watcher as the only way for the race to end.
    scanBarcode.mockImplementationOnce(() => new Promise(() => {}))
    const scan = createWebScanner(media, document).scanQrCode()
    // One timer turn lets the camera check finish and the click listener be added; an earlier
    // click would go unnoticed.
    await new Promise((r) => setTimeout(r, 0))
    document.getElementById('cap-os-barcode-scanner-close-button')!.click()
    // Takes about 600 ms of real time, the delay the watcher grants the plugin after a tap.
    await expect(scan).rejects.toThrow('scan cancelled')
    expect(document.getElementById('cap-os-barcode-scanner-container-dialog')!.style.display).toBe('none')
  })
})
