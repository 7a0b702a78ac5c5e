// Loaded on the first dialog, so that the dialog's code and styles stay off the first paint.
import 'vant/es/dialog/style'
import { nextTick } from 'vue'
import { showDialog, showConfirmDialog, closeDialog } from 'vant'
import { holdFocus } from '@/components/focus-hold'
import { readableOn } from '@/libs/common/contrast'
import { ACCENT_STRONG } from '@/styles/palette'
import type { ModalOptions, ModalResult } from './feedback'

/** The dialog on screen, as the back key sees it. */
export interface OpenModal {
  cancellable: boolean
  cancel(): void
}

/**
 * Shows one dialog and answers with how it was answered. `track` hears of it while it is on
 * screen and of null once it is answered; `dismiss` is what Esc does (as the back key).
 */
export function showModal(
  { title = '', content = '', showCancel = true, cancelText = '取消', confirmText = '确定', confirmColor = ACCENT_STRONG }: ModalOptions,
  track: (open: OpenModal | null) => void,
  dismiss: () => void,
): Promise<ModalResult> {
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
    // Enter on the focused dialog would confirm unseen, and a tap outside does not close it:
    // its buttons (and the back key) answer it.
    keyboardEnabled: false,
  }
  return new Promise<ModalResult>((resolve) => {
    let settled = false
    let release: (() => void) | undefined
    const settle = (result: ModalResult) => {
      if (settled) return
      settled = true
      track(null)
      release?.()
      resolve(result)
    }
    track({
      cancellable: showCancel,
      cancel: () => {
        closeDialog()
        settle({ confirm: false, cancel: true })
      },
    })
    const shown = showCancel ? showConfirmDialog(options) : showDialog(options)
    shown.then(
      () => settle({ confirm: true, cancel: false }),
      () => settle({ confirm: false, cancel: true }),
    )
    void nextTick(() => {
      // Esc answers as "取消" does; a dialog without one stays (as on the back key).
      if (!settled) release = holdFocus(() => document.querySelector<HTMLElement>('.van-dialog.app-modal'), dismiss)
    })
  })
}
