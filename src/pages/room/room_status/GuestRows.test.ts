/*
 * Checks the star masking of identity numbers, first as a plain function and then through mounted
 * guest rows whose buttons toggle it. Each row test gets a new Pinia store, fake timers and a
 * fresh mount, and the helpers read the text or click a button by index on that shared wrapper.
 * The wrapper is unmounted before real timers return.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import GuestRows from './GuestRows.vue'
import { REVEAL_MS, maskIdNumber } from './id-number'
import { i18n, t } from '@/locale'

describe('maskIdNumber', () => {
  // Above ten characters six lead and four trail, so 18 leave 8 stars and 15 leave 5. Otherwise at
  // most half shows: 8 characters show 4, 5 show 2, and 1 shows none.
  it.each([
    ['110105199001011234', '110105********1234'],
    ['11010519491231002X', '110105********002X'],
    ['110105900101123', '110105*****1123'],
    ['E1234567', '****4567'],
    ['12345', '***45'],
    ['1', '*'],
    ['', ''],
  ])('%s shows as %s', (id, masked) => {
    expect(maskIdNumber(id)).toBe(masked)
  })
})

describe('guest rows', () => {
  const guests = [
    { name: '王敏', idcard: '110105199001011234' },
    { name: '李雷', idcard: '11010519491231002X' },
  ]
  let w: VueWrapper
  const numbers = () => w.findAll('[data-test="guest"]').map((g) => g.text())
  const tap = (i: number) => w.findAll('button')[i].trigger('click')

  beforeAll(() => i18n.use('zh-cn'))
  beforeEach(() => {
    setActivePinia(createPinia())
    vi.useFakeTimers()
    w = mount(GuestRows, { props: { guests }, global: { config: { globalProperties: { $t: t } as never } } })
  })
  afterEach(() => {
    w.unmount()
    vi.useRealTimers()
  })

  it('masks every number; a tap shows one whole until the next tap, another tap shows only that one', async () => {
    expect(numbers()).toEqual(['姓名：王敏身份证：110105********1234', '姓名：李雷身份证：110105********002X'])
    // The button is named by what it shows, then what a tap does.
    expect(w.findAll('button').map((b) => b.attributes('aria-label'))).toEqual(['110105********1234, 显示完整身份证号', '110105********002X, 显示完整身份证号'])
    await tap(0)
    expect(numbers()[0]).toBe('姓名：王敏身份证：110105199001011234')
    expect(w.findAll('button')[0].attributes()).toMatchObject({ 'aria-label': '110105199001011234, 隐藏身份证号', 'aria-pressed': 'true' })
    await tap(1)
    expect(numbers()).toEqual(['姓名：王敏身份证：110105********1234', '姓名：李雷身份证：11010519491231002X'])
    await tap(1)
    expect(numbers()[1]).toBe('姓名：李雷身份证：110105********002X')
  })

  it('masks a shown number again after a few seconds, and when the guests are reloaded', async () => {
    await tap(0)
    // One millisecond short of the limit the number must still be whole; the next millisecond
    // completes REVEAL_MS and masks it.
    await vi.advanceTimersByTimeAsync(REVEAL_MS - 1)
    expect(numbers()[0]).toContain('110105199001011234')
    await vi.advanceTimersByTimeAsync(1)
    expect(numbers()[0]).toContain('110105********1234')

    await tap(1)
    // The copies hold equal values in a new array and no time is advanced, so neither a changed
    // number nor the timer can explain the mask returning.
    await w.setProps({ guests: guests.map((g) => ({ ...g })) })
    expect(numbers()[1]).toContain('110105********002X')
  })
})
