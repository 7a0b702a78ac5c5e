// Android runtime permissions asked once and judged by the device: Android versions and
// makers differ in which permissions exist and in how truthfully they report the user's
// answer. Also the shared request state and the steps the Bluetooth flow is built from
// (./request-permission.ts, the public face of both).
import { PERMISSION, type AndroidPlatform, type PermissionAnswer, type PermissionFailure } from '@/libs/device/android/types'
import { events } from '@/shell/events'

interface ScanConnectDetect {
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

export interface Waiter {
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

export const LOCATION = [PERMISSION.FINE_LOCATION, PERMISSION.COARSE_LOCATION]
export const BASIC_BLUETOOTH = [PERMISSION.BLUETOOTH, PERMISSION.BLUETOOTH_ADMIN]
export const RUNTIME_BLUETOOTH = [PERMISSION.BLUETOOTH_SCAN, PERMISSION.BLUETOOTH_CONNECT, PERMISSION.BLUETOOTH_ADVERTISE]

const TAG = '[bluetooth-permission]'
export const log = (...args: unknown[]) => console.log(TAG, ...args)
export const warn = (...args: unknown[]) => console.warn(TAG, ...args)

export function result(code: number, message: string, extra: Partial<PermissionResult> = {}): PermissionResult {
  return { code, message, ...extra }
}

export function isResult(value: unknown): value is PermissionResult {
  const r = value as PermissionResult | null
  return typeof r === 'object' && r !== null && typeof r.code === 'number' && typeof r.message === 'string'
}

export function noRuntimePermissions(): PermissionResult {
  log('no Android runtime permissions on this platform')
  return result(1, '当前平台无需申请Android蓝牙权限，继续执行')
}

const list = (value: unknown): string[] => (Array.isArray(value) ? value.filter((p) => typeof p === 'string') : [])

export function normalise(answer: Partial<PermissionAnswer> | null | undefined): PermissionAnswer {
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
export function askSystem(platform: AndroidPlatform, permissions: string[]): Promise<PermissionAnswer> {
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

export async function holds(platform: AndroidPlatform, permission: string): Promise<boolean> {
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

export interface Detected {
  huawei: boolean
  harmony: boolean
  android12: boolean
}

export async function detect(platform: AndroidPlatform): Promise<Detected> {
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

/** From this API level (Android 12) a Bluetooth scan needs no location: the app declares BLUETOOTH_SCAN neverForLocation. */
const SCAN_WITHOUT_LOCATION_SDK = 31

/**
 * Whether the lock steps must hold fine location before scanning and connecting: up to API 30,
 * and when the API level cannot be read (as the platform asked before Android 12).
 */
export async function scanNeedsLocation(platform: AndroidPlatform | null): Promise<boolean> {
  if (!platform) return false
  try {
    const level = await platform.getSdkLevel()
    return !(typeof level === 'number' && level >= SCAN_WITHOUT_LOCATION_SDK)
  } catch (error) {
    warn('API level unreadable', error)
    return true
  }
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
