// The room choice of the span lock page and its submit checks, without Vue.
import type { MessageKey } from '@/locale'
import type { RoomItem } from '@shared/contract'

/** A room item that has a lock (`getRoomItemHasLock`). */
export type LockableRoom = Pick<RoomItem, 'id' | 'sn'>

/** Two parallel lists in the order of tapping: the room numbers shown and the ids sent. */
export interface RoomChoice {
  selectedIndex: string[]
  selectedid: Array<number | string>
}

export const emptyChoice = (): RoomChoice => ({ selectedIndex: [], selectedid: [] })

/**
 * A tap on a room: appended when its number is not chosen yet, otherwise its number and its id
 * are each taken out of their own list. The choice is kept by room number.
 */
export function toggleRoom(choice: RoomChoice, room: LockableRoom): RoomChoice {
  const at = choice.selectedIndex.indexOf(room.sn)
  if (at < 0) return { selectedIndex: [...choice.selectedIndex, room.sn], selectedid: [...choice.selectedid, room.id] }
  return {
    selectedIndex: choice.selectedIndex.filter((_, i) => i !== at),
    selectedid: without(choice.selectedid, room.id),
  }
}

function without<T>(list: T[], value: T): T[] {
  const at = list.indexOf(value)
  return at < 0 ? list : list.filter((_, i) => i !== at)
}

/** The first failed submit check, as a catalogue key or a fixed Chinese text; none when all pass. */
export function lockFailure(choice: RoomChoice, start: string, end: string): { key?: MessageKey; text?: string } | undefined {
  if (!choice.selectedid.length) return { key: 'order.lockRoom.errors.selectRoom' }
  if (start > end) return { text: '开始日期不能大于结束日期' }
  return undefined
}

/** The record of `roomLock` / `roomUnLock`, fields in the order the backend documents them. */
export function lockRequest(choice: RoomChoice, start: string, end: string) {
  return { room_id: choice.selectedid.join(','), sdate: start, edate: end }
}
