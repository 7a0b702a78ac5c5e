import { describe, expect, it } from 'vitest'
import { sign } from '../../src/libs/api/signature.ts'
import { build, snapshot } from '../test/helper.ts'

const json = { 'content-type': 'application/json' }

describe('a body that is not a flat record', () => {
  it('is refused before it is parsed or signed, however deep it nests, and a shallow one still names its field', async () => {
    const t = await build()
    const token = await t.login()
    const before = snapshot(t)
    const deep = (n: number) => `${'['.repeat(n)}1${']'.repeat(n)}`
    const cases: [string, string][] = [
      ['60,000 deep', JSON.stringify(sign({ amount: '1', source: 'Mobile', token, platform: 'android', timestamp: t.stamp() })).replace('"1"', deep(60_000))],
      ['a record in a list in a field', `{"amount":[{"a":1}],"source":"Mobile","token":"${token}","sign":"x"}`],
      ['a list in a list of the top', '[[[1]]]'],
    ]
    for (const [name, payload] of cases) {
      const res = await t.raw({ url: '/income/withdrawApply', payload, headers: json })
      expect([name, res.code, res.message]).toEqual([name, 1005, '请求数据格式错误，参数值只能是文字或数字'])
    }
    // Brackets inside texts are no nesting.
    expect((await t.post('/feedback/feedback', { type: 1, content: '[[[{{{"\\\\' }, token)).code).toBe(0)
    const shallow = await t.post('/income/withdrawApply', { amount: [1], source: 'Mobile' }, token)
    expect([shallow.code, shallow.message]).toEqual([1001, '参数 amount 类型错误'])
    expect(snapshot(t)).not.toBe(before)
  })
})
