// Toast, loading and modal primitives. One toast slot serves the whole app: a
// loading indicator and a toast replace each other, as on the phone platforms.
// The implementation is swappable so that tests can record what was shown.
import { closeToast, showToast, showLoadingToast, showSuccessToast } from 'vant'

export type ToastIcon = 'success' | 'none' | 'loading'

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

export const vantFeedback: Feedback = {
  toast({ title, icon = 'none', duration = 1500, mask = false }) {
    const common = { message: title, duration, forbidClick: mask }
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
  async modal({ title = '', content = '', showCancel = true, cancelText = '取消', confirmText = '确定' }) {
    const { showDialog, showConfirmDialog } = await import('./vant-dialog')
    const options = {
      title,
      message: content,
      confirmButtonText: confirmText,
      cancelButtonText: cancelText,
      confirmButtonColor: '#b45309',
      className: 'app-modal',
    }
    const shown = showCancel ? showConfirmDialog(options) : showDialog(options)
    return shown.then(
      () => ({ confirm: true, cancel: false }),
      () => ({ confirm: false, cancel: true }),
    )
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
