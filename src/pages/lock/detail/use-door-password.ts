// The door password: a mobile number and a window of hours, sent by the backend as a password.
import { reactive, ref, toRef } from 'vue'
import type { LockFlowContext } from './types'
import { hourText, passwordBounds, passwordProblem, type PasswordForm } from './password-form'
import { fixed } from '@/locale/fixed'

/**
 * Each picked time is kept twice: as an instant in startTime or endTime for the check and the
 * picker, and as a text cut to the hour in pwdForm for the request. 09:40 on 24 December 2026
 * becomes '2026-12-24 09:00:00'.
 */
export function useDoorPassword(ctx: LockFlowContext) {
  const { api, common } = ctx
  // A ref onto the shared dialogs record, not a copy, so the close step of the context closes this
  // dialog too.
  const pwdShow = toRef(ctx.dialogs, 'password')
  const pwdForm = reactive<PasswordForm>({ mobile: '', start: '', end: '', room_item_id: '' })
  const startTimeShow = ref(false)
  const endTimeShow = ref(false)
  const startTime = ref(0)
  const endTime = ref(0)
  const minTime = ref(0)
  const maxTime = ref(0)

  function open(): void {
    // Taken at each opening rather than at set-up, so a page left open for long still offers a
    // range that begins now.
    const bounds = passwordBounds(Date.now())
    minTime.value = bounds.minTime
    maxTime.value = bounds.maxTime
    pwdShow.value = true
  }

  function closePickers(): void {
    startTimeShow.value = false
    endTimeShow.value = false
  }

  function pickStart(instant: number): void {
    startTime.value = instant
    pwdForm.start = hourText(instant)
    closePickers()
  }

  function pickEnd(instant: number): void {
    endTime.value = instant
    pwdForm.end = hourText(instant)
    closePickers()
  }

  /** Settles once the step is over (asked and declined, refused, or sent and closed): the dialog's button acts once till then. */
  function send(): Promise<void> | void {
    const problem = passwordProblem(pwdForm, startTime.value, endTime.value)
    if (problem) {
      common.errorToShow(fixed(problem))
      return
    }
    pwdForm.room_item_id = ctx.id
    return new Promise<void>((over) => {
      const confirmed = common.modelShow(fixed('提示'), fixed('确认发送密码吗？'), async () => {
        const res = await common.attempt(
          api.hotel.doLockSendPwd({ mobile: pwdForm.mobile, start: pwdForm.start, end: pwdForm.end, room_item_id: pwdForm.room_item_id }),
        )
        // On a refusal the form and the dialog stay as they are, so the user can send again
        // without retyping.
        if (!res) return over()
        common.successToShow(fixed('发送成功'), () => {
          pwdForm.mobile = ''
          pwdForm.start = ''
          pwdForm.end = ''
          ctx.closeAll()
          over()
        })
      }, true, fixed('取消'), fixed('确定'))
      // The callback above does not run on a decline, so the promise is settled here; otherwise
      // the button would stay blocked. After a yes the callback settles it.
      void confirmed.then((yes) => yes || over())
    })
  }

  return { pwdShow, pwdForm, startTimeShow, endTimeShow, startTime, endTime, minTime, maxTime, open, closePickers, pickStart, pickEnd, send }
}

export type DoorPassword = ReturnType<typeof useDoorPassword>
