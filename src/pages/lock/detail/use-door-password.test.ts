/*
 * Runs the password dialog's composable against a fake context, a recorder for toasts and modals,
 * and a stubbed backend call. Fake timers hold the clock at a fixed instant and let a test stop
 * between the modal's answer, the request and the closing of the toast. Much of the checking is
 * about when the promise of send settles, since the dialog's button stays blocked until then.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fakeContext, recordFeedback, type Recorded } from './flow-fixtures'
import { useDoorPassword } from './use-door-password'

let r: Recorded
const send = vi.fn((_fields: Record<string, unknown>) => Promise.resolve({ code: 0, message: '密码已发送' }))
const api = { hotel: { doLockSendPwd: send } }

beforeEach(() => {
  r = recordFeedback()
  send.mockClear()
  vi.useFakeTimers()
  // Months count from 0, so 11 is December. With the clock frozen, Date.now() in the expectations
  // equals the instant that open() read.
  vi.setSystemTime(new Date(2026, 11, 23, 17, 3, 0))
})
afterEach(() => vi.useRealTimers())

describe('door password', () => {
  it('bounds the pickers from the opening instant, confirms, sends the hours and clears the form after the toast', async () => {
    const ctx = fakeContext({ api })
    const f = useDoorPassword(ctx)
    f.open()
    // 31,536,000,000 ms are 365 days of 24 hours.
    expect([f.pwdShow.value, f.minTime.value, f.maxTime.value]).toEqual([true, Date.now(), Date.now() + 31_536_000_000])
    f.pwdForm.mobile = '13800001111'
    f.startTimeShow.value = true
    f.pickStart(new Date(2026, 11, 24, 9, 40).getTime())
    expect(f.startTimeShow.value).toBe(false)
    // The same instant as the start: equal times pass the check, and both 09:40 picks are sent as
    // 09:00:00.
    f.pickEnd(new Date(2026, 11, 24, 9, 40).getTime())
    let over = false
    void Promise.resolve(f.send()).then(() => (over = true))
    await vi.advanceTimersByTimeAsync(100)
    expect(r.modals[0]).toMatchObject({ title: '提示', content: '确认发送密码吗？' })
    expect(send).toHaveBeenCalledWith({ mobile: '13800001111', start: '2026-12-24 09:00:00', end: '2026-12-24 09:00:00', room_item_id: 12 })
    // toHaveBeenCalledWith ignores the order of keys, so the order is checked separately.
    expect(Object.keys(send.mock.calls[0][0])).toEqual(['mobile', 'start', 'end', 'room_item_id'])
    expect(r.log).toEqual(['success 发送成功'])
    expect(ctx.closeAll).not.toHaveBeenCalled()
    // the step lasts till the dialog has closed: its button acts once (see act-once)
    expect(over).toBe(false)
    await vi.advanceTimersByTimeAsync(1500)
    expect([f.pwdForm.mobile, f.pwdForm.start, f.pwdForm.end]).toEqual(['', '', ''])
    expect(ctx.closeAll).toHaveBeenCalled()
    expect(over).toBe(true)
    // Clearing empties the form's texts but leaves the picked instant, so the picker keeps its
    // last position.
    expect(f.startTime.value).toBe(new Date(2026, 11, 24, 9, 40).getTime())
  })

  it.each([
    ['declined', false],
    ['refused by the backend', true],
  ])('a step %s is over at once: the dialog acts again', async (_, confirm) => {
    r.confirm = confirm
    // Rejects one call only; the default success answer stays in place for later calls.
    if (confirm) send.mockImplementationOnce(() => Promise.reject(undefined))
    const f = useDoorPassword(fakeContext({ api }))
    f.open()
    f.pwdForm.mobile = '13800001111'
    f.pickStart(new Date(2026, 11, 24, 9, 40).getTime())
    f.pickEnd(new Date(2026, 11, 24, 9, 40).getTime())
    let over = false
    void Promise.resolve(f.send()).then(() => (over = true))
    await vi.advanceTimersByTimeAsync(200)
    expect(over).toBe(true)
    expect(send).toHaveBeenCalledTimes(confirm ? 1 : 0)
  })

  it('stops at the first failed check without asking', async () => {
    const f = useDoorPassword(fakeContext({ api }))
    f.open()
    f.pwdForm.mobile = '13800001111'
    // One minute after the end, yet both become 09:00:00 as text. The refusal shows that the check
    // compares the picked instants and not the hour texts.
    f.pickStart(new Date(2026, 11, 24, 9, 41).getTime())
    f.pickEnd(new Date(2026, 11, 24, 9, 40).getTime())
    f.send()
    await vi.advanceTimersByTimeAsync(200)
    expect(r.log).toEqual(['none 开始时间不能大于结束时间'])
    expect(r.modals).toEqual([])
    expect(send).not.toHaveBeenCalled()
  })
})
