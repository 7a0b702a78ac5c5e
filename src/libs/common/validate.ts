// Input validators. Each answers with a fresh result record; the caller shows
// `msg` (as a rule in the error toast). Arguments: the value, the rule argument
// where there is one, then the message for an empty value and the message for
// an invalid one.

export interface ValidationResult {
  status: boolean
  msg?: string
}

/** A minimum and a maximum, both included. */
export type LengthRange = readonly [min: number, max: number]

/** No value, empty text, or the number 0. */
function isEmpty(value: unknown): boolean {
  return value === undefined || value === null || value === '' || value === 0
}

function asText(value: unknown): string {
  return String(value)
}

function judge(value: unknown, valid: (text: string) => boolean, emptyMsg: string, invalidMsg: string): ValidationResult {
  if (isEmpty(value)) return { status: false, msg: emptyMsg }
  if (valid(asText(value))) return { status: true }
  return { status: false, msg: invalidMsg }
}

const DIGITS = /^[0-9]+$/

function digitsWithin(text: string, min: number, max: number): boolean {
  return DIGITS.test(text) && text.length >= min && text.length <= max
}

export function regTestName(value: unknown, emptyMsg = '请输入姓名', invalidMsg = '姓名格式不正确'): ValidationResult {
  return judge(value, (t) => /^[A-Za-z\u4e00-\u9fa5]+$/.test(t), emptyMsg, invalidMsg)
}

// Only the shape is checked; the check digit is not computed. The last
// character of the 18-character form is a digit or a capital X only.
const ID_15 = /^[1-9][0-9]{7}(0[0-9]|1[0-2])([0-2][0-9]|3[01])[0-9]{3}$/
const ID_18 = /^[1-9][0-9]{5}[1-9][0-9]{3}(0[0-9]|1[0-2])([0-2][0-9]|3[01])[0-9]{3}[0-9X]$/

export function regTestIDCard(value: unknown, emptyMsg = '请输入身份证号', invalidMsg = '身份证格式不正确'): ValidationResult {
  return judge(value, (t) => ID_15.test(t) || ID_18.test(t), emptyMsg, invalidMsg)
}

export function regTestMobile(value: unknown, emptyMsg = '请输入手机号', invalidMsg = '手机号格式不正确'): ValidationResult {
  return judge(value, (t) => /^1[3-9][0-9]{9}$/.test(t), emptyMsg, invalidMsg)
}

export function regTestEmail(value: unknown, emptyMsg = '请输入邮箱', invalidMsg = '邮箱格式不正确'): ValidationResult {
  return judge(value, (t) => /^[A-Za-z0-9._%+-]+@[A-Za-z0-9.-]+\.[A-Za-z]{2,}$/.test(t), emptyMsg, invalidMsg)
}

export function regTestNumber(value: unknown, length = 6, emptyMsg = '未输入', invalidMsg = '格式不正确'): ValidationResult {
  return judge(value, (t) => digitsWithin(t, length, length), emptyMsg, invalidMsg)
}

export function regTestNumberLen(
  value: unknown,
  [min, max]: LengthRange,
  emptyMsg = '未输入',
  invalidMsg = '格式不正确',
): ValidationResult {
  return judge(value, (t) => digitsWithin(t, min, max), emptyMsg, invalidMsg)
}

export function regTestPwd(
  value: unknown,
  emptyMsg = '请输入密码',
  invalidMsg = '密码格式不正确(数字、字母、特殊符号至少两种)',
): ValidationResult {
  return judge(
    value,
    (t) => {
      if (!/^[A-Za-z0-9!@#$%^&*]{6,32}$/.test(t)) return false
      const kinds = [/[0-9]/, /[A-Za-z]/, /[!@#$%^&*]/].filter((kind) => kind.test(t)).length
      return kinds >= 2
    },
    emptyMsg,
    invalidMsg,
  )
}

export function regTestRepeat(
  value: unknown,
  first: unknown,
  emptyMsg = '请输入确认密码',
  invalidMsg = '确认密码不一致',
): ValidationResult {
  return judge(value, (t) => t === asText(first ?? ''), emptyMsg, invalidMsg)
}

/** The only validator that trims: a text of blanks alone is not empty, it measures 0. */
export function regTestText(value: unknown, [min, max]: LengthRange, emptyMsg = '请输入', invalidMsg = '格式不正确'): ValidationResult {
  return judge(
    value,
    (t) => {
      const length = t.trim().length
      return length >= min && length <= max
    },
    emptyMsg,
    invalidMsg,
  )
}

export function regTestDate(value: unknown, emptyMsg = '请选择日期', invalidMsg = '日期格式不正确'): ValidationResult {
  return judge(value, (t) => /[0-9]{4}-[0-9]{2}-[0-9]{2}/.test(t), emptyMsg, invalidMsg)
}

export function regTestMoney(value: unknown, emptyMsg = '请输入金额', invalidMsg = '金额格式不正确'): ValidationResult {
  return judge(value, (t) => /^([1-9][0-9]*(\.[0-9]{1,2})?|0|[0-9]\.[0-9]{1,2})$/.test(t), emptyMsg, invalidMsg)
}

/**
 * Whether a number field holds a number written out plainly: digits, at most one decimal
 * point, a sign in front; blanks around it are allowed. What the reading of a number would
 * also take ("1e3", "0x10", "Infinity") or what a field's filter used to cut to a number
 * ("1,000", "12abc") is not one: the value sent must be the one the user sees.
 */
export function isNumberText(value: unknown): boolean {
  if (typeof value === 'number') return Number.isFinite(value)
  return typeof value === 'string' && /^[+-]?(\d+\.?\d*|\.\d+)$/.test(value.trim())
}

function validMonthDay(month: number, day: number): boolean {
  if (month < 1 || month > 12 || day < 1 || day > 31) return false
  if (month === 2 && day > 29) return false
  if ([4, 6, 9, 11].includes(month) && day > 30) return false
  return true
}

/** "229" or "1231": the last two digits are the day, the digits before them the month. */
export function regTestMonthDay(value: unknown, emptyMsg = '请输入日期', invalidMsg = '不是有效的日期'): ValidationResult {
  return judge(
    value,
    (t) => /^[0-9]{3,4}$/.test(t) && validMonthDay(Number(t.slice(0, -2)), Number(t.slice(-2))),
    emptyMsg,
    invalidMsg,
  )
}

const MONTH = '(0[0-9]|1[0-2])'

export function regTestYearMonth(value: unknown, emptyMsg = '请输入年月', invalidMsg = '不是有效的年月'): ValidationResult {
  return judge(value, (t) => new RegExp(`^[0-9]{2}${MONTH}$`).test(t), emptyMsg, invalidMsg)
}

export function regTestMonthYear(value: unknown, emptyMsg = '请输入月年', invalidMsg = '不是有效的月年'): ValidationResult {
  return judge(value, (t) => new RegExp(`^${MONTH}[0-9]{2}$`).test(t), emptyMsg, invalidMsg)
}

export function regTestDay(value: unknown, emptyMsg = '请输入日期', invalidMsg = '不是有效的日期'): ValidationResult {
  return judge(value, (t) => /^[0-9]{1,2}$/.test(t) && Number(t) >= 1 && Number(t) <= 31, emptyMsg, invalidMsg)
}

/** Asks first whether the value is a list or record at all, then whether it holds anything. */
export function regTestArray(value: unknown, emptyMsg = '无内容', invalidMsg = '不是数组'): ValidationResult {
  if (typeof value !== 'object' || value === null) return { status: false, msg: invalidMsg }
  const size = Array.isArray(value) ? value.length : Object.keys(value).length
  if (size === 0) return { status: false, msg: emptyMsg }
  return { status: true }
}
