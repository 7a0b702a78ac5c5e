// "校准时间": after a confirmation and the Android permissions, connect and set the lock's clock.
// The backend is not told and the connection is left open.
import { confirmed, connectLock, lockPermissions, onLock, requireCredentials } from './ble'
import type { LockFlow } from './types'
import { fixed } from '@/locale/fixed'

export const syncTime: LockFlow = async (ctx) => {
  if (!(await confirmed(ctx, '提示', '确认重新校对时间？'))) return
  const credentials = requireCredentials(ctx)
  if (!credentials || !(await lockPermissions(ctx))) return
  const connected = await connectLock(ctx, credentials)
  if (connected.statusCode !== 0) return ctx.common.errorToShow(connected.reason)
  const synced = await onLock(ctx, '正在重新校对时间...', (mark, cb) => ctx.sdk.lock.synchronizeTime(mark, cb))
  if (synced.statusCode === 0) ctx.common.successToShow(fixed('校准成功'))
  else ctx.common.errorToShow(synced.reason)
}
