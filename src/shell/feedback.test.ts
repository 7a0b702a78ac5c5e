import { beforeEach, describe, expect, it, vi } from 'vitest'

const calls: string[] = []
vi.mock('vant', () => ({
  showToast: (o: { message: string }) => calls.push(`text:${o.message}`),
  showSuccessToast: (o: { message: string }) => calls.push(`success:${o.message}`),
  showLoadingToast: (o: { message: string }) => calls.push(`loading:${o.message}`),
  closeToast: () => calls.push('close'),
}))

const { vantFeedback: f } = await import('./feedback')

describe('the one toast slot', () => {
  beforeEach(() => {
    calls.length = 0
    f.hideToast()
    calls.length = 0
  })

  it('a reload started after a success message neither replaces nor closes it', () => {
    f.toast({ title: '退房成功', icon: 'success', duration: 2000 })
    f.showLoading({ title: '加载中...', mask: true })
    f.hideLoading()
    expect(calls).toEqual(['success:退房成功'])
  })

  it('an answer hides the indicator, and a message after it shows', () => {
    f.showLoading({ title: '加载中...', mask: true })
    f.hideLoading()
    f.toast({ title: '失败', duration: 2000 })
    expect(calls).toEqual(['loading:加载中...', 'close', 'text:失败'])
  })

  it('once the message has run out, the indicator shows again', () => {
    vi.useFakeTimers()
    f.toast({ title: 'x', duration: 2000 })
    vi.advanceTimersByTime(2001)
    f.showLoading({ title: '加载中...' })
    vi.useRealTimers()
    expect(calls).toEqual(['text:x', 'loading:加载中...'])
  })
})
