// "门锁信息": the backend's battery level and state of the lock; no Bluetooth.
import type { LockFlow } from './types'

export const lockInfo: LockFlow = async (ctx) => {
  try {
    const res = await ctx.api.hotel.movementgetLockInfo({ room_item_id: ctx.id })
    const item = ctx.roomItem.value
    item.lock_electric = res.data?.electricNum
    item.lock_online = true
    ctx.common.errorToShow(res.message)
  } catch (failure) {
    // A refusal rejects with nothing (its message is shown); a transport failure with its error.
    if (failure === undefined) ctx.roomItem.value.lock_online = false
  }
}
