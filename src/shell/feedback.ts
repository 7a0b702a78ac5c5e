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

export const vantFeedback: Feedback = {
  toast({ title, icon = 'none', duration = 1500, mask = false }) {
    const common = { message: title, duration, forbidClick: mask }
    if (icon === 'success') showSuccessToast(common)
    else if (icon === 'loading') showLoadingToast(common)
    else showToast(common)
  },
  hideToast() {
    closeToast()
  },
  showLoading({ title, mask = false }) {
    showLoadingToast({ message: title, duration: 0, forbidClick: mask })
  },
  hideLoading() {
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
