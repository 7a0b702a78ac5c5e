/*
 * Checks the page formatters through one table and the list helper through separate tests. Each
 * table row holds a function, so the call runs inside its own test and a throw fails that row
 * alone. For the list helper identity matters as well as content: it must hand back the very list
 * it was given.
 */
import { describe, expect, it } from 'vitest'
import { address_substring, arrayItemFindAnddel, dateFormat, fomatFloat } from './format'

describe('formatters', () => {
  it.each([
    ['sunday', () => dateFormat('2024-03-03', 'week'), '周日'],
    ['saturday', () => dateFormat('2024-03-09', 'week'), '周六'],
    ['form date', () => dateFormat('2024-06-02', 'date'), '06月02日'],
    ['march seventh', () => dateFormat('2024-03-07', 'date'), '03月07日'],
    ['date object', () => dateFormat(new Date(2024, 2, 7), 'week'), '周四'],
    ['empty date', () => dateFormat('', 'week'), ''],
    ['impossible date', () => dateFormat('2024-02-30', 'date'), ''],

    ['float 1', () => fomatFloat(1), '1.00'],
    ['float 1.005', () => fomatFloat(1.005), '1.00'],
    ['float 2.675 text', () => fomatFloat('2.675'), '2.68'],
    ['float 2.5 one decimal', () => fomatFloat(2.5, 1), '2.5'],
    ['float 0 decimals keeps point', () => fomatFloat(3, 0), '3.'],
    ['float half up at 0 decimals', () => fomatFloat(2.5, 0), '3.'],
    ['float negative half goes up', () => fomatFloat(-2.5, 0), '-2.'],
    ['float not a number', () => fomatFloat('abc'), false],
    ['float empty text', () => fomatFloat(''), false],

    ['mobile', () => address_substring('13812345678'), '13***5678'],
    ['short text', () => address_substring('abc'), 'ab***abc'],
    ['empty text', () => address_substring(''), ''],
  ])('%s', (_name, run, expected) => {
    // Strict comparison tells the text '' from the `false` that `fomatFloat` gives for unreadable
    // input.
    expect(run()).toBe(expected)
  })

  it('arrayItemFindAnddel removes only the last match, in place', () => {
    const first = { id: 1, n: 'a' }
    const second = { id: 1, n: 'b' }
    const other = { id: 2, n: 'c' }
    const list = [first, second, other]
    // Compares by reference, so a filtered copy with the right content would fail here.
    expect(arrayItemFindAnddel(list, { id: 1 }, 'id')).toBe(list)
    expect(list).toEqual([first, other])
  })

  // The id 9 is searched for and not found, while `undefined` and 1 are turned away before the
  // search starts.
  it.each([
    ['no match', { id: 9 }],
    ['missing item', undefined],
    ['item not a record', 1],
  ])('arrayItemFindAnddel leaves the list alone: %s', (_name, item) => {
    const list = [{ id: 1 }, { id: 2 }]
    expect(arrayItemFindAnddel(list, item, 'id')).toEqual([{ id: 1 }, { id: 2 }])
  })

  it('arrayItemFindAnddel returns a non-list as it came', () => {
    // Holds a matching record under `a`, so a search through object values would show up as a
    // change.
    const record = { a: { id: 1 } }
    expect(arrayItemFindAnddel(record, { id: 1 }, 'id')).toBe(record)
    expect(record).toEqual({ a: { id: 1 } })
  })
})
