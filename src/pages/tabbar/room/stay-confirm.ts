// The board asks once more before it cancels a booking or checks a guest out: it loads the
// stay behind the tapped room-day (the whole stay, not only the tapped date, with its guests and
// amount) and names it in a confirmation. Without the stay's answer the confirmation names what
// the board itself knows of the tapped cell.
import { reactive } from 'vue'
import type { Api } from '@/libs/api'
import type { Translate } from '@/locale'
import { attempt } from '@/libs/common/calls'
import { confirmLines, stayLines, type ConfirmLine } from '@/components/confirm-lines'
import type { Id } from './room-board'
import { fixed } from '@/locale/fixed'

export type StayStep = 'cancelBooking' | 'checkOut'

/** What the board knows of the tapped cell. */
export interface TappedStay {
  guest?: string
  room?: string
  date?: string
}

export function useStayConfirm(api: Pick<Api, 'hotel'>, t: Translate) {
  const confirm = reactive({ show: false, step: 'cancelBooking' as StayStep, lines: [] as ConfirmLine[] })

  async function ask(step: StayStep, dateId: Id, tapped: TappedStay): Promise<void> {
    const res = await attempt(api.hotel.getHotelRoomStatusDetail({ date_id: dateId }))
    confirm.lines = res?.data
      ? stayLines(res.data, t)
      : confirmLines([
          [t('safety.guest'), tapped.guest],
          [t('safety.room'), tapped.room],
          [t('safety.stay'), tapped.date],
        ])
    confirm.step = step
    confirm.show = true
  }

  /** The confirmation's texts: the step's own button text names the destructive button. */
  function texts(step: StayStep) {
    return step === 'cancelBooking'
      ? { title: t('safety.cancelBookingTitle'), prompt: t('safety.cancelBookingPrompt'), confirmText: fixed('取消订单') }
      : { title: t('safety.checkOutTitle'), prompt: t('safety.checkOutPrompt'), confirmText: fixed('退房') }
  }

  return { confirm, ask, texts }
}
