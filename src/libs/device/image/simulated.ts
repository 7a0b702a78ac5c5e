/*
 * Stands in for a picture chooser by decoding one bundled image into blobs. `choose` stores each
 * blob under a made-up path, and `read` finds it there, so only paths handed out by the same
 * chooser instance can be read.
 */
import type { ChooseImageResult, ImageChooserService } from './types'
import samplePicture from './sample-id-card.png?inline'

export interface SimulatedImageChooser extends ImageChooserService {
  /** Makes the next `choose` fail as if the user cancelled. */
  cancelNext(): void
}

function dataUrlToBlob(url: string): Blob {
  const [head, body] = url.split(',')
  const type = /data:([^;]+)/.exec(head)?.[1] ?? 'image/png'
  const bin = atob(body)
  const bytes = new Uint8Array(bin.length)
  // `atob` yields one character per byte, so each character code is the byte's value.
  for (let i = 0; i < bin.length; i++) bytes[i] = bin.charCodeAt(i)
  return new Blob([bytes], { type })
}

/** Picks a bundled sample picture of an identity card. */
export function createSimulatedImageChooser(): SimulatedImageChooser {
  const files = new Map<string, Blob>()
  let cancel = false
  let seq = 0
  return {
    async choose({ count = 1 }): Promise<ChooseImageResult> {
      if (cancel) {
        // Cleared before throwing, so repeated `cancelNext` calls before one `choose` still cause
        // a single failure.
        cancel = false
        throw { errMsg: 'chooseImage:fail cancel' }
      }
      // A count of 0 still yields one file; a first call with 3 yields paths numbered 1 to 3.
      const tempFiles = Array.from({ length: Math.max(1, count) }, () => {
        const path = `sim://image/${++seq}.png`
        const blob = dataUrlToBlob(samplePicture)
        files.set(path, blob)
        return { path, size: blob.size, name: `id-card-${seq}.png` }
      })
      return { tempFilePaths: tempFiles.map((f) => f.path), tempFiles }
    },
    async read(path) {
      const blob = files.get(path)
      if (!blob) throw { errMsg: `readFile:fail no such file ${path}` }
      return blob
    },
    cancelNext() {
      cancel = true
    },
  }
}
