import type { ChooseImageResult, ImageChooserService } from './types'
import samplePicture from './sample-id-card.svg?raw'

export interface SimulatedImageChooser extends ImageChooserService {
  /** Makes the next `choose` fail as if the user cancelled. */
  cancelNext(): void
}

/** Picks a bundled sample picture of an identity card. */
export function createSimulatedImageChooser(): SimulatedImageChooser {
  const files = new Map<string, Blob>()
  let cancel = false
  let seq = 0
  return {
    async choose({ count = 1 }): Promise<ChooseImageResult> {
      if (cancel) {
        cancel = false
        throw { errMsg: 'chooseImage:fail cancel' }
      }
      const tempFiles = Array.from({ length: Math.max(1, count) }, () => {
        const path = `sim://image/${++seq}.svg`
        const blob = new Blob([samplePicture], { type: 'image/svg+xml' })
        files.set(path, blob)
        return { path, size: blob.size, name: `id-card-${seq}.svg` }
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
