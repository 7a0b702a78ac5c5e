// The application runtime inside the native shell. Downloading and installing a
// package, and reloading the web view onto an installed bundle, belong to the
// native plugin "AppUpdater"; its JavaScript contract is defined here.
import { registerPlugin, type PluginListenerHandle } from '@capacitor/core'
import type { DownloadProgress, RuntimeService } from './types'
import { reloadFromEntry } from './web'

interface AppUpdaterDownloadOptions {
  url: string
  /** Correlates the progress events with this download. */
  id: string
}

interface AppUpdaterProgressEvent extends DownloadProgress {
  id: string
}

interface AppUpdaterPlugin {
  /** Downloads to a temporary file; resolves with its path. */
  download(options: AppUpdaterDownloadOptions): Promise<{ path: string }>
  /**
   * Installs a downloaded package. With `force` false a package whose version
   * is not newer than the running one is refused.
   */
  install(options: { path: string; force: boolean }): Promise<void>
  /** Reloads the web view from the entry page, onto the newest installed bundle. */
  reload(): Promise<void>
  addListener(event: 'downloadProgress', listener: (e: AppUpdaterProgressEvent) => void): Promise<PluginListenerHandle>
}

export interface NativeRuntimeOptions {
  plugin?: AppUpdaterPlugin
  window?: Window
}

let downloads = 0

export function createNativeRuntime(options: NativeRuntimeOptions = {}): RuntimeService {
  const plugin = options.plugin ?? registerPlugin<AppUpdaterPlugin>('AppUpdater')
  const win = options.window ?? window
  return {
    restart() {
      // Without the plugin's side a plain reload still restarts the app, on the
      // bundle that is already in place.
      plugin.reload().catch(() => reloadFromEntry(win))
    },
    openURL(url) {
      // The shell hands every address outside the app to the system browser.
      win.open(url, '_system')
    },
    async download(url, onProgress) {
      const id = `update-${++downloads}`
      const handle = onProgress
        ? await plugin.addListener('downloadProgress', (e) => {
            if (e.id !== id) return
            const { progress, totalBytesWritten, totalBytesExpectedToWrite } = e
            onProgress({ progress, totalBytesWritten, totalBytesExpectedToWrite })
          })
        : undefined
      try {
        const { path } = await plugin.download({ url, id })
        return { tempFilePath: path }
      } finally {
        await handle?.remove().catch(() => {})
      }
    },
    async install(tempFilePath) {
      await plugin.install({ path: tempFilePath, force: false })
    },
  }
}
