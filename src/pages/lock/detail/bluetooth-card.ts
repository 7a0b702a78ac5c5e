// "蓝牙绑卡" (bindingcard): the Bluetooth card dialog.
import type { LockFlow } from './types'
import { lockKeyFlows } from './lock-key-flows'

export const bluetoothCard: LockFlow = (ctx) => lockKeyFlows(ctx).cards.openBluetooth()
