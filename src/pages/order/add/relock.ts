// A new order from a locked cell lifts the day's lock before it is sent. When the order is then
// refused, the room would stand unlocked and sellable: it is locked again, and its new room-date
// id is looked up so that a second save lifts that lock in turn. When the lock cannot be put back,
// the clerk is told plainly that the day is now unlocked.
import type { Api } from '@/libs/api'
import { attempt } from '@/libs/common/calls'

export interface LockedDay {
  /** The room item's id and the date of the locked cell, as the board sent them. */
  room_item_id: string
  date: string
}

/** Locks the day again: the new room-date id ('' when not found), or null when it stays unlocked. */
export async function relockDay(api: Pick<Api, 'hotel'>, day: LockedDay): Promise<string | null> {
  const locked = await attempt(api.hotel.Lockroom({ room_id: day.room_item_id, sdate: day.date, edate: day.date }))
  if (!locked) return null
  const board = await attempt(api.hotel.getHotelRoomStatus({ stime: day.date, etime: day.date, keyword: '' }))
  const items = board?.data?.room?.flatMap((type) => type.item ?? []) ?? []
  const record = items.find((item) => String(item.id) === day.room_item_id)?.date?.find((d) => d.date === day.date && Number(d.status) === 5)
  return record ? String(record.id) : ''
}
