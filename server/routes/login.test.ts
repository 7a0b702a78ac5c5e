/*
 * Drives the login route through injected requests and checks how failed attempts are counted,
 * refused, held and forgotten. Each test builds its own app, sends signed logins and reads the
 * outcome from the answer code: 0 lets in, 1101 is a wrong password, 1102 a refusal for too many
 * failures. Failures are kept per name, per address and per pair of the two, and t.advance moves
 * time past the fifteen-minute period after which they lapse.
 */
import { describe, expect, it } from 'vitest'
import { sign } from '../../shared/signature.ts'
import { build, rows, type TestApp } from '../test/helper.ts'

function login(t: TestApp, username: string, password: string, remoteAddress = '127.0.0.1') {
  const payload = sign({ username, password, platform: 'android', timestamp: t.stamp() })
  return t.app.inject({ method: 'POST', url: '/login', payload, remoteAddress }).then((res) => res.json())
}

describe('login attempts', () => {
  it('leave the event loop free: a board read is answered while they hash', async () => {
    const t = await build()
    const token = await t.login()
    const done: string[] = []
    const attempts = Array.from({ length: 6 }, (_, i) => login(t, `nobody${i}`, 'wrong-password').then(() => done.push('login')))
    const board = t.post('/hotel/roomStatus', { stime: '2025-03-12', etime: '2025-03-28', keyword: '' }, token).then((res) => {
      done.push('board')
      return res
    })
    await Promise.all([...attempts, board])
    expect((await board).code).toBe(0)
    // Password hashing must not hold up the board: at most two of the six logins may finish before
    // it.
    expect(done.indexOf('board')).toBeLessThan(3)
  })

  it('are counted before the password is checked, so parallel guesses get five tries in all', async () => {
    const t = await build()
    const answers = await Promise.all(Array.from({ length: 12 }, () => login(t, 'demo', 'guess')))
    // The fifth counted attempt already gets the refusal: four answers are 1101, then 1102 for the
    // fifth and the seven after it. From then on even the right password is refused from this
    // address.
    expect(answers.filter((a) => a.code === 1101)).toHaveLength(4)
    expect(answers.filter((a) => a.code === 1102)).toHaveLength(8)
    expect((await login(t, 'demo', 'demo1234')).code).toBe(1102)
  })

  it('from one address are limited whatever the names, and other addresses go on', async () => {
    const t = await build({ settings: { loginAddressMaxFailures: 8 } })
    const codes = []
    for (let i = 0; i < 9; i++) codes.push((await login(t, `guest${i}`, 'wrong', '10.0.0.7')).code)
    // With a limit of 8 the eighth failure reaches it, so seven answers are 1101 and the eighth
    // and ninth 1102, though each name was tried only once.
    expect(codes).toEqual([1101, 1101, 1101, 1101, 1101, 1101, 1101, 1102, 1102])
    const refused = await login(t, 'demo', 'demo1234', '10.0.0.7')
    expect([refused.code, refused.message]).toEqual([1102, '登录失败次数过多，请15分钟后再试'])
    expect((await login(t, 'demo', 'demo1234', '10.0.0.8')).code).toBe(0)
    t.advance(15 * 60_000 + 1000)
    expect((await login(t, 'demo', 'demo1234', '10.0.0.7')).code).toBe(0)
  })

  it('keep one row per name, per address and per pair of them, and old rows are pruned', async () => {
    const t = await build()
    for (let i = 0; i < 3; i++) await login(t, 'nobody', 'wrong', '10.0.0.9')
    await login(t, 'someone', 'wrong', '10.0.0.9')
    await login(t, 'someone', 'wrong', '10.0.0.8')
    expect(rows(t, 'SELECT username, failures FROM login_failures ORDER BY username')).toEqual([
      { username: 'nobody', failures: 3 },
      { username: 'someone', failures: 2 },
    ])
    expect(rows(t, 'SELECT pair, failures FROM login_pair_failures ORDER BY pair')).toEqual([
      { pair: '10.0.0.8\nsomeone', failures: 1 },
      { pair: '10.0.0.9\nnobody', failures: 3 },
      { pair: '10.0.0.9\nsomeone', failures: 1 },
    ])
    // Three failures for nobody and one for someone.
    expect(rows(t, "SELECT failures FROM login_address_failures WHERE address = '10.0.0.9'")).toEqual([{ failures: 4 }])
    // A right password clears its pair and gives the address and the name that attempt back.
    await login(t, 'demo', 'wrong', '10.0.0.9')
    expect((await login(t, 'demo', 'demo1234', '10.0.0.9')).code).toBe(0)
    // Five wrong attempts remain: the right one was counted as a sixth on arrival and then taken
    // off again. The name demo likewise goes from 1 to 2 and back to 1.
    expect(rows(t, "SELECT failures FROM login_address_failures WHERE address = '10.0.0.9'")).toEqual([{ failures: 5 }])
    expect(rows(t, "SELECT failures FROM login_failures WHERE username = 'demo'")).toEqual([{ failures: 1 }])
    expect(rows(t, "SELECT 1 FROM login_pair_failures WHERE pair = '10.0.0.9\ndemo'")).toEqual([])
    t.advance(16 * 60_000)
    await login(t, 'late', 'wrong', '10.0.0.10')
    expect(rows(t, 'SELECT username FROM login_failures')).toEqual([{ username: 'late' }])
    expect(rows(t, 'SELECT address FROM login_address_failures')).toEqual([{ address: '10.0.0.10' }])
    expect(rows(t, 'SELECT pair FROM login_pair_failures')).toEqual([{ pair: '10.0.0.10\nlate' }])
  })

  it('of a password spray at one account slow it down but never keep its owner out, nor its phones', { timeout: 30_000 }, async () => {
    const t = await build()
    const held: number[] = []
    // Records each hold instead of sitting it out, so the test sees the delays without spending
    // them.
    t.app.repos.logins.wait = async (ms) => void held.push(ms)
    const phone = await t.login()
    // 12 addresses, five guesses each, and again a quarter of an hour later.
    for (let round = 0; round < 2; round++) {
      for (let a = 0; a < 12; a++) {
        const codes = []
        for (let i = 0; i < 5; i++) codes.push((await login(t, 'demo', `guess${round}-${a}-${i}`, `198.51.100.${a}`)).code)
        expect(codes).toEqual([1101, 1101, 1101, 1101, 1102])
        expect((await login(t, 'demo', 'guess', `198.51.100.${a}`)).code).toBe(1102)
      }
      // The owner, from an address of its own, with the right password: let in, after a hold.
      const holds = held.length
      const owner = await login(t, 'demo', 'demo1234', '203.0.113.5')
      expect([owner.code, owner.data?.user.username]).toEqual([0, 'demo'])
      expect(held.length).toBe(holds + 1)
      expect((await t.post('/shop/info', {}, phone)).code).toBe(0)
      t.advance(15 * 60_000 + 1000)
    }
    // Each attempt beyond the account's fifth failure of a period is held longer, up to 16 s.
    expect(held.slice(0, 6)).toEqual([1000, 2000, 4000, 8000, 16000, 16000])
    expect(Math.max(...held)).toBe(16000)
    // Per round there are 60 guesses and the owner's login, less the first five, which go unheld:
    // 56, twice over. The extra guess from each blocked address adds no hold, and the count starts
    // afresh after the quarter hour.
    expect(held.length).toBe(2 * (60 - 5 + 1))
  })
})
