// Going back with the title bar's arrow, the Android back key or the browser's
// back: keyboard, toast and loading indicator are hidden, then the platform's
// own back closes the page on top. (The back rule of `navigateBack` is for the
// screens' own "go back after saving"; it refuses to return to the login page,
// which would leave a user who opened an article from the login page stuck.)
import { feedback } from './feedback'
import { navigator } from './navigator'

export function goBack(): void {
  const f = feedback()
  f.hideKeyboard()
  f.hideToast()
  f.hideLoading()
  void navigator.navigateBack(1)
}
