import { beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'

// The kit's one dialog: a new one takes the place of the open one, whose answer is lost.
const dialog = vi.hoisted(() => {
  const state = {
    open: null as null | { title: string; answer(action: 'confirm' | 'cancel'): void },
    shown: [] as string[],
    closeOnPopstate: [] as unknown[],
    show: (o: { title: string; closeOnPopstate?: boolean }) =>
      new Promise((resolve, reject) => {
        state.shown.push(o.title)
        state.closeOnPopstate.push(o.closeOnPopstate)
        // Settles only through answer(): confirm resolves and cancel rejects, so modal() has to
        // turn a rejection into an ordinary answer.
        state.open = { title: o.title, answer: (action) => (action === 'confirm' ? resolve : reject)(action) }
      }),
  }
  return state
})

// Vant's one message toast, and its toast component (the shell's loading indicator).
const toasts = vi.hoisted(() => ({ message: '' }))
// Vitest lifts this call above the imports, so the factory uses only hoisted state and imports vue
// for itself.
vi.mock('vant', async () => {
  const { defineComponent, h } = await import('vue')
  return {
    showToast: (o: { message: string }) => void (toasts.message = `text:${o.message}`),
    showSuccessToast: (o: { message: string }) => void (toasts.message = `success:${o.message}`),
    closeToast: () => void (toasts.message = ''),
    showDialog: dialog.show,
    showConfirmDialog: dialog.show,
    // Closing settles no promise here, so the answer a dismissed caller receives has to come from
    // the shell.
    closeDialog: () => void (dialog.open = null),
    Toast: defineComponent({
      props: { show: Boolean, message: { type: String, default: '' }, position: { type: String, default: 'middle' }, forbidClick: Boolean },
      // The props are written into the text, so that one string shows title, position and tap
      // blocking.
      setup: (p) => () =>
        p.show ? h('p', { class: 'indicator' }, `loading:${p.message}${p.position === 'bottom' ? ' below' : ''}${p.forbidClick ? ' blocking' : ''}`) : null,
    }),
  }
})
/** What is on screen: the message, then the indicator with where it sits and whether it blocks taps. */
async function onScreen() {
  // the indicator is built once it has stood for a frame
  for (let i = 0; i < 2; i++) await new Promise((frame) => requestAnimationFrame(frame))
  await nextTick()
  const indicator = document.querySelector('.indicator')?.textContent
  return [toasts.message, indicator].filter(Boolean)
}


const { vantFeedback: f, dismissModal } = await import('./feedback')
// the dialog's code, which the first dialog loads, in before the tests count their ticks
await import('./vant-dialog')

describe('messages and the loading indicator', () => {
  beforeEach(() => {
    // Only the message is reset. An indicator left up by an earlier test is taken over by the next
    // showLoading, and a single hideLoading removes it.
    f.hideToast()
  })

  it('a reload started after a success message neither replaces nor closes it', async () => {
    f.toast({ title: '退房成功', icon: 'success', duration: 2000 })
    f.showLoading({ title: '加载中...', mask: true })
    expect(await onScreen()).toEqual(['success:退房成功', 'loading:加载中... below blocking'])
    f.hideLoading()
    expect(await onScreen()).toEqual(['success:退房成功'])
  })

  it.each([
    ['a gateway reporting itself right after the set-up message', '配网成功', '绑定网关中...'],
    ['a lock connection right after a card deletion', '删除成功', '正在连接蓝牙锁...'],
  ])('%s: the indicator shows and blocks taps, and the message stays', async (_, said, indicator) => {
    f.toast({ title: said, duration: 2000 })
    f.showLoading({ title: indicator, mask: true })
    expect(await onScreen()).toEqual([`text:${said}`, `loading:${indicator} below blocking`])
  })

  it('a message shown over an indicator leaves it blocking, moved below; the answer hides only the indicator', async () => {
    f.showLoading({ title: '加载中...', mask: true })
    expect(await onScreen()).toEqual(['loading:加载中... blocking'])
    f.toast({ title: '失败', duration: 2000 })
    expect(await onScreen()).toEqual(['text:失败', 'loading:加载中... below blocking'])
    f.hideLoading()
    expect(await onScreen()).toEqual(['text:失败'])
  })

  it('once the message has run out, an indicator shows in the middle', async () => {
    vi.useFakeTimers()
    f.toast({ title: 'x', duration: 2000 })
    // One millisecond past the duration. The mocked message never expires by itself, so 'text:x'
    // is still listed below; the missing "below" shows that the shell counts it as over.
    vi.advanceTimersByTime(2001)
    f.showLoading({ title: '加载中...' })
    // The real clock returns before onScreen, which waits for animation frames.
    vi.useRealTimers()
    expect(await onScreen()).toEqual(['text:x', 'loading:加载中...'])
  })

  it('messages are read out by one live region, and the app is busy while an indicator is up', async () => {
    // The busy mark is expected on the element with the id "app", so it has to exist before the
    // indicator is shown.
    const app = document.body.appendChild(Object.assign(document.createElement('div'), { id: 'app' }))
    const region = () => document.getElementById('app-announcer')
    f.toast({ title: '请输入手机号' })
    await new Promise((r) => setTimeout(r, 60))
    expect(region()?.getAttribute('aria-live')).toBe('polite')
    expect(region()?.textContent).toBe('请输入手机号')
    f.toast({ title: '请输入手机号' })
    // The same text written again would be no change for a screen reader, so the region is emptied
    // at once and filled a moment later.
    expect(region()?.textContent).toBe('')
    await new Promise((r) => setTimeout(r, 60))
    expect(region()?.textContent).toBe('请输入手机号')

    f.showLoading({ title: '加载中...', mask: true })
    expect(app.getAttribute('aria-busy')).toBe('true')
    f.hideLoading()
    expect(app.hasAttribute('aria-busy')).toBe(false)

    // A reload right after a save: the save's message is what is read.
    f.toast({ title: '保存成功', icon: 'success', duration: 2000 })
    f.showLoading({ title: '加载中...', mask: true })
    await new Promise((r) => setTimeout(r, 60))
    expect(region()?.textContent).toBe('保存成功')
    app.remove()
  })

  it('a wait is read out once it has lasted a second, once for the requests that follow each other', () => {
    vi.useFakeTimers()
    const region = () => document.getElementById('app-announcer')?.textContent ?? ''
    const wait = (ms: number) => vi.advanceTimersByTime(ms)
    f.toast({ title: 'x' })
    f.hideToast()
    wait(100)
    // The toast above creates the region and the 100 ms let its text arrive; blanking it leaves
    // only the waits to be heard.
    document.getElementById('app-announcer')!.textContent = ''
    const heard: string[] = []
    const listen = () => heard.push(region())
    // a quick answer is not read
    f.showLoading({ title: '加载中...' })
    // 900 ms stays under the second. The 2000 ms after the hide prove that no reading arrives
    // late, and they separate this wait from the next.
    wait(900)
    f.hideLoading()
    wait(2000)
    listen()
    // a long one is read once, and the reload right after it is the same wait
    f.showLoading({ title: '加载中...' })
    wait(1100)
    listen()
    f.hideLoading()
    f.showLoading({ title: '加载中...' })
    // Blanked by hand, so that a second reading of the same wait would show up; after 3000 ms it
    // must still be empty.
    document.getElementById('app-announcer')!.textContent = ''
    wait(3000)
    listen()
    f.hideLoading()
    // a wait that starts after a pause is read again
    wait(2000)
    f.showLoading({ title: '正在连接蓝牙锁...' })
    wait(1100)
    listen()
    f.hideLoading()
    // Restored before the assertion, so that a mismatch does not leave the fake clock to later
    // tests.
    vi.useRealTimers()
    expect(heard).toEqual(['', '加载中...', '', '正在连接蓝牙锁...'])
  })
})

describe('dialogs', () => {
  beforeEach(() => {
    // This clears the mock only; a dialog the shell still waits on would hold up the next test, so
    // each test settles every dialog it opens.
    dialog.open = null
    dialog.shown.length = 0
    dialog.closeOnPopstate.length = 0
  })
  // A timer turn lets all pending promise steps run before the mock is inspected.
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
    // The kit must not close a dialog on a history change by itself, since that would bypass
    // dismissModal and its rule for dialogs without a cancel button.
    expect(dialog.closeOnPopstate).toEqual([false, false])
  })

  it('the back key cancels a dialog with a cancel button and leaves one without it open', async () => {
    // False means no dialog was open, so the back key is free to do something else.
    expect(dismissModal()).toBe(false)
    const asked = f.modal({ title: '提示' })
    await tick()
    expect(dismissModal()).toBe(true)
    expect(await asked).toEqual({ confirm: false, cancel: true })
    expect(dialog.open).toBeNull()

    const update = f.modal({ title: '更新版本', showCancel: false })
    await tick()
    // Still true although the dialog stays: the key press counts as used.
    expect(dismissModal()).toBe(true)
    expect(dialog.open?.title).toBe('更新版本')
    dialog.open!.answer('confirm')
    expect(await update).toEqual({ confirm: true, cancel: false })
    expect(dismissModal()).toBe(false)
  })
})
