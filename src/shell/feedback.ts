// Toast, loading and modal primitives. A message (success or error text) and the loading
// indicator are two toasts that may be on screen together: a message is never replaced by an
// indicator raised after it (a reload started right after a save, a connection after a
// deletion), and a blocking indicator blocks taps whatever message shows. Both are told to
// screen readers through one live region; the page is marked busy while an indicator is up.
// The implementation is swappable so that tests can record what was shown.
import { closeToast, showToast, showSuccessToast, Toast, type ToastOptions as VantToastOptions } from 'vant'
import { createApp, h, reactive } from 'vue'
import type { OpenModal } from './vant-dialog'

type ToastIcon = 'success' | 'none' | 'loading'

export interface ToastOptions {
  title: string
  icon?: ToastIcon
  /** ms; 0 keeps it until hidden */
  duration?: number
  /** blocks taps on the page while shown */
  mask?: boolean
}

export interface ModalOptions {
  title?: string
  content?: string
  showCancel?: boolean
  cancelText?: string
  confirmText?: string
  /** Colour of the confirm button, e.g. red for a destructive action. */
  confirmColor?: string
}

export interface ModalResult {
  confirm: boolean
  cancel: boolean
}

export interface Feedback {
  toast(options: ToastOptions): void
  hideToast(): void
  showLoading(options: { title: string; mask?: boolean }): void
  hideLoading(): void
  modal(options: ModalOptions): Promise<ModalResult>
  hideKeyboard(): void
}

/** The message on screen, until it runs out; messages take each other's place in Vant's one toast. */
let message: { until: number } | null = null

function messageShowing(): boolean {
  return !!message && Date.now() < message.until
}

// Latin and Thai texts wrap between words; Chinese wraps anywhere either way.
const WORD_BREAK = 'break-word' as const

// The toasts are not dialogs and take no focus: their text reaches screen readers through the
// live region instead (a region that exists before its text changes is the one read reliably).
const quiet = { role: undefined, tabindex: undefined, 'aria-hidden': 'true' }

// The loading indicator is a toast of its own, beside Vant's message toast, built on first use.
const indicator = reactive({ show: false, message: '', forbidClick: false, position: 'middle' as 'middle' | 'bottom', duration: 0 })
let indicatorBuilt = false

function buildIndicator(): void {
  if (indicatorBuilt || typeof document === 'undefined') return
  indicatorBuilt = true
  const root = document.createElement('div')
  document.body.appendChild(root)
  createApp({
    render: () =>
      h(Toast, {
        ...quiet,
        ...indicator,
        type: 'loading',
        teleport: 'body',
        wordBreak: WORD_BREAK,
        'onUpdate:show': (shown: boolean) => {
          indicator.show = shown
          if (!shown) setBusy(false)
        },
      }),
  }).mount(root)
}

let announcer: HTMLElement | null = null
let announceTimer: ReturnType<typeof setTimeout> | undefined

function announce(text: string): void {
  if (typeof document === 'undefined') return
  if (!announcer?.isConnected) {
    announcer = document.createElement('div')
    announcer.id = 'app-announcer'
    announcer.setAttribute('role', 'status')
    announcer.setAttribute('aria-live', 'polite')
    announcer.setAttribute('aria-atomic', 'true')
    announcer.className = 'app-announcer'
    document.body.appendChild(announcer)
  }
  const region = announcer
  // Emptied first, so that the same text twice in a row is read twice.
  region.textContent = ''
  clearTimeout(announceTimer)
  announceTimer = setTimeout(() => (region.textContent = text), 50)
}

function setBusy(busy: boolean): void {
  if (typeof document === 'undefined') return
  const app = document.getElementById('app')
  if (busy) app?.setAttribute('aria-busy', 'true')
  else app?.removeAttribute('aria-busy')
}

let indicatorFrame = false

/**
 * The indicator is built once it has stood for a frame, not at once: one raised and closed
 * within a frame (an answer already in) is not worth building, and the first screen's paint
 * does not wait for it.
 */
function buildIndicatorForFrame(): void {
  if (indicatorBuilt || indicatorFrame) return
  if (typeof requestAnimationFrame !== 'function') return buildIndicator()
  indicatorFrame = true
  const standing = (then: () => void) => requestAnimationFrame(() => (indicator.show ? then() : (indicatorFrame = false)))
  standing(() =>
    standing(() => {
      indicatorFrame = false
      buildIndicator()
    }),
  )
}

// A wait is read out once, and only once it has lasted a second: the requests of one step (a
// save and its reload) are one wait, and a quick answer is not worth interrupting the reader for.
// `#app`'s aria-busy says at once that the app is working.
const WAIT_READ_AFTER_MS = 1000
let waitTimer: ReturnType<typeof setTimeout> | undefined
let waitEndTimer: ReturnType<typeof setTimeout> | undefined
let waitRead = false

function readWaitLater(): void {
  clearTimeout(waitEndTimer)
  if (waitRead || waitTimer) return
  waitTimer = setTimeout(() => {
    waitTimer = undefined
    if (!indicator.show || messageShowing()) return
    waitRead = true
    announce(indicator.message)
  }, WAIT_READ_AFTER_MS)
}

function endWait(): void {
  clearTimeout(waitTimer)
  waitTimer = undefined
  // An indicator raised again at once (the reload after a save) belongs to the same wait.
  clearTimeout(waitEndTimer)
  waitEndTimer = setTimeout(() => (waitRead = false), WAIT_READ_AFTER_MS)
}

function raiseIndicator(title: string, mask: boolean, duration = 0): void {
  buildIndicatorForFrame()
  const shared = messageShowing()
  // Below a message that shows, so that both can be read; the message is what is read out.
  Object.assign(indicator, { show: true, message: title, forbidClick: mask, duration, position: shared ? 'bottom' : 'middle' })
  setBusy(true)
  readWaitLater()
}

function closeIndicator(): void {
  if (!indicator.show) return
  indicator.show = false
  setBusy(false)
  endWait()
}

/** The dialog on screen, if any, and the dialogs waiting for it. */
let openModal: OpenModal | null = null
let modalQueue: Promise<unknown> = Promise.resolve()

/**
 * A back press while a dialog is open belongs to the dialog: one with a cancel button
 * is cancelled, one without stays. True when there was a dialog to take the press.
 */
export function dismissModal(): boolean {
  if (!openModal) return false
  if (openModal.cancellable) openModal.cancel()
  return true
}

/** Whether a dialog is on screen (the back gesture leaves the page alone then). */
export function modalOpen(): boolean {
  return openModal !== null
}

export const vantFeedback: Feedback = {
  toast({ title, icon = 'none', duration = 1500, mask = false }) {
    if (icon === 'loading') return raiseIndicator(title, mask, duration)
    const options: VantToastOptions = { ...quiet, message: title, duration, forbidClick: mask, wordBreak: WORD_BREAK }
    message = { until: duration > 0 ? Date.now() + duration : Infinity }
    if (icon === 'success') showSuccessToast(options)
    else showToast(options)
    if (indicator.show) indicator.position = 'bottom'
    announce(title)
  },
  hideToast() {
    message = null
    closeIndicator()
    closeToast()
  },
  showLoading({ title, mask = false }) {
    raiseIndicator(title, mask)
  },
  hideLoading() {
    closeIndicator()
  },
  modal(options) {
    // The kit has one dialog: a second one shown over the first would take its place and
    // the first caller would never hear back. Dialogs therefore wait for each other.
    const run = async (): Promise<ModalResult> => {
      const { showModal } = await import('./vant-dialog')
      return showModal(options, (open) => (openModal = open), dismissModal)
    }
    const answer = modalQueue.then(run, run)
    modalQueue = answer.catch(() => {})
    return answer
  },
  hideKeyboard() {
    const active = document.activeElement
    if (active instanceof HTMLElement) active.blur()
  },
}

let current: Feedback = vantFeedback

export function feedback(): Feedback {
  return current
}

export function setFeedback(impl: Feedback): void {
  current = impl
}
