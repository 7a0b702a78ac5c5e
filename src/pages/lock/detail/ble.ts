// Steps the flows of the detail page share: the blocking indicator, waiting for an SDK callback,
// the credentials check, connecting to the lock, the Android permission steps and confirmations.
import { feedback } from '@/shell/feedback'
import { requestAndroidPermission, scanNeedsLocation } from '@/bledefine/request-permission'
import { PERMISSION } from '@/libs/device/android/types'
import type { LockCredentials, SdkResult } from '@/bledefine/lock-sdk'
import type { LockFlowContext } from './types'
import { fixed } from '@/locale/fixed'

/** The blocking indicator: every flow of the page shows and hides it through these. */
export const showLoading = (title: string): void => feedback().showLoading({ title: fixed(title), mask: true })
export const hideLoading = (): void => feedback().hideLoading()

/** The blocking indicator with `title` while `work` runs. */
export async function blocking<T>(title: string, work: () => Promise<T>): Promise<T> {
  showLoading(title)
  try {
    return await work()
  } finally {
    hideLoading()
  }
}

/** Whole seconds since 1970, fraction dropped. */
export const nowSeconds = (): number => Math.floor(Date.now() / 1000)

/** Shown when the stored credentials cannot be read: no Bluetooth step can reach the lock. */
export const UNREADABLE_CREDENTIALS = '门锁数据有误，无法连接门锁'

/** The answer of an SDK call that takes a callback last. */
export function answerOf<T = SdkResult>(start: (callback: (result: T) => void) => void): Promise<T> {
  return new Promise((resolve) => start(resolve))
}

/** The lock's credentials, or null after telling the user why there are none. */
export function requireCredentials(ctx: LockFlowContext): LockCredentials | null {
  const credentials = ctx.credentials.value
  if (!credentials) ctx.common.errorToShow(fixed(UNREADABLE_CREDENTIALS))
  return credentials
}

/** "正在连接蓝牙锁" while `connectPeripheral` runs with the credentials' `lockMac`. */
export function connectLock(ctx: LockFlowContext, credentials: LockCredentials): Promise<SdkResult> {
  return blocking('正在连接蓝牙锁', () => answerOf((cb) => ctx.sdk.lock.connectPeripheral(credentials.lockMac, cb)))
}

/** A lock operation on `lock_mark` under a loading indicator. */
export function onLock<T = SdkResult>(ctx: LockFlowContext, title: string, run: (lockMark: string, cb: (r: T) => void) => void): Promise<T> {
  return blocking(title, () => answerOf<T>((cb) => run(lockMark(ctx), cb)))
}

/** The lock's MAC as the scan reported it (`lock_mark`): every lock operation takes it. */
export const lockMark = (ctx: LockFlowContext): string => String(ctx.roomItem.value.lock_mark ?? '')

/**
 * On Android, location first (only up to Android 11: from 12 on the scan needs none, and a
 * refused location must not stop a lock the Bluetooth permissions reach) and then the Bluetooth
 * scan and connect permissions; a refusal ends the operation with its message. True when the
 * operation may go on.
 */
export async function lockPermissions(ctx: LockFlowContext): Promise<boolean> {
  if (!ctx.android) return true
  if (await scanNeedsLocation(ctx.android)) {
    try {
      await requestAndroidPermission([PERMISSION.FINE_LOCATION], ctx.android)
    } catch {
      ctx.common.errorToShow(fixed('获取位置权限失败'))
      return false
    }
  }
  try {
    await requestAndroidPermission(['android.permission.BLUETOOTH_SCAN', 'android.permission.BLUETOOTH_CONNECT'], ctx.android)
  } catch (failure) {
    ctx.common.errorToShow(String((failure as { message?: unknown })?.message ?? ''))
    return false
  }
  return true
}

/** The confirmation dialog; true 100 ms after "确定", false on "取消". */
export function confirmed(ctx: LockFlowContext, title: string, content: string): Promise<boolean> {
  return new Promise((resolve) => {
    void ctx.common.modelShow(fixed(title), fixed(content), () => resolve(true), true, fixed('取消'), fixed('确定')).then((yes) => {
      if (!yes) resolve(false)
    })
  })
}
