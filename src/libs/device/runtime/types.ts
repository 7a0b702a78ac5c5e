export interface DownloadProgress {
  /** 0 to 100 */
  progress: number
  totalBytesWritten: number
  totalBytesExpectedToWrite: number
}

export interface DownloadResult {
  /** A handle for `install`: a temporary file path on native, an object URL on the web. */
  tempFilePath: string
}

export interface RuntimeService {
  /** Reloads the whole application from its entry page. */
  restart(): void
  /** Hands an address to the system to open (browser, store). */
  openURL(url: string): void
  download(url: string, onProgress?: (p: DownloadProgress) => void): Promise<DownloadResult>
  /** Installs a downloaded package without forcing over a newer or equal version. */
  install(tempFilePath: string): Promise<void>
}
