// What each grid button does, by its `type`: one flow per file in this folder.
import type { ToolType } from './tools'
import type { LockFlow } from './types'
import { openLock } from './open-lock'
import { syncTime } from './sync-time'
import { lockInfo } from './lock-info'
import { unbindLock } from './unbind-lock'
import { addCard } from './add-card'
import { cardList } from './card-list'
import { bluetoothCard } from './bluetooth-card'
import { sendPassword } from './send-password'
import { bindGateway } from './bind-gateway'
import { deleteGateway } from './delete-gateway'

/**
 * The Record type makes the compiler demand a flow for each ToolType, so a new type added in
 * tools.ts fails to build until it has an entry here. Keys and flows differ in wording: delcard
 * leads to cardList, getlook to lockInfo.
 */
export const flows: Record<ToolType, LockFlow> = {
  open: openLock,
  time: syncTime,
  addcard: addCard,
  delcard: cardList,
  getlook: lockInfo,
  bindingcard: bluetoothCard,
  sendpwd: sendPassword,
  delete: unbindLock,
  del_gateway: deleteGateway,
  bind_gateway: bindGateway,
}
