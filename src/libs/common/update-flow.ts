// What the user sees of an application update, once the check has found one (update.ts): the
// dialog that asks, the download with its progress and the install, or the silent install that
// takes effect at the next start.
import type { DownloadResult, RuntimeService } from '@/libs/device/runtime/types'
import { feedback } from '@/shell/feedback'
import { errorToShow } from './feedback'
import type { UpdateLog } from './update'

const UPDATE_DIALOG_TITLE = '更新版本'
const UPDATE_BUTTON = '立即更新'
const DOWNLOADING = '下载中...'
const INSTALLING = '正在安装...'
const DOWNLOAD_FAILED = '下载更新包失败'
const INSTALL_FAILED = '更新安装失败'

// An Error has no enumerable fields of its own for JSON; keep its name and message.
function failureJson(err: unknown): string {
  try {
    const record = err instanceof Error ? { ...err, name: err.name, message: err.message } : err
    return JSON.stringify(record) ?? String(err)
  } catch {
    return String(err)
  }
}

export function createUpdateFlow(runtime: RuntimeService, log: UpdateLog) {
  function askToUpdate(note: string | undefined, onPress: () => void): void {
    void feedback()
      .modal({ title: UPDATE_DIALOG_TITLE, content: note ?? '', showCancel: false, confirmText: UPDATE_BUTTON })
      .then((res) => {
        if (res.confirm) onPress()
      })
  }

  async function downloadWithProgress(url: string): Promise<void> {
    const fb = feedback()
    fb.showLoading({ title: DOWNLOADING, mask: false })
    let installing = false
    let file: DownloadResult
    try {
      file = await runtime.download(url, (p) => {
        if (!installing && p.progress >= 100) {
          installing = true
          fb.showLoading({ title: INSTALLING, mask: false })
        }
      })
    } catch (err) {
      // Hide before the toast: both share the one toast slot.
      fb.hideLoading()
      log(DOWNLOAD_FAILED, err)
      errorToShow(DOWNLOAD_FAILED)
      return
    }
    fb.hideLoading()
    try {
      await runtime.install(file.tempFilePath)
    } catch (err) {
      log(INSTALL_FAILED, err)
      errorToShow(INSTALL_FAILED + failureJson(err))
      return
    }
    // The platform dialog's two buttons; either one restarts.
    await fb.modal({ title: '更新完成', content: '重启后生效', showCancel: true })
    runtime.restart()
  }

  // Takes effect at the next start; the user is not disturbed.
  async function downloadSilently(url: string): Promise<void> {
    let file: DownloadResult
    try {
      file = await runtime.download(url)
    } catch (err) {
      log(DOWNLOAD_FAILED, err)
      return
    }
    try {
      await runtime.install(file.tempFilePath)
    } catch (err) {
      log(INSTALL_FAILED, err)
    }
  }

  return { askToUpdate, downloadWithProgress, downloadSilently }
}

export type UpdateFlow = ReturnType<typeof createUpdateFlow>
