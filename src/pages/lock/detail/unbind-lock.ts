// "删除门锁": the lock forgets its owner over Bluetooth, then the backend frees the room item.
// Only a lock that reports it was reset (-800007) is unbound on the backend without the lock.
import { LOCK_WAS_RESET } from '@/bledefine/lock-sdk'
import { confirmed, connectLock, lockPermissions, onLock, requireCredentials } from './ble'
import type { LockFlow, LockFlowContext } from './types'

async function unbindOnBackend(ctx: LockFlowContext): Promise<void> {
  const res = await ctx.common.attempt(ctx.api.hotel.unbindRoomItemLock(ctx.roomItem.value.id!))
  if (!res) return
  ctx.common.errorToShow(res.message, () => {
    ctx.refreshList()
    ctx.common.quietly(ctx.reload())
  })
}

export const unbindLock: LockFlow = async (ctx) => {
  if (!(await confirmed(ctx, '删除提示', '确认解除蓝牙锁与房间的绑定？'))) return
  const credentials = requireCredentials(ctx)
  if (!credentials || !(await lockPermissions(ctx))) return
  const connected = await connectLock(ctx, credentials)
  if (connected.statusCode === 0) {
    const deleted = await onLock(ctx, '正在删除门锁...', (mark, cb) => ctx.sdk.lock.deleteDevice(mark, cb))
    if (deleted.statusCode === 0) await unbindOnBackend(ctx)
    else ctx.common.errorToShow(deleted.reason)
  } else if (connected.statusCode === LOCK_WAS_RESET) {
    if (await confirmed(ctx, '提示', '该门锁已被重置，确认继续删除？')) await unbindOnBackend(ctx)
  } else {
    ctx.common.errorToShow(connected.reason)
  }
}
