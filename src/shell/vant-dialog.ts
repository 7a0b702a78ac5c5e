// Loaded on the first dialog, so that the dialog's code and styles stay off the first paint.
import 'vant/es/dialog/style'
import { readableOn } from '@/libs/common/contrast'
import { ACCENT_STRONG } from '@/styles/palette'
export { showDialog, showConfirmDialog, closeDialog } from 'vant'

/** The confirm button's colour: the accent, or a bright one asked for (a red for a destructive step) kept in hue and deepened to read. */
export function confirmColour(asked: string = ACCENT_STRONG): string {
  return readableOn(asked)
}
