// A package's download, streamed so that its progress can be reported (loaded with the first download).
import type { DownloadProgress } from './types'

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
export async function streamDownload(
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
