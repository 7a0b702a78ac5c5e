// The application runtime in a browser: restart reloads the page, a package can
// be downloaded (with progress) but never installed.
import { DeviceUnavailableError } from '@/libs/device/errors'
import type { DownloadResult, RuntimeService } from './types'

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
      // only an update downloads: its code stays off the first screen
      const { streamDownload } = await import('./download')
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
