// The general ledger's rules: the checks of a withdrawal amount and the texts of a request's status.
import { isNumberText } from '@/libs/common/validate'

/** The message of the first check the typed amount fails, or null when it may be sent. */
export function withdrawalRefusal(amount: string | number | null | undefined): string | null {
  const typed = amount === null || amount === undefined ? '' : String(amount).trim()
  // Text that is no number ("1e3", "1,000") asks for the amount again rather than go out.
  if (!typed || !isNumberText(typed)) return '请输入提现金额'
  if (Number(typed) <= 0) return '金额必大于0'
  return null
}

const STATUS_TEXTS: Record<string, string> = { 0: '申请中', 1: '提现成功', 2: '提现失败' }

export function withdrawalStatusText(status: unknown): string {
  return (typeof status === 'number' || typeof status === 'string') && status !== '' ? (STATUS_TEXTS[String(status)] ?? '-') : '-'
}

/** A sum of the balance record: shown as 0 while it is missing. */
export function amountShown(value: unknown): string {
  return value === null || value === undefined || value === '' ? '0' : String(value)
}
