// Loaded on the first dialog, so that the dialog's code and styles stay off the first paint.
import 'vant/es/dialog/style'
export { showDialog, showConfirmDialog, closeDialog } from 'vant'
