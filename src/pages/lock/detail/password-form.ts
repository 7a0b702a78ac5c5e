// The door-password request: its time bounds, the sent form of its instants and its checks.
import dayjs from 'dayjs'
import { regTestMobile } from '@/libs/common/validate'

/** How far ahead a door password may reach: 365 days. */
export const PASSWORD_SPAN_MS = 31_536_000_000

export interface PasswordForm {
  mobile: string
  start: string
  end: string
  room_item_id: number | string
}

export function passwordBounds(now: number): { minTime: number; maxTime: number } {
  return { minTime: now, maxTime: now + PASSWORD_SPAN_MS }
}

/** The picked instant as sent: the local date and hour, minutes and seconds always zero. */
export function hourText(ms: number): string {
  return `${dayjs(ms).format('YYYY-MM-DD HH')}:00:00`
}

/**
 * The first failing check, as the message to show, or null when the request may be sent (so
 * before the confirmation is asked). The order of the window is judged on the picked instants,
 * minutes included; its end as sent (the hour, minutes cut) must lie ahead, or the backend refuses
 * it: the pickers open at the current hour, which has begun already.
 */
export function passwordProblem(form: Pick<PasswordForm, 'mobile' | 'start' | 'end'>, startTime: number, endTime: number, now: number = Date.now()): string | null {
  const mobile = regTestMobile(form.mobile)
  if (!mobile.status) return mobile.msg ?? '手机号格式不正确'
  if (!form.start) return '请选择开始时间'
  if (!form.end) return '请选择结束时间'
  if (startTime > endTime) return '开始时间不能大于结束时间'
  if (dayjs(endTime).startOf('hour').valueOf() <= now) return '结束时间必须晚于当前时间'
  return null
}
