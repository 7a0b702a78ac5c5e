// "发送密码" (sendpwd): the door-password dialog.
import type { LockFlow } from './types'
import { lockKeyFlows } from './lock-key-flows'

export const sendPassword: LockFlow = (ctx) => lockKeyFlows(ctx).password.open()
