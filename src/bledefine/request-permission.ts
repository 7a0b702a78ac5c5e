// Bluetooth and location permissions on Android, obtained from the user before any
// Bluetooth Low Energy work. Android versions and makers differ in which permissions
// exist and in how truthfully they report the user's answer, so the judgement of an
// answer depends on the device. Requests that arrive while one is running share it.
import { navigateTo } from '@/libs/common/navigation'
import { PERMISSION, type AndroidPlatform, type PermissionAnswer, type PermissionFailure } from '@/libs/device/android/types'
import { events } from '@/shell/events'
import { feedback } from '@/shell/feedback'

export interface ScanConnectDetect {
  scanGranted: boolean
  connectGranted: boolean
}

/** The value every operation's promise is fulfilled (`code` 1) or rejected with. */
export interface PermissionResult {
  code: number
  /** Shown to the user unchanged by the callers. */
  message: string
  granted?: string[]
  denied?: string[]
  deniedPresent?: string[]
  deniedAlways?: string[]
  /** Only the system settings page can still grant the permission. */
  needOpenSettings?: boolean
  scanConnectDetect?: ScanConnectDetect
  /** The platform's failure. */
  error?: unknown
}

interface Waiter {
  resolve(result: PermissionResult): void
  reject(result: PermissionResult): void
}

export interface BlePermissionState {
  isRequesting: boolean
  /** When the last request started, ms since 1970. */
  lastRequestTime: number
  /** The callers waiting for the running request, in order of arrival. */
  pendingPromises: Waiter[]
}

/** Delivers the verdict of an open settings dialog. */
type DialogAnswer = (yes: boolean) => void

// Kept on the global object so that every copy of this module (lazy chunks, hot
// reloads) shares the one request that may be running.
interface PermissionGlobals {
  __blePermissionState?: BlePermissionState
  __modalResponses?: Record<string, Promise<boolean>>
  __permissionCallbacks?: Record<string, DialogAnswer>
}
const globals = globalThis as typeof globalThis & PermissionGlobals

/** The application-wide request state, created on first use. */
export function blePermissionState(): BlePermissionState {
  return (globals.__blePermissionState ??= { isRequesting: false, lastRequestTime: 0, pendingPromises: [] })
}

/** The open Bluetooth settings dialogs by id, each with its coming answer. */
export function modalResponses(): Record<string, Promise<boolean>> {
  return (globals.__modalResponses ??= {})
}

/** The open application settings dialogs by id. */
export function permissionCallbacks(): Record<string, DialogAnswer> {
  return (globals.__permissionCallbacks ??= {})
}

/** Forgets the shared state and every open dialog; for tests. */
export function resetBlePermissionState(): void {
  for (const id of Object.keys(globals.__permissionCallbacks ?? {})) events.off(PERMISSION_RESULT_EVENT + id)
  delete globals.__blePermissionState
  delete globals.__modalResponses
  delete globals.__permissionCallbacks
}

/** Raised with the dialog id appended, carrying true when the user says the permissions are on. */
export const PERMISSION_RESULT_EVENT = 'checkPermissionResult:'
export const PERMISSION_CHECK_PAGE = '/pages/permission-check/permission-check'
const REUSE_WINDOW_MS = 2000
const CHECK_PAGE_DELAY_MS = 2000
const RETRY_DELAY_MS = 1000

const LOCATION = [PERMISSION.FINE_LOCATION, PERMISSION.COARSE_LOCATION]
const BASIC_BLUETOOTH = [PERMISSION.BLUETOOTH, PERMISSION.BLUETOOTH_ADMIN]
const RUNTIME_BLUETOOTH = [PERMISSION.BLUETOOTH_SCAN, PERMISSION.BLUETOOTH_CONNECT, PERMISSION.BLUETOOTH_ADVERTISE]

const TAG = '[bluetooth-permission]'
const log = (...args: unknown[]) => console.log(TAG, ...args)
const warn = (...args: unknown[]) => console.warn(TAG, ...args)

function result(code: number, message: string, extra: Partial<PermissionResult> = {}): PermissionResult {
  return { code, message, ...extra }
}

function isResult(value: unknown): value is PermissionResult {
  const r = value as PermissionResult | null
  return typeof r === 'object' && r !== null && typeof r.code === 'number' && typeof r.message === 'string'
}

function noRuntimePermissions(): PermissionResult {
  log('no Android runtime permissions on this platform')
  return result(1, '当前平台无需申请Android蓝牙权限，继续执行')
}

const list = (value: unknown): string[] => (Array.isArray(value) ? value.filter((p) => typeof p === 'string') : [])

function normalise(answer: Partial<PermissionAnswer> | null | undefined): PermissionAnswer {
  return { granted: list(answer?.granted), deniedPresent: list(answer?.deniedPresent), deniedAlways: list(answer?.deniedAlways) }
}

function platformFailure(failure: unknown): PermissionResult {
  const f = (failure ?? {}) as PermissionFailure
  return result(
    typeof f.code === 'number' ? f.code : -99,
    typeof f.message === 'string' && f.message ? f.message : '权限请求API调用失败',
    { error: failure },
  )
}

/** Asks once; rejects with a result record for a platform failure or a throw while starting. */
function askSystem(platform: AndroidPlatform, permissions: string[]): Promise<PermissionAnswer> {
  let pending: Promise<PermissionAnswer>
  try {
    pending = platform.requestPermissions(permissions)
  } catch (error) {
    warn('permission request threw while starting', error)
    return Promise.reject(result(-99, '权限请求函数执行异常', { error }))
  }
  return Promise.resolve(pending).then(normalise, (failure: unknown) => {
    warn('permission request failed', failure)
    throw platformFailure(failure)
  })
}

async function holds(platform: AndroidPlatform, permission: string): Promise<boolean> {
  try {
    return (await platform.checkPermission(permission)) === true
  } catch (error) {
    warn('permission test failed', permission, error)
    return false
  }
}

async function isHuawei(platform: AndroidPlatform): Promise<boolean> {
  try {
    const maker = String(await platform.getManufacturer()).toLowerCase()
    return maker.includes('huawei') || maker.includes('honor')
  } catch (error) {
    warn('maker name unreadable', error)
    return false
  }
}

async function readText(read: () => Promise<string>, what: string): Promise<string | undefined> {
  try {
    const value = await read()
    return typeof value === 'string' ? value : undefined
  } catch (error) {
    warn(`${what} unreadable`, error)
    return undefined
  }
}

interface Detected {
  huawei: boolean
  harmony: boolean
  android12: boolean
}

async function detect(platform: AndroidPlatform): Promise<Detected> {
  const huawei = await isHuawei(platform)
  const name = await readText(() => platform.getSystemName(), 'system name')
  const version = await readText(() => platform.getSystemVersion(), 'system version')
  const harmony =
    huawei &&
    (Boolean(version?.includes('HarmonyOS') || version?.includes('4.0')) || Boolean(name?.includes('Harmony')))
  const major = /^\s*(\d+)/.exec(version ?? '')
  const android12 = name === 'Android' && major !== null && Number(major[1]) >= 12
  const found = { huawei, harmony, android12 }
  log('device', { maker: huawei ? 'huawei' : 'other', name, version }, found)
  return found
}

/** Requests exactly these permissions once and judges the answer. */
export async function requestAndroidPermission(
  permissions: string[],
  platform: AndroidPlatform | null,
): Promise<PermissionResult> {
  if (!platform) return noRuntimePermissions()
  log('requesting', permissions)
  const answer = await askSystem(platform, permissions)
  log('answer', answer)

  if (await isHuawei(platform)) {
    // Huawei and Honor answer lists disagree with what was really granted.
    const [scanGranted, connectGranted, location, bluetooth, admin] = await Promise.all(
      [
        PERMISSION.BLUETOOTH_SCAN,
        PERMISSION.BLUETOOTH_CONNECT,
        PERMISSION.FINE_LOCATION,
        PERMISSION.BLUETOOTH,
        PERMISSION.BLUETOOTH_ADMIN,
      ].map((p) => holds(platform, p)),
    )
    log('actual grants', { scanGranted, connectGranted, location, bluetooth, admin })
    if (location && (bluetooth || admin)) {
      return result(1, '基础权限已授予，可执行蓝牙操作', {
        granted: answer.granted,
        scanConnectDetect: { scanGranted, connectGranted },
      })
    }
    if (answer.deniedAlways.length) {
      throw result(-1, '核心蓝牙/位置权限被永久拒绝，请在系统设置中开启后重试', {
        deniedAlways: answer.deniedAlways,
        needOpenSettings: true,
      })
    }
    if (answer.deniedPresent.length) {
      throw result(-1, '您已拒绝App访问权限，请允许使用权限', { denied: answer.deniedPresent })
    }
    return result(1, '权限状态未知，继续执行')
  }

  // Before Android 12 these two do not exist and are always reported as refused for good.
  const deniedAlways = answer.deniedAlways.filter(
    (p) => p !== PERMISSION.BLUETOOTH_SCAN && p !== PERMISSION.BLUETOOTH_CONNECT,
  )
  if (deniedAlways.length) {
    const granted = new Set(answer.granted)
    if ([...BASIC_BLUETOOTH, ...LOCATION].some((p) => granted.has(p))) {
      return result(1, '部分核心权限被永久拒绝，但基础蓝牙/位置权限已授予，继续执行', {
        deniedAlways,
        granted: answer.granted,
      })
    }
    throw result(-1, '您已拒绝App访问权限，请到手机系统设置中开启蓝牙/位置权限', { deniedAlways })
  }
  if (answer.deniedPresent.length) {
    throw result(-1, '您已拒绝App访问权限，请到手机系统设置中开启权限', { deniedPresent: answer.deniedPresent })
  }
  if (answer.granted.length) return result(1, '成功', { granted: answer.granted })
  return result(1, '权限状态未知，继续执行')
}

/** Opens this application's system settings page. Never fails: a failure is only logged. */
export async function openAppPermissionSettings(platform: AndroidPlatform | null): Promise<void> {
  if (!platform) {
    warn('no application settings page on this platform')
    return
  }
  try {
    const packageName = await platform.getPackageName()
    await platform.openAppDetailsSettings(packageName)
    log('application settings opened', packageName)
  } catch (error) {
    warn('application settings could not be opened', error)
  }
}

async function openBluetoothSettings(platform: AndroidPlatform): Promise<void> {
  try {
    await platform.openBluetoothSettings()
    log('Bluetooth settings opened')
  } catch (error) {
    warn('Bluetooth settings could not be opened', error)
  }
}

async function switchBluetoothOn(platform: AndroidPlatform): Promise<void> {
  try {
    const adapter = platform.bluetoothAdapter()
    if (await adapter.isEnabled()) return
    log('switching Bluetooth on')
    await adapter.enable()
  } catch (error) {
    warn('Bluetooth could not be switched on', error)
  }
}

/**
 * One Huawei batch. A failed answer counts as nothing granted and the batches go on;
 * a throw while starting leaves the Huawei path altogether.
 */
function huaweiBatch(platform: AndroidPlatform, permissions: string[]): Promise<PermissionAnswer> {
  log('Huawei batch', permissions)
  const pending = platform.requestPermissions(permissions)
  return Promise.resolve(pending).then(normalise, (failure: unknown) => {
    warn('Huawei batch failed, going on', permissions, failure)
    return normalise(null)
  })
}

async function huaweiPath(platform: AndroidPlatform): Promise<PermissionResult> {
  await switchBluetoothOn(platform)
  await huaweiBatch(platform, BASIC_BLUETOOTH)
  await huaweiBatch(platform, LOCATION)
  const runtime = await huaweiBatch(platform, RUNTIME_BLUETOOTH)
  if (runtime.granted.length) {
    return result(1, '已获取部分必要蓝牙权限，继续执行', { granted: runtime.granted })
  }
  await huaweiBatch(platform, [PERMISSION.HUAWEI_VERIFY_CREDENTIAL])
  return result(1, '已尝试请求所有必要权限')
}

/** Huawei on Android 12+ or HarmonyOS with nothing granted: the Bluetooth settings page. */
async function bluetoothSettingsStep(platform: AndroidPlatform): Promise<PermissionResult> {
  void openBluetoothSettings(platform)
  const id = String(Date.now())
  let confirmed = false
  try {
    const answer = feedback()
      .modal({
        title: '蓝牙权限',
        content: '请在蓝牙设置中允许应用访问蓝牙功能',
        showCancel: true,
        confirmText: '已完成',
        cancelText: '取消',
      })
      .then((r) => r.confirm)
    modalResponses()[id] = answer
    confirmed = await answer
  } catch (error) {
    warn('Bluetooth settings dialog failed', error)
  } finally {
    delete modalResponses()[id]
  }
  log('Bluetooth settings dialog answered', confirmed)
  if (confirmed) return result(1, '用户已确认蓝牙权限')
  throw result(-3, '用户取消蓝牙权限设置')
}

async function askConfirmed(id: string): Promise<void> {
  let confirmed = false
  try {
    confirmed = (await feedback().modal({ title: '权限设置', content: '请确认是否已开启所需权限?', showCancel: true }))
      .confirm
  } catch (error) {
    warn('permission confirmation dialog failed', error)
  }
  events.emit(PERMISSION_RESULT_EVENT + id, confirmed)
}

function openCheckPage(id: string): void {
  let handled = false
  // The check page is not registered in this build; its stand-in is a dialog.
  const fallBack = (reason: unknown) => {
    if (handled) return
    handled = true
    log('permission check page unavailable, asking in a dialog', reason)
    void askConfirmed(id)
  }
  try {
    navigateTo(`${PERMISSION_CHECK_PAGE}?callbackId=${id}`, { fail: fallBack })
  } catch (error) {
    fallBack(error)
  }
}

/** Permissions refused: lead the user to the application's settings page and wait for the verdict. */
async function settingsStep(platform: AndroidPlatform, found: Detected): Promise<PermissionResult> {
  let goToSettings = false
  try {
    goToSettings = (
      await feedback().modal({
        title: '需要蓝牙权限',
        content:
          '使用蓝牙功能需要蓝牙和位置权限。请在系统设置中找到本应用，开启"位置信息"和"蓝牙"权限后返回',
        showCancel: true,
        confirmText: '去设置',
        cancelText: '取消',
      })
    ).confirm
  } catch (error) {
    warn('settings dialog failed', error)
  }
  if (!goToSettings) throw result(-2, '用户拒绝授予权限')

  const id = String(Date.now())
  const on = new Promise<boolean>((resolve) => {
    permissionCallbacks()[id] = resolve
    events.once(PERMISSION_RESULT_EVENT + id, (value) => {
      delete permissionCallbacks()[id]
      resolve(value === true)
    })
  })
  void openAppPermissionSettings(platform)
  setTimeout(() => openCheckPage(id), CHECK_PAGE_DELAY_MS)

  if (!(await on)) throw result(-2, '用户取消权限设置')

  // The user says the permissions are on: believe the system, not the answer.
  const [bluetooth, admin, scan, connect] = await Promise.all(
    [PERMISSION.BLUETOOTH, PERMISSION.BLUETOOTH_ADMIN, PERMISSION.BLUETOOTH_SCAN, PERMISSION.BLUETOOTH_CONNECT].map(
      (p) => holds(platform, p),
    ),
  )
  log('re-tested after settings', { bluetooth, admin, scan, connect })
  if (bluetooth || admin || !found.android12 || scan || connect) return result(1, '蓝牙权限已开启')
  throw result(-1, '蓝牙权限仍未开启，请在系统设置中开启后重试', { needOpenSettings: true })
}

async function generalPath(platform: AndroidPlatform, found: Detected): Promise<PermissionResult> {
  const permissions = [
    ...LOCATION,
    ...BASIC_BLUETOOTH,
    ...(found.android12 || found.harmony || found.huawei ? RUNTIME_BLUETOOTH : []),
  ]
  log('requesting', permissions)
  const answer = await askSystem(platform, permissions)
  log('answer', answer)
  const granted = new Set(answer.granted)
  const any = (names: string[]) => names.some((p) => granted.has(p))

  if (found.huawei) {
    if (any([...BASIC_BLUETOOTH, PERMISSION.BLUETOOTH_SCAN, PERMISSION.BLUETOOTH_CONNECT])) {
      return result(1, '部分蓝牙权限已授予，继续执行', { granted: answer.granted })
    }
    if (granted.size) return result(1, '部分权限已授予，继续执行', { granted: answer.granted })
    if (found.android12 || found.harmony) return bluetoothSettingsStep(platform)
    return result(1, '部分蓝牙权限已授予，继续执行')
  }

  const bluetooth =
    any(BASIC_BLUETOOTH) ||
    !found.android12 ||
    any([PERMISSION.BLUETOOTH_SCAN, PERMISSION.BLUETOOTH_CONNECT])
  if (bluetooth) return result(1, '蓝牙相关权限已授予', { granted: answer.granted })
  return settingsStep(platform, found)
}

async function runBluetoothRequest(platform: AndroidPlatform): Promise<PermissionResult> {
  const found = await detect(platform)
  if (found.huawei) {
    try {
      return await huaweiPath(platform)
    } catch (error) {
      warn('Huawei batches could not start, using the general path', error)
    }
  }
  return generalPath(platform, found)
}

function finish(state: BlePermissionState, outcome: keyof Waiter, value: PermissionResult): void {
  const waiting = state.pendingPromises.splice(0)
  state.isRequesting = false
  log(`request ${outcome === 'resolve' ? 'fulfilled' : 'rejected'}`, value.code, value.message, `${waiting.length} caller(s)`)
  for (const waiter of waiting) waiter[outcome](value)
}

/** The whole Bluetooth permission flow; callers arriving while it runs share its result. */
export function requestBluetoothPermissions(platform: AndroidPlatform | null): Promise<PermissionResult> {
  if (!platform) return Promise.resolve(noRuntimePermissions())
  const state = blePermissionState()
  return new Promise<PermissionResult>((resolve, reject) => {
    if (state.isRequesting) {
      log('request running, waiting for it')
      state.pendingPromises.push({ resolve, reject })
      return
    }
    const now = Date.now()
    const elapsed = now - state.lastRequestTime
    // A clock set back leaves a start time in the future; that is no recent request.
    if (elapsed >= 0 && elapsed < REUSE_WINDOW_MS) {
      log('requested just now, not asking again', `${elapsed} ms`)
      resolve(result(1, '蓝牙权限刚刚已请求'))
      return
    }
    state.isRequesting = true
    state.lastRequestTime = now
    state.pendingPromises.push({ resolve, reject })
    log('request started')
    runBluetoothRequest(platform).then(
      (value) => finish(state, 'resolve', value),
      (error: unknown) => {
        if (!isResult(error)) warn('request failed unexpectedly', error)
        finish(state, 'reject', isResult(error) ? error : result(-99, '蓝牙权限请求执行异常', { error }))
      },
    )
  })
}

/** `requestBluetoothPermissions`, run again 1000 ms after each failure, at most `attempts` times. */
export function retryBluetoothPermissions(
  platform: AndroidPlatform | null,
  attempts = 3,
): Promise<PermissionResult> {
  return new Promise((resolve, reject) => {
    let failures = 0
    const run = () => {
      requestBluetoothPermissions(platform).then(resolve, (failure: PermissionResult) => {
        failures++
        log(`attempt ${failures} of ${attempts} failed`, failure.code, failure.message)
        if (failures >= attempts) reject(failure)
        else setTimeout(run, RETRY_DELAY_MS)
      })
    }
    run()
  })
}
