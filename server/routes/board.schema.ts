// The answer schemas of the room-status board, the span locks and the stays, in the order
// their records are built, so that the serialiser writes the same text as plain JSON would.
import type { BoardDay, BoardItem, ChangeRoomOption, FreeRoomItem, RoomDateDetail, RoomItem, RoomStatusBoard } from '../../shared/contract/index.ts'
import { answer as a } from '../lib/answer-schema.ts'

/**
 * The id is that of the room-day. Clients send it back as date_id to unlock, cancel, check out or
 * change the room.
 */
const day = a.record<BoardDay>({ id: a.number(), date: a.text(), status: a.number(), realname: a.text() })
/**
 * Here date is a list of room-days, not a text. It holds recorded days only, so a free night has
 * no entry.
 */
const item = a.record<BoardItem>({ id: a.number(), sn: a.text(), room_id: a.number(), name: a.text(), date: a.list(day) })

type Detail = RoomDateDetail

/**
 * The misspelt order_totla keys are part of the answer that clients read, so renaming them here
 * alone would break the match with the record. In checkin_info the type is nullable rather than
 * optional: the key stays present and its value may be null. In room_info the id is that of the
 * booked room within the order, not of the physical room, and later requests send it as
 * order_room_id.
 */
export const boardAnswers = {
  board: a.record<RoomStatusBoard>({
    date: a.list(a.record<RoomStatusBoard['date'][number]>({ date: a.text() })),
    room: a.list(a.record<RoomStatusBoard['room'][number]>({ id: a.number(), name: a.text(), item: a.list(item) })),
  }),
  count: a.count(),
  items: a.list(a.record<RoomItem>({ id: a.number(), sn: a.text(), room_id: a.number(), name: a.text() })),
  changeOptions: a.list(
    a.record<ChangeRoomOption>({
      room_id: a.number(),
      name: a.text(),
      list: a.list(a.record<FreeRoomItem>({ id: a.number(), sn: a.text(), name: a.text() })),
    }),
  ),
  detail: a.record<Detail>({
    order_info: a.record<Detail['order_info']>({
      status_str: a.text(),
      start: a.text(),
      end: a.text(),
      ordersn: a.text(),
      user: a.text(),
      order_totla: a.text(),
      order_totla_ticket: a.number(),
      source: a.number(),
    }),
    room_info: a.record<Detail['room_info']>({
      id: a.number(),
      room_name: a.text(),
      sku_name: a.text(),
      sn: a.text(),
      status: a.number(),
      date: a.text(),
    }),
    plan_info: a.list(a.record<Detail['plan_info'][number]>({ id: a.number(), name: a.text(), phone: a.text(), status: a.number() })),
    checkin_info: a.list(a.record<Detail['checkin_info'][number]>({ name: a.text(), idcard: a.text(), type: a.nullable(a.number()) })),
    single: a.list(
      a.record<Detail['single'][number]>({
        product_name: a.text(),
        pay_amount: a.text(),
        pay_method: a.number(),
        remark: a.text(),
        createdAt: a.text(),
      }),
    ),
  }),
  nothing: a.nothing(),
}
