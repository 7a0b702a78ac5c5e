// Toast, loading and modal primitives. One toast slot serves the whole app: a
// loading indicator and a toast replace each other, as on the phone platforms.
// The implementation is swappable so that tests can record what was shown.
import { closeToast, showToast, showLoadingToast, showSuccessToast } from 'vant'
import { readableOn } from '@/libs/common/contrast'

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

/**
 * What the one toast slot shows. A message (success or error text) wins over
 * the loading indicator: a reload started right after a save neither replaces
 * the save's message nor closes it when its answer arrives.
 */
const slot = { kind: 'none' as 'none' | 'loading' | 'message', messageUntil: 0 }

/** The dialog on screen, if any, and the dialogs waiting for it. */
let openModal: { cancellable: boolean; cancel(): void } | null = null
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
    // Latin and Thai texts wrap between words; Chinese wraps anywhere either way.
    const common = { message: title, duration, forbidClick: mask, wordBreak: 'break-word' as const }
    if (icon === 'loading') {
      slot.kind = 'loading'
      showLoadingToast(common)
      return
    }
    slot.kind = 'message'
    slot.messageUntil = duration > 0 ? Date.now() + duration : Infinity
    if (icon === 'success') showSuccessToast(common)
    else showToast(common)
  },
  hideToast() {
    slot.kind = 'none'
    slot.messageUntil = 0
    closeToast()
  },
  showLoading({ title, mask = false }) {
    if (slot.kind === 'message' && Date.now() < slot.messageUntil) return
    slot.kind = 'loading'
    showLoadingToast({ message: title, duration: 0, forbidClick: mask })
  },
  hideLoading() {
    if (slot.kind !== 'loading') return
    slot.kind = 'none'
    closeToast()
  },
  modal({ title = '', content = '', showCancel = true, cancelText = '取消', confirmText = '确定', confirmColor = '#b45309' }) {
    const options = {
      title,
      message: content,
      confirmButtonText: confirmText,
      cancelButtonText: cancelText,
      // A bright colour asked for (a red for a destructive step) keeps its hue, deepened to read.
      confirmButtonColor: readableOn(confirmColor),
      className: 'app-modal',
      // Vant points `aria-labelledby` at the title's text rather than at an element: the
      // dialog is named by that text itself.
      'aria-labelledby': undefined,
      'aria-label': title || content,
      // The back key is the app's own (see `dismissModal`); a dialog closed by the
      // browser's history would never report its answer.
      closeOnPopstate: false,
    }
    // The kit has one dialog: a second one shown over the first would take its place and
    // the first caller would never hear back. Dialogs therefore wait for each other.
    const run = async (): Promise<ModalResult> => {
      const { showDialog, showConfirmDialog, closeDialog } = await import('./vant-dialog')
      return new Promise<ModalResult>((resolve) => {
        let settled = false
        const settle = (result: ModalResult) => {
          if (settled) return
          settled = true
          openModal = null
          resolve(result)
        }
        openModal = {
          cancellable: showCancel,
          cancel: () => {
            closeDialog()
            settle({ confirm: false, cancel: true })
          },
        }
        const shown = showCancel ? showConfirmDialog(options) : showDialog(options)
        shown.then(
          () => settle({ confirm: true, cancel: false }),
          () => settle({ confirm: false, cancel: true }),
        )
      })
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
