/*
 * Drives the account endpoints through a freshly built app in each test: login and its lock, the
 * ways a login ends, password change, role permissions and the information open before login.
 * Requests answer an envelope whose code is 0 on success; the refusals checked here are mainly
 * 1001 for bad input, 1100 for an ended login, 1101 for wrong credentials, 1102 for a locked
 * account and 1103 for a missing permission. A token from login is passed as the last argument of
 * a later post. Expiry and lock times are crossed by advancing the test clock instead of waiting.
 */
import { execFileSync } from 'node:child_process'
import { generateKeyPairSync } from 'node:crypto'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { describe, expect, it } from 'vitest'
import { sign } from '../../shared/signature.ts'
import { buildApp } from '../app.ts'
import { settingsFromEnv } from '../settings.ts'
import { build } from '../test/helper.ts'

describe('login', () => {
  it('answers the token, the user with role and permission codes, and the shop', async () => {
    const t = await build()
    const res = await t.post('/login', { username: 'frontdesk', password: 'front1234' })
    expect(res.code).toBe(0)
    expect(res.message).toBe('登录成功')
    // The whole data object is compared, so an additional field with a value, such as a password
    // hash, would fail here.
    expect(res.data).toEqual({
      token: expect.stringMatching(/^[\w-]{40,}$/),
      user: { id: 2, username: 'frontdesk', role_name: '前台', purview: ['remind', 'orderList', 'orderAdd', 'lockRoom', 'myGuest'] },
      shop: { id: 1, name: expect.any(String) },
    })
    // Login and the profile endpoint must agree, because the app may take the user and shop from
    // either.
    const info = await t.post('/shop/info', {}, res.data.token)
    expect(info.data).toEqual({ user: res.data.user, shop: res.data.shop })
    // Only a hash of the token is kept.
    const stored = t.app.db.prepare('SELECT token_hash FROM tokens').all() as { token_hash: string }[]
    expect(stored.some((r) => r.token_hash === res.data.token)).toBe(false)
  })

  it('takes its demo passwords from the settings when it seeds', async () => {
    // A new in-memory database is seeded during this build, which is the moment the configured
    // passwords are read.
    const app = await buildApp({ dataDir: ':memory:', settings: { staticDir: null, demoPasswords: { demo: 'Secret-1', frontdesk: 'y', cleaner: 'z' } } })
    const login = (password: string) =>
      app.inject({ method: 'POST', url: '/login', payload: sign({ username: 'demo', password, timestamp: Math.floor(Date.now() / 1000) }) })
    // The usual demo password must fail: the setting replaces it and does not add a second one.
    expect((await login('demo1234')).json().code).toBe(1101)
    expect((await login('Secret-1')).json().code).toBe(0)
    await app.close()
  })

  it('locks an account at one address after five failures, says so while refused, and lets it in again later', async () => {
    const t = await build()
    const messages: string[] = []
    // The tries run one after another because each message depends on the count so far: 4 left, 3,
    // 2, 1, and the fifth announces the lock.
    for (let i = 0; i < 5; i++) messages.push((await t.post('/login', { username: 'demo', password: 'wrong' })).message)
    expect(messages.slice(0, 2)).toEqual(['账号或密码错误，还可尝试4次', '账号或密码错误，还可尝试3次'])
    expect(messages[4]).toBe('登录失败次数过多，请15分钟后再试')
    // The right password is refused too, since the handler looks at the lock before it checks any
    // password.
    const locked = await t.post('/login', { username: 'demo', password: 'demo1234' })
    expect([locked.code, locked.message]).toEqual([1102, '登录失败次数过多，请15分钟后再试'])
    // Other accounts from there, and this one from elsewhere, are not affected.
    expect((await t.post('/login', { username: 'cleaner', password: 'clean1234' })).code).toBe(0)
    const elsewhere = sign({ username: 'demo', password: 'demo1234', platform: 'android', timestamp: t.stamp() })
    // The lock belongs to the pair of account and address, so the same account with another
    // remoteAddress logs in while the first pair is still locked.
    expect((await t.app.inject({ method: 'POST', url: '/login', payload: elsewhere, remoteAddress: '192.0.2.50' })).json().code).toBe(0)
    // 901 seconds, one second more than the 15 minutes announced.
    t.advance(15 * 60_000 + 1000)
    expect((await t.post('/login', { username: 'demo', password: 'demo1234' })).code).toBe(0)
  })

  // Empty fields stop at 1001 before any password check. An unknown account answers 1101, the same
  // code as a wrong password. A numeric password is not rejected as malformed but simply fails as
  // a wrong one.
  it.each([
    ['unknown account', { username: 'nobody', password: 'demo1234' }, 1101],
    ['empty account', { username: '', password: 'demo1234' }, 1001],
    ['empty password', { username: 'demo', password: '' }, 1001],
    ['password as a number', { username: 'demo', password: 1234 }, 1101],
  ])('refuses %s', async (_, body, code) => {
    const t = await build()
    const res = await t.post('/login', body)
    expect([res.code, res.data]).toEqual([code, null])
  })
})

describe('the login ends', () => {
  it('when the token expires', async () => {
    const t = await build({ settings: { tokenTtlSeconds: 3600 } })
    const token = await t.login()
    expect((await t.post('/shop/info', {}, token)).code).toBe(0)
    // 3601 seconds against a lifetime of 3600, so the token is one second past its end.
    t.advance(3601_000)
    const res = await t.post('/shop/info', {}, token)
    expect([res.code, res.message]).toEqual([1100, '登录已过期，请重新登录'])
  })

  it('on logout, for that token only', async () => {
    const t = await build()
    // Two logins of the same account hold separate tokens, and the second must survive the logout
    // of the first.
    const phone = await t.login()
    const tablet = await t.login()
    expect((await t.post('/logout', {}, phone)).message).toBe('退出登录成功')
    expect((await t.post('/shop/info', {}, phone)).code).toBe(1100)
    expect((await t.post('/shop/info', {}, tablet)).code).toBe(0)
  })

  it('on account deletion, for good', async () => {
    const t = await build()
    const token = await t.login('cleaner')
    expect((await t.post('/user/delete', {}, token)).code).toBe(0)
    expect((await t.post('/shop/info', {}, token)).code).toBe(1100)
    // The password is still the right one; the handler treats a deleted user as unknown, hence
    // 1101 and not a message of its own.
    expect((await t.post('/login', { username: 'cleaner', password: 'clean1234' })).code).toBe(1101)
  })
})

describe('password change', () => {
  it('checks the old password and the rules, then keeps this login and ends the others', async () => {
    const t = await build()
    const token = await t.login()
    const other = await t.login()
    // Each change is sent with the first token, which makes it the login to keep and the other one
    // the login to end.
    const change = (oldPassword: string, newPassword: string) => t.post('/user/editPassword', { oldPassword, newPassword }, token)
    expect((await change('nope', 'abc123')).message).toBe('原密码错误')
    // Six letters meet the length but are only one kind of character, where two are needed.
    expect((await change('demo1234', 'abcdef')).code).toBe(1001)
    expect((await change('', '')).message).toBe('请输入原密码')
    // Letters and digits would be two kinds, but the hyphen is outside the permitted symbols, so
    // the character check refuses it first.
    const dash = await change('demo1234', 'new-pass1')
    expect([dash.code, dash.message]).toEqual([1001, '新密码格式不正确(6-32位，数字、字母、特殊符号至少两种)'])
    // That the old password is still accepted here also shows that the refused tries before it
    // changed nothing.
    expect((await change('demo1234', 'newpass1!')).message).toBe('密码修改成功')
    expect((await t.post('/shop/info', {}, token)).code).toBe(0)
    expect((await t.post('/shop/info', {}, other)).code).toBe(1100)
    expect((await t.post('/login', { username: 'demo', password: 'demo1234' })).code).toBe(1101)
    expect((await t.post('/login', { username: 'demo', password: 'newpass1!' })).code).toBe(0)
  })
})

describe('permission codes', () => {
  // Each row pairs a role with an endpoint its permission codes do not cover. The `as const` keeps
  // the role names and paths as literal types instead of widening them to string.
  it.each([
    ['cleaner', '/order/index', { page: 1, limit: 10, status: '' }],
    ['cleaner', '/hotel/roomLock', { room_id: '1', sdate: '2025-03-30', edate: '2025-03-30' }],
    ['cleaner', '/hotel/checkoutByDate', { date_id: 1 }],
    ['cleaner', '/statistics/getDayOverview', { type: 3 }],
    ['frontdesk', '/price/add', { sku_id: 1, start_date: '2025-03-20', end_date: '2025-03-20', week: '[4]', sales_price: '1', market_price: '1', ticket_price: '', ticket_status: 0 }],
    ['frontdesk', '/hotel/getPendingRoomList', { page: 1, limit: 10, type: 2 }],
    ['frontdesk', '/hotel/getRoomItemTree', {}],
    ['frontdesk', '/hotel/addCardDevice', { device_seq: 'X1' }],
    ['cleaner', '/hotel/getCustomer', { page: 1, limit: 10 }],
  ] as const)('%s may not call %s', async (user, url, body) => {
    const t = await build()
    const res = await t.post(url, body, await t.login(user))
    expect([res.code, res.message]).toEqual([1103, '没有权限执行此操作'])
  })

  it('let each role do its own work', async () => {
    const t = await build()
    const cleaner = await t.login('cleaner')
    expect((await t.post('/hotel/getPendingRoomList', { page: 1, limit: 10, type: 2 }, cleaner)).code).toBe(0)
    // The same endpoint refuses this role for type 3 in the table above, so the permission depends
    // on the requested type and not just on the path.
    expect((await t.post('/statistics/getDayOverview', { type: 1 }, cleaner)).code).toBe(0)
    const front = await t.login('frontdesk')
    expect((await t.post('/order/index', { page: 1, limit: 10, status: 1 }, front)).code).toBe(0)
    expect((await t.post('/statistics/getDayOverview', { type: 3 }, front)).code).toBe(0)
  })
})

describe('public information', () => {
  it('offers no update by default, and the configured one to older builds', async () => {
    const t = await build()
    expect((await t.post('/appUpdate', { ver: 17 })).data).toEqual({ needUpdate: false })
    const offered = await build({
      settings: { update: { version: 18, note: '修复若干问题', download_url: 'http://127.0.0.1/app.apk', hot: true, mustUpdate: false } },
    })
    expect((await offered.post('/appUpdate', { ver: 17 })).data).toMatchObject({ needUpdate: true, hot: true, mustUpdate: false, note: '修复若干问题' })
    // The boundary case: a build equal to the offered version is up to date, and only a lower one
    // such as 17 gets the offer.
    expect((await offered.post('/appUpdate', { ver: 18 })).data.needUpdate).toBe(false)
  })

  it('offers a hot package built by the package script to older app versions, under its own version, and serves it', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'hot-offer-'))
    fs.mkdirSync(path.join(dir, 'web/assets'), { recursive: true })
    fs.writeFileSync(path.join(dir, 'web/index.html'), '<!doctype html><title>60</title>')
    fs.writeFileSync(path.join(dir, 'web/assets/app.js'), 'console.log(60)')
    const key = path.join(dir, 'key.pem')
    // The package script reads its key from a file, so a throwaway P-256 key is written as PKCS#8
    // PEM for this run.
    fs.writeFileSync(key, generateKeyPairSync('ec', { namedCurve: 'P-256' }).privateKey.export({ type: 'pkcs8', format: 'pem' }))
    const zip = path.join(dir, 'app-60.zip')
    // Runs the real script, with a path relative to the working directory; a failing exit code
    // throws and fails the test. The current environment is spread in because `env` replaces it
    // entirely, PATH included.
    execFileSync('node', ['scripts/hot-package.mjs', '--version', '60', '--dist', path.join(dir, 'web'), '--out', zip], { env: { ...process.env, HOT_PACKAGE_KEY: key } })

    // No version is given here, so the 60 expected in the offer has to come from the package
    // itself.
    const settings = settingsFromEnv({ UPDATE_HOT_PACKAGE: zip, UPDATE_MUST: '1', UPDATE_NOTE: '新版本' })
    const t = await build({ settings: { update: settings.update } })
    const offer = await t.post('/appUpdate', { ver: 17 })
    // No download address is configured either, so the server builds one; its host is left open
    // and only the path is fixed.
    expect(offer.data).toEqual({ needUpdate: true, version: 60, note: '新版本', download_url: expect.stringMatching(/^https?:\/\/[^/]+\/updates\/app-60\.zip$/), hot: true, mustUpdate: true })
    const file = await t.app.inject({ method: 'GET', url: new URL(String(offer.data.download_url)).pathname })
    expect(file.statusCode).toBe(200)
    // Compared as raw bytes, since decoding a zip as text would alter it.
    expect(file.rawPayload.equals(fs.readFileSync(zip))).toBe(true)
    // The package's own build sends its version: it is not offered again.
    expect((await t.post('/appUpdate', { ver: 60 })).data).toEqual({ needUpdate: false })
    fs.rmSync(dir, { recursive: true, force: true })
  })

  it('serves the two articles as rich text and refuses others', async () => {
    const t = await build()
    const privacy = await t.post('/article/getPage', { id: 2 })
    expect(privacy.data.title).toBe('隐私政策')
    expect(privacy.data.content).toContain('<h2>')
    expect((await t.post('/article/getPage', { id: 0 })).message).toBe('文章不存在')
  })

  it('refuses registration in the app and records codes without sending them', async () => {
    const t = await build()
    expect((await t.post('/register', {})).code).toBe(1200)
    expect((await t.post('/sendCode', { mobile: '13800001111' })).code).toBe(0)
    // The clock has not moved since the first request, so a second code for the same number comes
    // too soon.
    expect((await t.post('/sendCode', { mobile: '13800001111' })).message).toBe('验证码发送过于频繁，请稍后再试')
  })
})
