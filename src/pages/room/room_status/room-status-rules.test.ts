/*
 * Pins the screen-free rules of a stay in tables: which registration message comes first, which
 * actions a room status and order source allow, and which text key a payment code gives. The
 * functions are pure, so the cases share no state and can run in any order.
 */
import { describe, expect, it } from 'vitest'
import { emptyCheckinForm, payMethodKey, registrationError, stayActions, type CheckinForm } from './room-status-rules'

/**
 * Fills the three text inputs but leaves the type and the photo address empty, so a case must set
 * the type to get past that check. The overrides are spread last and therefore win, even when they
 * blank a field.
 */
const complete = (over: Partial<CheckinForm>): CheckinForm => ({
  ...emptyCheckinForm(),
  name: '林晓',
  idcard: '11010519491231002X',
  phone: '13800138000',
  ...over,
})

describe('registration checks, in their order', () => {
  // Cases with two gaps fix the order: type 2 with no number and no tick must report the number,
  // because the tick is checked last.
  it.each<[string, Partial<CheckinForm>, boolean, string]>([
    ['everything empty: the name first', { ...emptyCheckinForm() }, true, '请输入姓名'],
    ['no name, even with the rest filled', { name: '', type: 1, idcard_url: 'u' }, true, '请输入姓名'],
    ['no document type', { type: '' }, true, '请选择类型'],
    ['a photo address does not stand in for the type', { type: '', idcard_url: 'u' }, true, '请选择类型'],
    ['physical card without photo, before the number', { type: 1, idcard: '' }, false, '请上传身份证'],
    ['physical card with photo, no number', { type: 1, idcard_url: 'u', idcard: '' }, false, '请输入身份证'],
    ['no phone', { type: 1, idcard_url: 'u', phone: '' }, false, '请输入手机号'],
    ['electronic card without the tick', { type: 2 }, false, '请同意协议'],
    ['electronic card: the number is asked before the tick', { type: 2, idcard: '' }, false, '请输入身份证'],
    ['electronic card: the phone is asked before the tick', { type: 2, phone: '' }, false, '请输入手机号'],
    ['electronic card needs no photo, only the tick', { type: 2 }, true, ''],
    ['physical card with photo needs no tick', { type: 1, idcard_url: 'u' }, false, ''],
    ['formats are not checked', { type: 2, idcard: 'x', phone: '1' }, true, ''],
  ])('%s', (_name, over, ticked, message) => {
    expect(registrationError(complete(over), ticked)).toBe(message)
  })
})

describe('actions of a stay', () => {
  // Codes may arrive as strings, since both are passed through Number. An undefined source becomes
  // NaN, which differs from 1 and so counts as another channel, yet an undefined status matches
  // neither 1 nor 2 and every action stays off.
  it.each([
    // room status, order source, check-out, refund, password
    [2, 3, true, false, true],
    [2, 1, true, false, false],
    [1, 3, false, true, false],
    [1, 1, false, false, false],
    ['2', '1', true, false, false],
    ['1', '4', false, true, false],
    [3, 3, false, false, false],
    [undefined, undefined, false, false, false],
  ])('room %s, source %s', (status, source, checkOut, refund, sendPassword) => {
    expect(stayActions(status, source)).toEqual({ checkOut, refund, sendPassword })
  })
})

describe('payment method texts', () => {
  it.each([
    [1, 'room.status.cash'],
    ['2', 'room.status.wechat'],
    [3, 'room.status.alipay'],
    [4, ''],
    [0, ''],
    [null, ''],
  ])('%s', (code, key) => {
    expect(payMethodKey(code)).toBe(key)
  })
})
