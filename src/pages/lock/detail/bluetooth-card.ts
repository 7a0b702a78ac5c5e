// "蓝牙绑卡" (bindingcard): not built yet; the button says so.
import type { LockFlow } from './types'

export const bluetoothCard: LockFlow = (ctx) => {
  ctx.common.errorToShow('「蓝牙绑卡」功能即将上线')
}
