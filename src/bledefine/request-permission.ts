// Bluetooth and location permissions on Android, obtained from the user before any
// Bluetooth Low Energy work: the whole flow by maker, with its settings dialogs. The single
// request and its judgement are in ./android-permission.ts. Requests that arrive while the
// flow is running share it.
import { navigateTo } from '@/libs/common/navigation'
import { events } from '@/shell/events'
import { feedback } from '@/shell/feedback'
import { PERMISSION, type AndroidPlatform, type PermissionAnswer } from '@/libs/device/android/types'
import {
  BASIC_BLUETOOTH,
  LOCATION,
  PERMISSION_CHECK_PAGE,
  PERMISSION_RESULT_EVENT,
  RUNTIME_BLUETOOTH,
  askSystem,
  blePermissionState,
  detect,
  holds,
  isResult,
  log,
  modalResponses,
  noRuntimePermissions,
  normalise,
  openAppPermissionSettings,
  permissionCallbacks,
  requestAndroidPermission,
  result,
  warn,
  type BlePermissionState,
  type Detected,
  type PermissionResult,
  type Waiter,
} from './android-permission'

export {
  blePermissionState,
  modalResponses,
  openAppPermissionSettings,
  permissionCallbacks,
  requestAndroidPermission,
  resetBlePermissionState,
  scanNeedsLocation,
  type PermissionResult,
} from './android-permission'

/**
 * Counted from the start of a run, not from its end: a call 1500 ms after the start, with the run
 * already over, is answered with code 1 and no dialog, while one at exactly 2000 ms starts a new
 * run.
 */
const REUSE_WINDOW_MS = 2000
const CHECK_PAGE_DELAY_MS = 2000
const RETRY_DELAY_MS = 1000

/**
 * A failure is logged and swallowed here, so the caller may start this without awaiting it and
 * gets no unhandled rejection.
 */
async function openBluetoothSettings(platform: AndroidPlatform): Promise<void> {
  try {
    await platform.openBluetoothSettings()
    log('Bluetooth settings opened')
  } catch (error) {
    warn('Bluetooth settings could not be opened', error)
  }
}

/**
 * Best effort: an adapter that is missing, fails or refuses is only logged, and the permission
 * batches that follow are asked for anyway.
 */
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
  // Called outside the promise chain on purpose: a synchronous throw here skips the failure
  // handler below, rejects `huaweiPath` and so sends `runBluetoothRequest` on to the general path.
  // An asynchronous failure ends in the handler instead.
  const pending = platform.requestPermissions(permissions)
  return Promise.resolve(pending).then(normalise, (failure: unknown) => {
    warn('Huawei batch failed, going on', permissions, failure)
    return normalise(null)
  })
}

/**
 * The batches run strictly one after another, each awaited before the next is asked. The answers
 * of the first two are dropped; only the runtime Bluetooth batch decides whether the credential
 * batch is still needed. Once the batches have run, the outcome is code 1 either way, and just the
 * message and the `granted` list differ.
 */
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
  // Not awaited, so the dialog below is raised without waiting for the settings page to open.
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
    // The pending answer can be reached under its id only while the dialog is open; the `finally`
    // removes it on every way out.
    modalResponses()[id] = answer
    confirmed = await answer
  } catch (error) {
    warn('Bluetooth settings dialog failed', error)
  } finally {
    delete modalResponses()[id]
  }
  // `confirmed` is still false if the dialog itself failed, so that case ends in code -3 just like
  // a cancel.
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
  // Emitted in every case, with false after a failed dialog: `settingsStep` is waiting for this
  // event and would otherwise hang.
  events.emit(PERMISSION_RESULT_EVENT + id, confirmed)
}

function openCheckPage(id: string): void {
  // Navigation can report failure through its `fail` callback and by throwing. The flag lets the
  // first of the two open the dialog and ignores the second.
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
  // Two ways lead to the verdict: the callback stored under the id, or the event carrying the same
  // id. The promise settles on whichever comes first. Both are in place before the timer below can
  // open the check page, so no answer is missed. On the event path anything but a strict `true`
  // counts as a refusal.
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
  // One of the four is enough. `generalPath` comes here only with `android12` set, so the verdict
  // rests on the re-tested permissions.
  if (bluetooth || admin || !found.android12 || scan || connect) return result(1, '蓝牙权限已开启')
  throw result(-1, '蓝牙权限仍未开启，请在系统设置中开启后重试', { needOpenSettings: true })
}

async function generalPath(platform: AndroidPlatform, found: Detected): Promise<PermissionResult> {
  // Huawei and HarmonyOS get the runtime Bluetooth names whatever their Android version.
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

  // Any grant at all continues with code 1: with only location granted, the first test fails and
  // the second returns. With nothing granted, Android 12+ or HarmonyOS goes to the settings
  // dialog, the one Huawei branch here that can reject.
  if (found.huawei) {
    if (any([...BASIC_BLUETOOTH, PERMISSION.BLUETOOTH_SCAN, PERMISSION.BLUETOOTH_CONNECT])) {
      return result(1, '部分蓝牙权限已授予，继续执行', { granted: answer.granted })
    }
    if (granted.size) return result(1, '部分权限已授予，继续执行', { granted: answer.granted })
    if (found.android12 || found.harmony) return bluetoothSettingsStep(platform)
    return result(1, '部分蓝牙权限已授予，继续执行')
  }

  // Below Android 12 the middle term makes this true whatever was answered, so the settings dialog
  // is reached only on Android 12+ with none of the four Bluetooth names granted.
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
      // The `await` matters: returning the bare promise would let its rejection bypass this
      // `catch`.
      return await huaweiPath(platform)
    } catch (error) {
      warn('Huawei batches could not start, using the general path', error)
    }
  }
  return generalPath(platform, found)
}

function finish(state: BlePermissionState, outcome: keyof Waiter, value: PermissionResult): void {
  // Emptied in place and the flag cleared before anyone is settled, so a later caller finds an
  // idle state and no waiter is settled twice.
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
    // Tested before the time window, so a caller during a run waits for the real outcome instead
    // of getting the quick code 1.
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
    // Set in the same synchronous stretch as the test above, so two calls in a row cannot both
    // start a run. The starter joins the waiting list too, and `finish` settles it with the
    // others.
    state.isRequesting = true
    state.lastRequestTime = now
    state.pendingPromises.push({ resolve, reject })
    log('request started')
    runBluetoothRequest(platform).then(
      (value) => finish(state, 'resolve', value),
      (error: unknown) => {
        if (!isResult(error)) warn('request failed unexpectedly', error)
        // Callers always receive a `PermissionResult` on rejection; anything else is wrapped as
        // code -99 with the cause in `error`. `retryBluetoothPermissions` reads `code` and
        // `message` relying on this.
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
        // The last failure is passed on at once, without a further delay: 3 attempts mean at most
        // two waits. The first run always happens, so 0 behaves like 1.
        if (failures >= attempts) reject(failure)
        else setTimeout(run, RETRY_DELAY_MS)
      })
    }
    run()
  })
}

/** The four operations on one record, as the module offers them besides their own names. */
const permission = {
  requestAndroidPermission,
  openAppPermissionSettings,
  requestBluetoothPermissions,
  retryBluetoothPermissions,
}

export default permission
