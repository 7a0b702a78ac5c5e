// The application runtime in a browser: restart reloads the page, a package can
// be downloaded (with progress) but never installed.
import { DeviceUnavailableError } from '@/libs/device/errors'
import type { DownloadProgress, DownloadResult, RuntimeService } from './types'

export interface WebRuntimeOptions {
  fetch?: typeof fetch
  window?: Window
}

/**
 * Reloads the application from its entry: the route lives in the hash, so it
 * is dropped first and the start page chooses where to go. The query stays,
 * since it may carry the demo's device profile.
 */
export function reloadFromEntry(win: Window = window): void {
  const { pathname, search } = win.location
  win.history.replaceState(null, '', pathname + search)
  win.location.reload()
}

export class DownloadError extends Error {
  constructor(
    readonly url: string,
    readonly statusCode: number,
  ) {
    super(`download failed with status ${statusCode}`)
    this.name = 'DownloadError'
  }
}

/**
 * Streams the body so that progress can follow the content length. 100 is only
 * reported once the last byte is in: a compressed transfer can deliver more
 * bytes than the header announced.
 */
async function streamDownload(
  doFetch: typeof fetch,
  url: string,
  onProgress?: (p: DownloadProgress) => void,
): Promise<Blob> {
  const res = await doFetch(url)
  if (!res.ok) throw new DownloadError(url, res.status)
  const expected = Number(res.headers.get('content-length')) || 0
  const report = (written: number, progress: number) =>
    onProgress?.({ progress, totalBytesWritten: written, totalBytesExpectedToWrite: expected })

  if (!res.body) {
    const blob = await res.blob()
    report(blob.size, 100)
    return blob
  }
  const reader = res.body.getReader()
  const chunks: Uint8Array<ArrayBuffer>[] = []
  let written = 0
  let last = -1
  for (;;) {
    const { done, value } = await reader.read()
    if (done) break
    chunks.push(value)
    written += value.byteLength
    if (expected > 0) {
      const progress = Math.min(99, Math.floor((written * 100) / expected))
      if (progress !== last) {
        last = progress
        report(written, progress)
      }
    }
  }
  report(written, 100)
  return new Blob(chunks, { type: res.headers.get('content-type') ?? 'application/octet-stream' })
}

export function createWebRuntime(options: WebRuntimeOptions = {}): RuntimeService {
  const win = options.window ?? window
  const doFetch = options.fetch ?? ((input, init) => win.fetch(input, init))
  return {
    restart() {
      reloadFromEntry(win)
    },
    openURL(url) {
      win.open(url, '_blank', 'noopener')
    },
    async download(url, onProgress): Promise<DownloadResult> {
      const blob = await streamDownload(doFetch, url, onProgress)
      return { tempFilePath: URL.createObjectURL(blob) }
    },
    async install(tempFilePath) {
      // Nothing to install into; free the download and let the caller report it.
      if (tempFilePath.startsWith('blob:')) URL.revokeObjectURL(tempFilePath)
      throw new DeviceUnavailableError('runtime', 'install')
    },
  }
}
