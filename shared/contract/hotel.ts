// Rooms, stays, prices, housekeeping, locks and devices.
import type { Count, Endpoint, Named, NumberLike, Nothing, Page, Paging, Yuan } from './shared'

// The room-status board.

/** Room-day states as the board draws them: 0 locked by an order, 1 booked, 2 in house, 4 checked out, 5 locked. */
export type BoardDay = {
  id: number
  date: string
  status: number
  /** The first guest's name, empty when the day has none. */
  realname: string
}

export type BoardItem = {
  id: number
  sn: string
  room_id: number
  name: string
  date: BoardDay[]
}

export type RoomStatusBoard = {
  date: { date: string }[]
  room: { id: number; name: string; item: BoardItem[] }[]
}

export type RoomItem = {
  id: number
  sn: string
  room_id: number
  name: string
}

export type FreeRoomItem = {
  id: number
  sn: string
  name: string
}

export type ChangeRoomOption = {
  room_id: number
  name: string
  list: FreeRoomItem[]
}

// The room-date detail.

export type RoomDateDetail = {
  order_info: {
    status_str: string
    start: string
    end: string
    ordersn: string
    user: string
    order_totla: Yuan
    order_totla_ticket: number
    source: number
  }
  room_info: { id: number; room_name: string; sku_name: string; sn: string; status: number; date: string }
  plan_info: { id: number; name: string; phone: string; status: number }[]
  checkin_info: { name: string; idcard: string; type: number | null }[]
  single: { product_name: string; pay_amount: Yuan; pay_method: number; remark: string; createdAt: string }[]
}

/** A guest's registration: type 1 identity card (with its photo), 2 another document (empty: not chosen, refused). */
export type Registration = {
  type: 1 | 2 | ''
  name: string
  idcard: string
  phone: string
  idcard_url?: string
}

// Prices.

export type SkuPrice = {
  sku_id: number
  room_id: number
  room_name: string
  sku_name: string
  date: string
  sales_price: Yuan
  market_price: Yuan
  ticket_price: Yuan
  ticket_status: number
}

export type PriceChange = {
  sku_id: NumberLike
  start_date: string
  end_date: string
  /** JSON text of the weekdays, 1 Monday to 7 Sunday. */
  week: string
  sales_price: string
  market_price: string
  ticket_price: string
  ticket_status: 0 | 1
}

// Housekeeping and guests.

export type PendingRoom = {
  id: number
  sn: string
  room_name: string
}

export type Guest = {
  id: number
  name: string
  phone: string
  sn: string
  start: string
  end: string
  status: number
}

/** 1 room check, 2 cleaning. */
export type TaskType = 1 | 2

/** The answer of a picture upload. */
export type Upload = {
  url: string
  full_url: string
  name: string
}

// Locks.

export type LockTreeRoom = {
  id: number
  sn: string | null
  lock_status: boolean
}

export type LockTree = {
  id: number
  name: string
  item: { id: number; name: string; item: LockTreeRoom[] }[]
}

export type RoomItemDetail = {
  id: number
  build: string
  floor: string
  sn: string
  lock_status: boolean
  lock_mark: string
  lock_factory: number
  lock_factory_str: string
  /** The lock's credentials as JSON text, empty when no lock is bound. */
  lock_device: string
  lock_online: boolean
  /** The battery level, empty text when no lock is bound. */
  lock_electric: number | string
  keyGroupId: number
  gateway_status: boolean
  /** JSON text of a GatewayRecord, empty without a gateway. */
  gateway_info: string
  gateway_type_str: string
}

/** The gateway of a room item, as `gateway_info` holds it in JSON text. */
export type GatewayRecord = {
  name: string
  mac: string
  version: string
}

export type LockInfo = {
  electricNum: number
  online: boolean
}

/** Type 1: added on the card encoder; 2: written by Bluetooth under `lock_key_id`. */
export type KeyCard = {
  id: number
  serial_no: string
  type: number
  lock_key_id: number | null
}

export type LockBinding = {
  id: NumberLike
  factory: NumberLike
  mark: string
  /** JSON text of the lock's credentials. */
  device: string
  /** JSON text of the state the lock reported. */
  device_status: string
}

type DateId = { date_id: NumberLike }
type PlanId = { plan_id: NumberLike }
type OrderRoomId = { order_room_id: NumberLike }
type RoomItemId = { room_item_id: NumberLike }
/** Room items (one, or several as text joined by ","), and a span of days. */
type RoomSpan = { room_id: NumberLike; sdate: string; edate: string }

export interface HotelContract {
  getHotelRoomTree: Endpoint<'/hotel/getRoomItemTree', Record<string, never>, LockTree[]>
  getRoomItemDetail: Endpoint<'/hotel/getRoomItemDetail', { id: NumberLike }, RoomItemDetail>
  getLockFactoryList: Endpoint<'/hotel/lockFactoryList', Record<string, never>, Named[]>
  bindRoomItemLock: Endpoint<'/hotel/bindRoomItemLock', LockBinding, Nothing>
  doOpenLockLogs: Endpoint<'/hotel/openRoomLockLog', RoomItemId & { power?: NumberLike }, Nothing>
  unbindRoomItemLock: Endpoint<'/hotel/unbindRoomItemLock', { id: NumberLike }, Nothing>
  getHotelRoomStatus: Endpoint<'/hotel/roomStatus', { stime: string; etime: string; keyword?: string }, RoomStatusBoard>
  getSkuPriceByDate: Endpoint<'/price/getRoomDatePrice', Paging & { date: string }, Page<SkuPrice>>
  getHotelRoomStatusDetail: Endpoint<'/hotel/roomDateDetail', DateId, RoomDateDetail>
  getHotelRoomApartmentList: Endpoint<'/hotel/getRoomList', Record<string, never>, Named[]>
  getSkuByRoom: Endpoint<'/hotel/getSkuByRoom', { room_id: NumberLike }, Named[]>
  getHotelRoomItemByDateAndApartment: Endpoint<
    '/hotel/getRoomItemAvailable',
    { room_id: NumberLike; stime: string; etime: string },
    FreeRoomItem[]
  >
  getPendingRoomList: Endpoint<'/hotel/getPendingRoomList', Paging & { type: TaskType }, Page<PendingRoom>>
  pendingRoom: Endpoint<'/hotel/pendingRoom', RoomItemId & { type: TaskType; log?: string }, Nothing>
  getCustomer: Endpoint<'/hotel/getCustomer', Paging, Page<Guest>>
  getRoomItemHasLock: Endpoint<'/hotel/getRoomItemHasLock', Record<string, never>, RoomItem[]>
  roomLock: Endpoint<'/hotel/roomLock', RoomSpan, Count>
  roomUnLock: Endpoint<'/hotel/roomUnLock', RoomSpan, Count>
  priceAdd: Endpoint<'/price/add', PriceChange, Count>
  gatewayBind: Endpoint<
    '/hotel/gatewayBind',
    RoomItemId & { gateway_type: NumberLike; mac: string; set_up_time: number },
    { status: 0 | 1 }
  >
  delGateway: Endpoint<'/hotel/gatewayDel', RoomItemId, Nothing>
  doLockSendPwd: Endpoint<'/hotel/sendLongPwd', RoomItemId & { mobile: string; start: string; end: string }, Nothing>
  AddcardviaBluetooth: Endpoint<'/hotel/addBlueToothKeyCard', RoomItemId & { lock_key_id: NumberLike; serial_no: string }, Nothing>
  delcardviaBluetooth: Endpoint<'/hotel/bluetoothDelCard', { id: NumberLike }, Nothing>
  doRoomCheckout: Endpoint<'/hotel/checkout', { order_id: NumberLike }, Count>
  doRoomCheckOuthouse: Endpoint<'/hotel/checkoutByRoom', OrderRoomId, Nothing>
  doRoomrefund: Endpoint<'/order/refundByRoom', OrderRoomId, Nothing>
  doRoomSendPwd: Endpoint<'/hotel/sendPlanPwd', PlanId, Nothing>
  addCarlist: Endpoint<'/hotel/addCard', RoomItemId & { serial_no: string }, Nothing>
  Roomcardlist: Endpoint<'/hotel/cardList', RoomItemId, KeyCard[]>
  listdelCard: Endpoint<'/hotel/delCard', { id: NumberLike }, Nothing>
  listeditCard: Endpoint<'/hotel/cardEdit', { id: NumberLike; serial_no: string }, Nothing>
  addCardDeviceCard: Endpoint<'/hotel/addCardDevice', { device_seq: string }, Nothing>
  delCardDeviceCard: Endpoint<'/hotel/delCardDevice', Record<string, never>, Nothing>
  movementgetLockInfo: Endpoint<'/hotel/getLockInfo', RoomItemId, LockInfo>
  Lockroom: Endpoint<'/hotel/roomLock', RoomSpan, Count>
  LockroomUnlock: Endpoint<'/hotel/roomUnlockSingle', DateId, Nothing>
  reservationorder: Endpoint<'/hotel/cancelOrder', DateId, Nothing>
  editreservationorder: Endpoint<'/hotel/editPlan', PlanId & { name: string; phone: string }, Nothing>
  checkinionorder: Endpoint<'/hotel/checkin', PlanId & Registration, Nothing>
  cohabitorder: Endpoint<'/hotel/addPlan', OrderRoomId & Registration, Nothing>
  deletecohabitant: Endpoint<'/hotel/delPlan', PlanId, Nothing>
  overthrow: Endpoint<'/hotel/checkoutByDate', DateId, Nothing>
  getAvailableroomslist: Endpoint<'/hotel/getAvailableRooms', DateId, ChangeRoomOption[]>
  changeRoomlist: Endpoint<'/hotel/changeRoom', DateId & { id: NumberLike; price: NumberLike }, Nothing>
}
