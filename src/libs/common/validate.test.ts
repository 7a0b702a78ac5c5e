/*
 * Checks the validators and the number-text test through tables of inputs with expected outcomes.
 * Number-text rows hand their value straight to the function, while validator rows wrap the call
 * in an arrow function, so it runs inside its own test and a throw fails that row alone. Validator
 * results are compared whole, which makes the default Chinese messages part of what is pinned. The
 * last test covers what comparing contents cannot show: that results are not shared between calls.
 */
import { describe, expect, it } from 'vitest'
import * as v from './validate'

const ok = { status: true }
const bad = (msg: string) => ({ status: false, msg })

/**
 * The 18-character pattern reads this as six leading digits, year 1949, month 12, day 31, three
 * more digits and the closing X. Lower-casing it changes nothing but the X, so that row isolates
 * the capital-only rule.
 */
const ID18 = '11010519491231002X'

// Text is trimmed and then matched as a whole, so "5." and ".5" pass but a lone "-" has no digit
// to match. Full-width digits fail because \d covers ASCII digits only. Values of type number skip
// the pattern and need only be finite, which rules out NaN.
describe('number text', () => {
  it.each([
    ['12', true],
    ['0.01', true],
    ['-5', true],
    ['.5', true],
    ['5.', true],
    [' 12 ', true],
    [12.5, true],
    ['1e3', false],
    ['1,000', false],
    ['12abc', false],
    ['0x10', false],
    ['Infinity', false],
    ['1.2.3', false],
    ['１２', false],
    ['', false],
    ['-', false],
    [Number.NaN, false],
    [undefined, false],
  ])('%j is a number: %s', (value, expected) => {
    expect(v.isNumberText(value)).toBe(expected)
  })
})

// Except for arrays, emptiness is judged before the rule and includes the number 0 but not the
// text "0". Hence money 0 asks for an amount while "0" passes, and empty text fails even with a
// minimum of 0. The array validator checks the type first, so undefined is "not an array" rather
// than "no content".
describe('validators', () => {
  // Many rows sit on a boundary. "a1" repeated 16 times gives the longest password allowed, 32
  // characters, and one more letter breaks it. "1131" splits into month 11 and day 31, one day too
  // many, while "229" passes because no year is known and February may have 29 days.
  it.each([
    ['mobile 13…', () => v.regTestMobile('13812345678'), ok],
    ['mobile 19…', () => v.regTestMobile('19912345678'), ok],
    ['mobile 12…', () => v.regTestMobile('12812345678'), bad('手机号格式不正确')],
    ['mobile ten digits', () => v.regTestMobile('1381234567'), bad('手机号格式不正确')],
    ['mobile empty', () => v.regTestMobile(''), bad('请输入手机号')],
    ['mobile as number', () => v.regTestMobile(13812345678), ok],
    ['mobile own messages', () => v.regTestMobile('', 'E', 'I'), bad('E')],
    ['mobile own invalid message', () => v.regTestMobile('1', 'E', 'I'), bad('I')],

    ['id 18 with X', () => v.regTestIDCard(ID18), ok],
    ['id 18 with x', () => v.regTestIDCard(ID18.toLowerCase()), bad('身份证格式不正确')],
    ['id 18 month 13', () => v.regTestIDCard('110105194913310021'), bad('身份证格式不正确')],
    ['id 15', () => v.regTestIDCard('110105491231002'), ok],
    ['id 15 day 32', () => v.regTestIDCard('110105491232002'), bad('身份证格式不正确')],
    ['id empty', () => v.regTestIDCard(undefined), bad('请输入身份证号')],

    ['name latin and chinese', () => v.regTestName('Li张三'), ok],
    ['name with blank', () => v.regTestName('Li Lei'), bad('姓名格式不正确')],

    ['email', () => v.regTestEmail('a.b+c@mail-x.example.co'), ok],
    ['email one-letter tld', () => v.regTestEmail('a@b.c'), bad('邮箱格式不正确')],

    ['number default 6', () => v.regTestNumber('123456'), ok],
    ['number 5 of 6', () => v.regTestNumber('12345'), bad('格式不正确')],
    ['number length 4', () => v.regTestNumber('1234', 4), ok],
    ['number len within', () => v.regTestNumberLen('1234', [4, 8]), ok],
    ['number len over', () => v.regTestNumberLen('123456789', [4, 8]), bad('格式不正确')],
    ['number len empty', () => v.regTestNumberLen(null, [4, 8]), bad('未输入')],

    ['pwd six letters', () => v.regTestPwd('abcdef'), bad('密码格式不正确(数字、字母、特殊符号至少两种)')],
    ['pwd letters and digits', () => v.regTestPwd('abc123'), ok],
    ['pwd digits and symbols', () => v.regTestPwd('123!@#'), ok],
    ['pwd 32 chars', () => v.regTestPwd('a1'.repeat(16)), ok],
    ['pwd 33 chars', () => v.regTestPwd('a1'.repeat(16) + 'b'), bad('密码格式不正确(数字、字母、特殊符号至少两种)')],
    ['pwd other symbol', () => v.regTestPwd('abc12-'), bad('密码格式不正确(数字、字母、特殊符号至少两种)')],

    ['repeat equal', () => v.regTestRepeat('abc123', 'abc123'), ok],
    ['repeat differs', () => v.regTestRepeat('abc123 ', 'abc123'), bad('确认密码不一致')],
    ['repeat empty', () => v.regTestRepeat('', 'abc123'), bad('请输入确认密码')],

    ['text trimmed fits', () => v.regTestText('  ab  ', [1, 2]), ok],
    ['text blanks only', () => v.regTestText('   ', [1, 5]), bad('格式不正确')],
    ['text empty', () => v.regTestText('', [0, 5]), bad('请输入')],

    ['date inside text', () => v.regTestDate('from 2024-03-07 on'), ok],
    ['date slashes', () => v.regTestDate('2024/03/07'), bad('日期格式不正确')],

    ['money 0', () => v.regTestMoney('0'), ok],
    ['money 0.5', () => v.regTestMoney('0.5'), ok],
    ['money 12.34', () => v.regTestMoney('12.34'), ok],
    ['money 100', () => v.regTestMoney('100'), ok],
    ['money 01', () => v.regTestMoney('01'), bad('金额格式不正确')],
    ['money .5', () => v.regTestMoney('.5'), bad('金额格式不正确')],
    ['money 1.234', () => v.regTestMoney('1.234'), bad('金额格式不正确')],
    ['money 0.', () => v.regTestMoney('0.'), bad('金额格式不正确')],
    ['money number 0 is empty', () => v.regTestMoney(0), bad('请输入金额')],

    ['monthday 229', () => v.regTestMonthDay('229'), ok],
    ['monthday 230', () => v.regTestMonthDay('230'), bad('不是有效的日期')],
    ['monthday 1131', () => v.regTestMonthDay('1131'), bad('不是有效的日期')],
    ['monthday 1231', () => v.regTestMonthDay('1231'), ok],
    ['monthday 1301', () => v.regTestMonthDay('1301'), bad('不是有效的日期')],
    ['monthday 100 (day 0)', () => v.regTestMonthDay('100'), bad('不是有效的日期')],
    ['monthday two digits', () => v.regTestMonthDay('31'), bad('不是有效的日期')],

    ['yearmonth 2412', () => v.regTestYearMonth('2412'), ok],
    ['yearmonth 2413', () => v.regTestYearMonth('2413'), bad('不是有效的年月')],
    ['monthyear 1224', () => v.regTestMonthYear('1224'), ok],
    ['monthyear 1324', () => v.regTestMonthYear('1324'), bad('不是有效的月年')],

    ['day number 0 is empty', () => v.regTestDay(0), bad('请输入日期')],
    ['day text 0', () => v.regTestDay('0'), bad('不是有效的日期')],
    ['day 31', () => v.regTestDay('31'), ok],
    ['day 32', () => v.regTestDay(32), bad('不是有效的日期')],

    ['array with element', () => v.regTestArray([1]), ok],
    ['array empty', () => v.regTestArray([]), bad('无内容')],
    ['record empty', () => v.regTestArray({}), bad('无内容')],
    ['array of text', () => v.regTestArray('abc'), bad('不是数组')],
    ['array missing', () => v.regTestArray(undefined), bad('不是数组')],
  ])('%s', (_name, run, expected) => {
    // Strict equality also rejects a success that carries a msg key set to undefined, which
    // toEqual would let through.
    expect(run()).toStrictEqual(expected)
  })

  it('returns a new record on every call', () => {
    const a = v.regTestMobile('13812345678')
    // Were the validator to hand out one shared success object, this write would turn the next
    // successful answer into a failure.
    a.status = false
    expect(v.regTestMobile('13812345678')).toStrictEqual(ok)
    // Failures need the same independence: toBe compares identity, so two records with equal
    // contents still have to be separate objects.
    expect(v.regTestMobile('')).not.toBe(v.regTestMobile(''))
  })
})
