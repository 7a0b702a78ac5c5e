// The four modules of the lock SDK, loaded by name once, when the detail page's module loads.
import { LOCK_SDK_MODULES, loadLockSdk, requireLockModule, type LockSdk } from '@/bledefine/lock-sdk'

export const lockSdk: LockSdk = {
  scan: requireLockModule(LOCK_SDK_MODULES.scan),
  add: requireLockModule(LOCK_SDK_MODULES.add),
  lock: requireLockModule(LOCK_SDK_MODULES.lock),
  events: requireLockModule(LOCK_SDK_MODULES.events),
}
// The implementation starts loading with the page, before the first tap.
void loadLockSdk().catch(() => {})
