/*
 * Opens a temporary hidden file input for each choice and settles the promise from its `change` or
 * `cancel` event, removing the input either way. Chosen files are kept by object URL, so `read`
 * returns them without a fetch; other paths are fetched.
 */
import type { ChooseImageResult, ImageChooserService } from './types'

/** A file input; the camera is offered through `capture` where the browser supports it. */
export function createWebImageChooser(): ImageChooserService {
  const files = new Map<string, Blob>()
  return {
    choose({ count = 1, sourceType = ['album', 'camera'] }) {
      return new Promise<ChooseImageResult>((resolve, reject) => {
        const input = document.createElement('input')
        input.type = 'file'
        input.accept = 'image/*'
        input.multiple = count > 1
        // Set only when the camera is the sole source, since `capture` would steer the user away
        // from the album.
        if (sourceType.length === 1 && sourceType[0] === 'camera') input.setAttribute('capture', 'environment')
        input.style.display = 'none'
        input.addEventListener('change', () => {
          // `multiple` sets no upper limit: with a count of 2 and five files selected, the first
          // two are kept.
          const chosen = Array.from(input.files ?? []).slice(0, count)
          input.remove()
          if (!chosen.length) {
            reject({ errMsg: 'chooseImage:fail cancel' })
            return
          }
          const tempFiles = chosen.map((f) => {
            const path = URL.createObjectURL(f)
            files.set(path, f)
            return { path, size: f.size, name: f.name }
          })
          resolve({ tempFilePaths: tempFiles.map((f) => f.path), tempFiles })
        })
        input.addEventListener('cancel', () => {
          input.remove()
          reject({ errMsg: 'chooseImage:fail cancel' })
        })
        document.body.appendChild(input)
        // The promise executor runs synchronously, so this click still happens within the caller's
        // tap.
        input.click()
      })
    },
    async read(path) {
      const blob = files.get(path)
      if (blob) return blob
      const res = await fetch(path)
      return res.blob()
    },
  }
}
