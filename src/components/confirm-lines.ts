// The lines a confirmation names what it destroys by: a label and a value each.
import type { Translate } from '@/locale'

export interface ConfirmLine {
  label: string
  value: string
}

type Value = string | number | null | undefined

/** The lines whose value is there, in the order given. */
export function confirmLines(pairs: readonly (readonly [string, Value])[]): ConfirmLine[] {
  return pairs
    .map(([label, value]) => ({ label, value: value == null ? '' : String(value).trim() }))
    .filter((line) => line.value !== '')
}

const DAY_MS = 86_400_000
const utcDay = (date: string) => {
  const m = /^(\d{4})-(\d{2})-(\d{2})/.exec(date)
  return m ? Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3])) : NaN
}

/** The whole stay: "arrival → departure", and its nights after a dot ("2 晚") when both dates are known. */
function stayText(start: Value, end: Value, nightsWord: string): string {
  const from = start == null ? '' : String(start)
  const to = end == null ? '' : String(end)
  if (!from || !to) return from || to
  const nights = Math.round((utcDay(to) - utcDay(from)) / DAY_MS)
  return nights > 0 ? `${from} → ${to} · ${nights} ${nightsWord}` : `${from} → ${to}`
}

/** An amount as the backend sends it (yuan with two decimals), with the currency sign. */
export function moneyText(amount: Value): string {
  if (amount == null || String(amount).trim() === '') return ''
  return `¥${String(amount).trim()}`
}

/** What a stay's confirmation reads of the room-date detail (its answer, or the page's copy). */
export interface StayFacts {
  order_info?: { start?: Value; end?: Value; ordersn?: Value; order_totla?: Value }
  room_info?: { sn?: Value; room_name?: Value }
  plan_info?: readonly { name?: Value }[]
}

/** Guest(s), room, the whole stay, order number and amount of a stay, in the current language. */
export function stayLines(facts: StayFacts, t: Translate): ConfirmLine[] {
  const { order_info: order = {}, room_info: room = {}, plan_info: plans = [] } = facts
  const guests = plans.map((p) => (p.name == null ? '' : String(p.name).trim())).filter(Boolean)
  const roomText = [room.sn, room.room_name].filter((v) => v != null && String(v).trim() !== '').join(' · ')
  return confirmLines([
    [t('safety.guest'), guests.join('、')],
    [t('safety.room'), roomText],
    [t('safety.stay'), stayText(order.start, order.end, t('safety.nights'))],
    [t('room.status.orderNumber'), order.ordersn],
    [t('room.status.orderAmount'), moneyText(order.order_totla)],
  ])
}
