// The logged-in account's shop.
import type { Profile } from './common'
import type { Endpoint } from './shared'

export interface UserContract {
  getUserInfo: Endpoint<'/shop/info', Record<string, never>, Profile>
}
