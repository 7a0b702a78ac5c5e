// The application update: asks the backend whether a newer version exists and
// either installs a hot package itself (with or without showing progress) or
// hands a full package's address to the system.
//
// A package is only taken from an https address. A hot package, which the app
// installs into itself without any prompt from the system, must also come from
// one of the allowed hosts (by default the backend's own host). Anything else
// is refused with a log line and nothing is downloaded.
import type { Envelope } from '@/libs/api/types'
import type { DownloadResult, RuntimeService } from '@/libs/device/runtime/types'
import { feedback } from '@/shell/feedback'
import { errorToShow } from './feedback'

/** The `data` of the `appUpdate` answer. */
interface UpdateAnswer {
  needUpdate?: boolean
  hot?: boolean
  mustUpdate?: boolean
  note?: string
  download_url?: string
}

type UpdateLog = (message: string, detail?: unknown) => void

export interface UpdateDeps {
  runtime: RuntimeService
  appUpdate: (ver: number) => Promise<Envelope>
  /** The version the check sends as `ver`. */
  appVersion: number
  /** Hosts a hot package may be downloaded from; defaults to the host of `backendUrl`. */
  allowedHosts?: readonly string[]
  /** The backend's base URL, used for the default of `allowedHosts`. */
  backendUrl?: string
  log?: UpdateLog
}

export interface Updater {
  /** Starts the flow for an answer; true when an update is on its way. */
  appCheckUpdate(answer: unknown, force?: boolean): boolean
  /** The check run after the agreement: asks the backend, then `appCheckUpdate`. */
  updateHandler(): Promise<void>
}

const UPDATE_DIALOG_TITLE = '更新版本'
const UPDATE_BUTTON = '立即更新'
const DOWNLOADING = '下载中...'
const INSTALLING = '正在安装...'
const DOWNLOAD_FAILED = '下载更新包失败'
const INSTALL_FAILED = '更新安装失败'
/** ms between "立即更新" and the start of the download */
const DOWNLOAD_DELAY_MS = 1

const defaultLog: UpdateLog = (message, detail) => console.warn(message, detail)

function hostOf(url: string | undefined): string[] {
  if (!url) return []
  try {
    return [new URL(url, globalThis.location?.href).hostname.toLowerCase()]
  } catch {
    return []
  }
}

// An Error has no enumerable fields of its own for JSON; keep its name and message.
function failureJson(err: unknown): string {
  try {
    const record = err instanceof Error ? { ...err, name: err.name, message: err.message } : err
    return JSON.stringify(record) ?? String(err)
  } catch {
    return String(err)
  }
}

type Checked = { ok: true; url: string } | { ok: false; reason: string; detail: unknown }

export function createUpdater(deps: UpdateDeps): Updater {
  const { runtime } = deps
  const log = deps.log ?? defaultLog
  const allowed = (deps.allowedHosts ?? hostOf(deps.backendUrl)).map((h) => h.toLowerCase())

  function checkAddress(raw: unknown, hostBound: boolean): Checked {
    let url: URL
    try {
      url = new URL(String(raw ?? ''))
    } catch {
      return { ok: false, reason: '更新包地址无效', detail: raw }
    }
    const where = { protocol: url.protocol, host: url.host }
    if (url.protocol !== 'https:') return { ok: false, reason: '更新包地址不是 https，已拒绝', detail: where }
    if (hostBound && !allowed.some((h) => h === url.hostname.toLowerCase() || h === url.host.toLowerCase())) {
      return { ok: false, reason: '更新包主机不在允许列表中，已拒绝', detail: where }
    }
    return { ok: true, url: url.href }
  }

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

  const guard = (flow: Promise<void>) => flow.catch((err) => log('更新流程异常', err))

  function appCheckUpdate(answer: unknown, force = false): boolean {
    const a = (typeof answer === 'object' && answer !== null ? answer : {}) as UpdateAnswer
    if (a.needUpdate !== true) return false

    const hot = a.hot === true
    const checked = checkAddress(a.download_url, hot)
    if (!checked.ok) {
      log(checked.reason, checked.detail)
      return false
    }
    const { url } = checked

    if (!hot) {
      askToUpdate(a.note, () => runtime.openURL(url))
    } else if (a.mustUpdate === true || force) {
      askToUpdate(a.note, () => setTimeout(() => void guard(downloadWithProgress(url)), DOWNLOAD_DELAY_MS))
    } else {
      void guard(downloadSilently(url))
    }
    return true
  }

  async function updateHandler(): Promise<void> {
    let res: Envelope
    try {
      res = await deps.appUpdate(deps.appVersion)
    } catch {
      // The request layer has already shown its message.
      return
    }
    appCheckUpdate(res?.data)
  }

  return { appCheckUpdate, updateHandler }
}

let current: Updater | null = null

/** Wires the update flow at start-up; `appCheckUpdate` and `updateHandler` use it from then on. */
export function configureUpdate(deps: UpdateDeps): Updater {
  current = createUpdater(deps)
  return current
}

function configured(): Updater | null {
  if (!current) console.error('update flow used before configureUpdate()')
  return current
}

export function appCheckUpdate(answer: unknown, force = false): boolean {
  return configured()?.appCheckUpdate(answer, force) ?? false
}

export function updateHandler(): Promise<void> {
  return configured()?.updateHandler() ?? Promise.resolve()
}
