// Going back, from the title bar's arrow, the Android back key or the browser's
// back: keyboard, toast and loading indicator are hidden, then the back rule runs.
import { feedback } from './feedback'
import { navigateBack } from '@/libs/common/navigation'

export function goBack(): void {
  const f = feedback()
  f.hideKeyboard()
  f.hideToast()
  f.hideLoading()
  navigateBack()
}
