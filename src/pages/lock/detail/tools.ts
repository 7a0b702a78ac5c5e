// The operation grid of a bound lock: six buttons for everyone, three more with "lockRoom".

export type ToolType = 'open' | 'time' | 'addcard' | 'delcard' | 'getlook' | 'bindingcard' | 'sendpwd' | 'delete' | 'del_gateway' | 'bind_gateway'

export interface Tool {
  name: string
  type: ToolType
  icon: string
}

const BASE: Tool[] = [
  { name: '开锁', type: 'open', icon: 'kaisuo' },
  { name: '校准时间', type: 'time', icon: 'jiaozhun' },
  { name: '添加房卡', type: 'addcard', icon: 'shezhi' },
  { name: '房卡列表', type: 'delcard', icon: 'shengji' },
  { name: '门锁信息', type: 'getlook', icon: 'tongbu' },
  { name: '蓝牙绑卡', type: 'bindingcard', icon: 'bluetooth_card' },
]

export function baseTools(): Tool[] {
  return BASE.map((t) => ({ ...t }))
}

/** The grid for a user with or without "lockRoom" and a room item with or without a gateway. */
export function toolsFor(lockRoom: boolean, gatewayBound: boolean): Tool[] {
  const tools = baseTools()
  if (lockRoom) {
    tools.push(
      { name: '发送密码', type: 'sendpwd', icon: 'send_pwd' },
      { name: '删除门锁', type: 'delete', icon: 'lock_del' },
      gatewayBound ? { name: '删除网关', type: 'del_gateway', icon: 'gateway_del' } : { name: '绑定网关', type: 'bind_gateway', icon: 'bangding' },
    )
  }
  return tools
}

/** The picture of a button. */
export const toolIcon = (icon: string) => `${import.meta.env.BASE_URL}static/images/icon/lock/${icon}.svg`
