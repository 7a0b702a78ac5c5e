// The shared toasts and the confirmation dialog, with their fixed delays.
import { feedback } from '@/shell/feedback'

export const SUCCESS_FOLLOW_UP_MS = 1500
export const ERROR_FOLLOW_UP_MS = 2000
export const MODAL_CONFIRM_DELAY_MS = 100
const TOAST_MS = 2000

/** Success icon for 2000 ms; the follow-up runs 1500 ms after, while the toast still shows. */
export function successToShow(title = 'Successfully', callback?: () => void): void {
  feedback().toast({ title, icon: 'success', duration: TOAST_MS })
  if (callback) setTimeout(callback, SUCCESS_FOLLOW_UP_MS)
}

/** Text only for 2000 ms; the follow-up runs 2000 ms after, when the toast is gone. */
export function errorToShow(title = 'Operation failed', callback?: () => void): void {
  feedback().toast({ title, icon: 'none', duration: TOAST_MS })
  if (callback) setTimeout(callback, ERROR_FOLLOW_UP_MS)
}

/** Confirmation dialog; the confirm action runs 100 ms after "确定". */
export function modelShow(
  title = '提示',
  content = '确认执行此操作吗?',
  callback: () => void = () => {},
  showCancel = true,
  cancelText = '取消',
  confirmText = '确定',
): Promise<boolean> {
  return feedback()
    .modal({ title, content, showCancel, cancelText, confirmText })
    .then((res) => {
      if (res.confirm) setTimeout(callback, MODAL_CONFIRM_DELAY_MS)
      return res.confirm
    })
}

export function loadToShow(title = 'Loading'): void {
  feedback().toast({ title, icon: 'loading', duration: 1500 })
}

export function loadToHide(): void {
  feedback().hideToast()
}
