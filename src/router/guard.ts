// The navigation layer's guard: pages outside the exception list need a login.
import { config } from '@/config'
import type { Navigator } from '@/shell/navigator'
import type { AppStore } from '@/store'

export function installGuard(nav: Navigator, store: () => Pick<AppStore, 'userToken' | 'saveBeforLoginInfo'>): void {
  nav.setGuard(({ path, fullPath }) => {
    const s = store()
    if (config.exceptionLogin.includes(path) || s.userToken) return true
    s.saveBeforLoginInfo(fullPath)
    void nav.navigateTo({ url: config.loginPage })
    return false
  })
}
