// The words for the order and stay state codes 0 to 7 in the app's three languages: the
// catalogues show them, and the backend answers them as `status_str` in the request's language.
export type StatusLang = 'zh-cn' | 'en-us' | 'th-th'

/** Catalogue keys of the order state codes, in code order. */
export const ORDER_STATUS_KEYS = ['unpaid', 'unchecked', 'checked', 'checkedOut', 'cancelled', 'expired', 'reviewing', 'refunded'] as const
/** Catalogue keys of the stay state codes, in code order. */
export const STAY_STATUS_KEYS = ['pending', 'unchecked', 'checked', 'checkedOut', 'cancelled', 'expired', 'reviewing', 'refunded'] as const

type Words<K extends readonly string[]> = Record<K[number], string>

// Codes 3 to 7 read the same for an order and a stay.
const CLOSING_TEXTS = {
  'zh-cn': { checkedOut: '已退房', cancelled: '已取消', expired: '已过期', reviewing: '审核中', refunded: '已退款' },
  'en-us': { checkedOut: 'Checked Out', cancelled: 'Cancelled', expired: 'Expired', reviewing: 'Reviewing', refunded: 'Refunded' },
  'th-th': { checkedOut: 'เช็คเอาท์แล้ว', cancelled: 'ยกเลิกแล้ว', expired: 'หมดอายุ', reviewing: 'กำลังตรวจสอบ', refunded: 'คืนเงินแล้ว' },
} as const

export const ORDER_STATUS_TEXTS: Record<StatusLang, Words<typeof ORDER_STATUS_KEYS>> = {
  'zh-cn': { unpaid: '待支付', unchecked: '待入住', checked: '已入住', ...CLOSING_TEXTS['zh-cn'] },
  'en-us': { unpaid: 'Unpaid', unchecked: 'Pending', checked: 'Checked In', ...CLOSING_TEXTS['en-us'] },
  'th-th': { unpaid: 'รอชำระเงิน', unchecked: 'รอเช็คอิน', checked: 'เช็คอินแล้ว', ...CLOSING_TEXTS['th-th'] },
}

export const STAY_STATUS_TEXTS: Record<StatusLang, Words<typeof STAY_STATUS_KEYS>> = {
  'zh-cn': { pending: '待处理', unchecked: '未入住', checked: '已入住', ...CLOSING_TEXTS['zh-cn'] },
  'en-us': { pending: 'Pending', unchecked: 'Unchecked', checked: 'Checked', ...CLOSING_TEXTS['en-us'] },
  'th-th': { pending: 'รอดำเนินการ', unchecked: 'ยังไม่เช็คอิน', checked: 'เช็คอินแล้ว', ...CLOSING_TEXTS['th-th'] },
}
