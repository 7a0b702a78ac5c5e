// Rules of the room-date detail that need no screen: the registration form and its
// checks, the records sent for a registration, and which actions a stay offers.
import type { MessageKey } from '@/locale'
import type { NumberLike, RequestOf } from '@shared/contract'
import { fixed } from '@/locale/fixed'

/** 1: physical identity card, 2: electronic identity card. */
type IdType = 1 | 2 | ''

export const ID_TYPES: ReadonlyArray<{ value: 1 | 2; label: string }> = [
  { value: 1, label: '实体身份证' },
  { value: 2, label: '电子身份证' },
]

/** The registration form, fields in the order they are sent. */
export interface CheckinForm {
  type: IdType
  name: string
  idcard: string
  phone: string
  /** Empty for a new co-occupant; the plan's id when an existing plan checks in. */
  plan_id: number | string
  idcard_url: string
}

export function emptyCheckinForm(): CheckinForm {
  return { type: '', name: '', idcard: '', phone: '', plan_id: '', idcard_url: '' }
}

function isEmpty(value: unknown): boolean {
  return value === undefined || value === null || value === ''
}

/**
 * The first missing input of a registration, as the message to show, or '' when the form
 * may be sent. Only presence is checked; formats are the backend's business.
 */
export function registrationError(form: CheckinForm, isElectronicId: boolean): string {
  if (isEmpty(form.name)) return '请输入姓名'
  if (form.type !== 1 && form.type !== 2) return '请选择类型'
  if (form.type === 1 && isEmpty(form.idcard_url)) return '请上传身份证'
  if (isEmpty(form.idcard)) return '请输入身份证'
  if (isEmpty(form.phone)) return '请输入手机号'
  if (form.type === 2 && !isElectronicId) return '请同意协议'
  return ''
}

export function isNewCoOccupant(form: CheckinForm): boolean {
  return isEmpty(form.plan_id)
}

/** Check-in of an existing plan: the whole form. */
export function checkinRecord(form: CheckinForm): RequestOf<'hotel', 'checkinionorder'> {
  return {
    type: form.type,
    name: form.name,
    idcard: form.idcard,
    phone: form.phone,
    plan_id: form.plan_id,
    idcard_url: form.idcard_url,
  }
}

/** A new co-occupant on the order room. */
export function cohabitRecord(orderRoomId: NumberLike, form: CheckinForm): RequestOf<'hotel', 'cohabitorder'> {
  return {
    order_room_id: orderRoomId,
    type: form.type,
    name: form.name,
    idcard: form.idcard,
    phone: form.phone,
    idcard_url: form.idcard_url,
  }
}

/** Channel code of the platform's own orders: their refunds and door passwords are the platform's. */
const PLATFORM_SOURCE = 1
const BOOKED = 1
const IN_HOUSE = 2

export interface StayActions {
  checkOut: boolean
  refund: boolean
  sendPassword: boolean
}

export function stayActions(roomStatus: unknown, source: unknown): StayActions {
  const status = Number(roomStatus)
  const ownChannel = Number(source) !== PLATFORM_SOURCE
  return {
    checkOut: status === IN_HOUSE,
    refund: status === BOOKED && ownChannel,
    sendPassword: status === IN_HOUSE && ownChannel,
  }
}

export function isInHouse(planStatus: unknown): boolean {
  return Number(planStatus) === IN_HOUSE
}

const PAY_METHOD_KEYS: Record<number, MessageKey> = {
  1: 'room.status.cash',
  2: 'room.status.wechat',
  3: 'room.status.alipay',
}

/** Catalogue key of a payment method, or '' for a code we do not know. */
export function payMethodKey(code: unknown): MessageKey | '' {
  return PAY_METHOD_KEYS[Number(code)] ?? ''
}

export function operationTitle(name: unknown): string {
  return `${fixed('办理(')}${name ?? ''}${fixed(')的业务')}`
}
