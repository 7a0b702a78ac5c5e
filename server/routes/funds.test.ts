/*
 * Checks that the income endpoints depend on the funds code: users without it get the same refusal
 * from each call and leave the tables untouched, while the owner and a user granted the code get
 * through.
 */
import { describe, expect, it } from 'vitest'
import { build, rows } from '../test/helper.ts'

/**
 * The bodies are valid, so a refusal can only come from the permission. The withdrawal really
 * takes effect when the owner runs the list.
 */
const CALLS = [
  ['/income/queryBalance', {}],
  ['/income/withdrawApply', { amount: '1', source: 'Mobile' }],
  ['/income/withdrawRecord', { page: 1 }],
  ['/income/queryInExpDetail', { start_date: '2025-03-05', end_date: '2025-03-12', page: 1, limit: 10 }],
] as const

describe('funds are kept to holders of the funds code', () => {
  it.each(['cleaner', 'frontdesk'] as const)('%s is refused every funds call and withdraws nothing', async (user) => {
    const t = await build()
    const token = await t.login(user)
    for (const [url, body] of CALLS) {
      const res = await t.post(url, body, token)
      expect([url, res.code, res.message, res.data]).toEqual([url, 1103, '没有权限执行此操作', null])
    }
    expect(rows(t, 'SELECT COUNT(*) AS n FROM withdrawals')[0].n).toBe(4)
    // The frozen sum is held in cents: 50000 is 500.00 yuan.
    expect(rows(t, 'SELECT frozen FROM account')[0].frozen).toBe(50000)
  })

  it('lets the owner read and withdraw, and any user once granted the code', async () => {
    const t = await build()
    const owner = await t.login('demo')
    for (const [url, body] of CALLS) expect([url, (await t.post(url, body, owner)).code]).toEqual([url, 0])
    t.app.db.prepare("UPDATE users SET purview = purview || ',funds' WHERE username = 'cleaner'").run()
    expect((await t.post('/income/queryBalance', {}, await t.login('cleaner'))).code).toBe(0)
  })
})
