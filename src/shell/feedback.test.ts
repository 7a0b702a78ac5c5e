import { beforeEach, describe, expect, it, vi } from 'vitest'

const calls: string[] = []
vi.mock('vant', () => ({
  showToast: (o: { message: string }) => calls.push(`text:${o.message}`),
  showSuccessToast: (o: { message: string }) => calls.push(`success:${o.message}`),
  showLoadingToast: (o: { message: string }) => calls.push(`loading:${o.message}`),
  closeToast: () => calls.push('close'),
}))

// The kit's one dialog: a new one takes the place of the open one, whose answer is lost.
const dialog = vi.hoisted(() => ({
  open: null as null | { title: string; answer(action: 'confirm' | 'cancel'): void },
  shown: [] as string[],
  closeOnPopstate: [] as unknown[],
}))
vi.mock('./vant-dialog', () => {
  const show = (o: { title: string; closeOnPopstate?: boolean }) =>
    new Promise((resolve, reject) => {
      dialog.shown.push(o.title)
      dialog.closeOnPopstate.push(o.closeOnPopstate)
      dialog.open = { title: o.title, answer: (action) => (action === 'confirm' ? resolve : reject)(action) }
    })
  return {
    showDialog: show,
    showConfirmDialog: show,
    closeDialog: () => void (dialog.open = null),
  }
})

const { vantFeedback: f, dismissModal } = await import('./feedback')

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

describe('dialogs', () => {
  beforeEach(() => {
    dialog.open = null
    dialog.shown.length = 0
    dialog.closeOnPopstate.length = 0
  })
  const tick = () => new Promise((r) => setTimeout(r, 0))

  it('a second dialog waits for the first, and each caller gets its own answer', async () => {
    const first = f.modal({ title: '需要蓝牙权限' })
    const second = f.modal({ title: '更新版本', showCancel: false })
    await tick()
    expect(dialog.shown).toEqual(['需要蓝牙权限'])
    dialog.open!.answer('cancel')
    expect(await first).toEqual({ confirm: false, cancel: true })
    await tick()
    expect(dialog.shown).toEqual(['需要蓝牙权限', '更新版本'])
    dialog.open!.answer('confirm')
    expect(await second).toEqual({ confirm: true, cancel: false })
    expect(dialog.closeOnPopstate).toEqual([false, false])
  })

  it('the back key cancels a dialog with a cancel button and leaves one without it open', async () => {
    expect(dismissModal()).toBe(false)
    const asked = f.modal({ title: '提示' })
    await tick()
    expect(dismissModal()).toBe(true)
    expect(await asked).toEqual({ confirm: false, cancel: true })
    expect(dialog.open).toBeNull()

    const update = f.modal({ title: '更新版本', showCancel: false })
    await tick()
    expect(dismissModal()).toBe(true)
    expect(dialog.open?.title).toBe('更新版本')
    dialog.open!.answer('confirm')
    expect(await update).toEqual({ confirm: true, cancel: false })
    expect(dismissModal()).toBe(false)
  })
})
