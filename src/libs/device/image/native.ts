/*
 * Chooses pictures through the Capacitor camera plugin and later turns a returned path into a blob
 * for uploading. Both plugin routes give the same result shape, with sizes reported as 0 rather
 * than measured, and a failure in either becomes an `{ errMsg }` record.
 */
import { Camera, CameraResultType, CameraSource } from '@capacitor/camera'
import { Capacitor } from '@capacitor/core'
import type { ImageChooserService } from './types'

export function createNativeImageChooser(): ImageChooserService {
  return {
    async choose({ count = 1, sourceType = ['album', 'camera'] }) {
      try {
        // A count of 3 with only 'album' opens the multi-picker; once 'camera' is among the
        // sources, a single photo is requested instead.
        if (count > 1 && !sourceType.includes('camera')) {
          const { photos } = await Camera.pickImages({ limit: count, quality: 80 })
          const tempFiles = photos.map((p) => ({ path: p.path ?? p.webPath, size: 0 }))
          return { tempFilePaths: tempFiles.map((f) => f.path), tempFiles }
        }
        const source =
          sourceType.length === 1 ? (sourceType[0] === 'camera' ? CameraSource.Camera : CameraSource.Photos) : CameraSource.Prompt
        const photo = await Camera.getPhoto({ source, resultType: CameraResultType.Uri, quality: 80 })
        const path = photo.path ?? photo.webPath ?? ''
        return { tempFilePaths: [path], tempFiles: [{ path, size: 0 }] }
      } catch (err) {
        throw { errMsg: `chooseImage:fail ${(err as Error)?.message ?? 'cancel'}` }
      }
    },
    async read(path) {
      // The web view cannot fetch a device file path directly, so it is converted first; http and
      // blob addresses already work.
      const res = await fetch(path.startsWith('http') || path.startsWith('blob:') ? path : Capacitor.convertFileSrc(path))
      return res.blob()
    },
  }
}
