// The console's feature grid: each entry is shown to the users holding its code (`isRoleShow`).
import type { MessageKey, UncataloguedKey } from '@/locale'

export interface NavItem {
  /** Chinese name of the feature */
  name: string
  /** Catalogue key of the label */
  label: MessageKey | UncataloguedKey
  icon: string
  path: string
  code: string
}

const ICONS = `${import.meta.env.BASE_URL}static/images/console/`

export const navList: readonly NavItem[] = [
  { name: '房价管理', label: 'console.navItems.priceManage', icon: `${ICONS}price.svg`, path: 'pages/room/room_price', code: 'priceManage' },
  { name: '保洁', label: 'console.navItems.cleaning', icon: `${ICONS}cleaning.svg`, path: 'pages/check/clean', code: 'clearRoom' },
  { name: '查房', label: 'console.navItems.roomCheck', icon: `${ICONS}room-check.svg`, path: 'pages/check/check', code: 'searchRoom' },
  { name: '我的客人', label: 'console.navItems.myGuests', icon: `${ICONS}guests.svg`, path: 'pages/check/customer', code: 'myGuest' },
  { name: '门锁管理', label: 'console.navItems.lockManage', icon: `${ICONS}lock.svg`, path: '/pages/lock/index', code: 'lockManage' },
  // No catalogue has this key, so the Chinese name shows in every language.
  { name: '发卡器管理', label: '发卡器管理', icon: `${ICONS}card-encoder.svg`, path: '/pages/sender/index', code: 'addCardDevice' },
]

export const ORDERS_PICTURE = `${ICONS}orders.svg`
