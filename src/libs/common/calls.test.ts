/*
 * Runs the request helpers against three endings of a call (an envelope, a refusal, an expired
 * login) and checks that no rejection escapes them. The outcomes table drives the first block, so
 * an ending added there goes through all four of its tests. Fake timers and a feedback stub that
 * collects toast titles are set up before each test. The second block changes the store's token
 * while the user record is under way.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { setFeedback, type Feedback } from '@/shell/feedback'
import { attempt, loadUserInfo, quietly, successThen } from './calls'

// What a request resolves or rejects with, as the request layer leaves it: success resolves the
// envelope; a refusal and an expired login both reject after their message or relaunch.
const outcomes = [
  { name: 'success', call: () => Promise.resolve({ code: 0, message: 'ok', data: { user: { purview: ['remind'] } } }), ok: true },
  { name: 'failure already shown', call: () => Promise.reject({ code: 1, message: '失败' }), ok: false },
  { name: 'expired login', call: () => Promise.reject({ code: 1100, message: '请重新登录' }), ok: false },
] as const

let toasts: string[]
beforeEach(() => {
  toasts = []
  vi.useFakeTimers()
  setFeedback({ toast: (o) => toasts.push(o.title), hideToast() {}, showLoading() {}, hideLoading() {}, modal: async () => ({ confirm: true, cancel: false }), hideKeyboard() {} } as Feedback)
})
afterEach(() => vi.useRealTimers())

describe.each(outcomes)('a call ending in $name', ({ call, ok }) => {
  it('attempt resolves with the envelope or undefined, never rejects', async () => {
    const res = await attempt(call())
    expect(res === undefined).toBe(!ok)
  })

  it('quietly leaves no unhandled rejection', async () => {
    const unhandled = vi.fn()
    process.on('unhandledRejection', unhandled)
    quietly(call())
    // Node reports an unhandled rejection only after the microtasks have drained, so a real wait
    // is needed; on the fake clock the timeout below would not fire.
    vi.useRealTimers()
    await new Promise((r) => setTimeout(r, 10))
    process.off('unhandledRejection', unhandled)
    expect(unhandled).not.toHaveBeenCalled()
  })

  it('loadUserInfo commits the record only on success and resolves either way', async () => {
    const setUserInfo = vi.fn()
    await loadUserInfo({ user: { getUserInfo: call } } as never, { setUserInfo, userToken: 'tok' })
    expect(setUserInfo.mock.calls).toEqual(ok ? [[{ user: { purview: ['remind'] } }]] : [])
  })

  it('successThen runs its follow-up 1500 ms after the toast, and a failing follow-up stays quiet', async () => {
    const next = vi.fn(call)
    successThen('已保存', next)
    expect(toasts).toEqual(['已保存'])
    // One millisecond short of the delay, then the last one, pins it at exactly 1500 ms.
    await vi.advanceTimersByTimeAsync(1499)
    expect(next).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(next).toHaveBeenCalledTimes(1)
  })
})

describe('a user record that answers late', () => {
  it.each([
    ['a forced logout', ''],
    ['another login', 'tok-2'],
  ])('is dropped when it arrives after %s', async (_, after) => {
    const setUserInfo = vi.fn()
    const store = { setUserInfo, userToken: 'tok' }
    // The token changes after the answer is there but before loadUserInfo resumes, so it compares
    // 'tok' with '' or 'tok-2' and skips the commit.
    const getUserInfo = () => outcomes[0].call().finally(() => (store.userToken = after))
    await loadUserInfo({ user: { getUserInfo } } as never, store)
    expect(setUserInfo).not.toHaveBeenCalled()
  })
})
