// "开锁": connect with the credentials' MAC, unlock on `lock_mark` taking the phone's time, then
// disconnect and record the opening with the battery level the lock reported.
import { requestBluetoothPermissions } from '@/bledefine/request-permission'
import type { UnlockResult } from '@/bledefine/lock-sdk'
import { confirmed, connectLock, onLock, requireCredentials } from './ble'
import type { LockFlow } from './types'
import { fixed } from '@/locale/fixed'

export const openLock: LockFlow = async (ctx) => {
  const credentials = requireCredentials(ctx)
  if (!credentials) return
  if (ctx.android) {
    try {
      await requestBluetoothPermissions(ctx.android)
    } catch {
      if (!(await confirmed(ctx, '提示', '部分蓝牙权限可能未开启，是否继续尝试开锁？'))) return
    }
  }
  const connected = await connectLock(ctx, credentials)
  if (connected.statusCode !== 0) return ctx.common.errorToShow(connected.reason)
  const opened = await onLock<UnlockResult>(ctx, '正在开锁...', (mark, cb) => ctx.sdk.lock.unlock(mark, true, cb))
  if (opened.statusCode !== 0) return ctx.common.errorToShow(opened.reason)
  ctx.common.successToShow(fixed('开锁成功'))
  ctx.sdk.lock.disConnectPeripheral(credentials.lockMac, () => {})
  ctx.common.quietly(ctx.api.hotel.doOpenLockLogs({ room_item_id: ctx.id, power: opened.power }))
}
