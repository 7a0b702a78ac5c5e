// The application update: asks the backend whether a newer version exists and
// either installs a hot package itself (with or without showing progress) or
// hands a full package's address to the system.
//
// A package is only taken from an https address. A hot package, which the app
// installs into itself without any prompt from the system, must also come from
// one of the allowed hosts (by default the backend's own host). Anything else
// is refused with a log line, nothing is downloaded, and the user is told that an update could
// not be offered (`refused`).
//
// What the user sees of an update (the dialogs, the progress, the silent install) is in
// update-flow.ts, loaded once an update is on its way: the check itself needs none of it.
import type { Envelope } from '@/libs/api/types'
import type { RuntimeService } from '@/libs/device/runtime/types'
import type { UpdateFlow } from './update-flow'

/** The `data` of the `appUpdate` answer. */
interface UpdateAnswer {
  needUpdate?: boolean
  hot?: boolean
  mustUpdate?: boolean
  note?: string
  download_url?: string
}

export type UpdateLog = (message: string, detail?: unknown) => void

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
  /** Tells the user, in their language, that an update exists but could not be offered. */
  refused?: () => void
  /** The flow's code; loaded on first use by default. */
  loadFlow?: () => Promise<typeof import('./update-flow')>
}

export interface Updater {
  /** Starts the flow for an answer; true when an update is on its way. */
  appCheckUpdate(answer: unknown, force?: boolean): boolean
  /** The check run after the agreement: asks the backend, then `appCheckUpdate`. */
  updateHandler(): Promise<void>
}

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

  const guard = (flow: Promise<void>) => flow.catch((err) => log('更新流程异常', err))
  let flow: Promise<UpdateFlow> | undefined
  /** Runs a step of the flow once its code is in; a fetch that failed is tried again next time. */
  const withFlow = (step: (f: UpdateFlow) => Promise<void> | void) =>
    void guard(
      (flow ??= (deps.loadFlow ?? (() => import('./update-flow')))().then(
        (m) => m.createUpdateFlow(runtime, log),
        (err: unknown) => {
          flow = undefined
          throw err
        },
      )).then(step),
    )

  function appCheckUpdate(answer: unknown, force = false): boolean {
    const a = (typeof answer === 'object' && answer !== null ? answer : {}) as UpdateAnswer
    if (a.needUpdate !== true) return false

    const hot = a.hot === true
    const checked = checkAddress(a.download_url, hot)
    if (!checked.ok) {
      log(checked.reason, checked.detail)
      deps.refused?.()
      return false
    }
    const { url } = checked

    if (!hot) {
      withFlow((f) => f.askToUpdate(a.note, () => runtime.openURL(url)))
    } else if (a.mustUpdate === true || force) {
      withFlow((f) => f.askToUpdate(a.note, () => setTimeout(() => void guard(f.downloadWithProgress(url)), DOWNLOAD_DELAY_MS)))
    } else {
      withFlow((f) => f.downloadSilently(url))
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
