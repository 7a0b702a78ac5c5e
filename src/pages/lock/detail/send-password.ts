// "发送密码" (sendpwd): not built yet; the button says so.
import type { LockFlow } from './types'

export const sendPassword: LockFlow = (ctx) => {
  ctx.common.errorToShow('「发送密码」功能即将上线')
}
