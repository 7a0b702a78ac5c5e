type ImageSource = 'album' | 'camera'

interface ChosenFile {
  path: string
  size: number
  name?: string
}

export interface ChooseImageResult {
  tempFilePaths: string[]
  tempFiles: ChosenFile[]
}

export interface ImageChooserService {
  /** Rejects with a failure record `{ errMsg }` when the user cancels or the source fails. */
  choose(options: { count?: number; sourceType?: ImageSource[] }): Promise<ChooseImageResult>
  /** The bytes behind a path returned by `choose`, for uploading. */
  read(path: string): Promise<Blob>
}
