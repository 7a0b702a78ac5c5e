// Login, logout, the account itself, and the app-wide information the app asks for before login.
import type { FastifyInstance } from 'fastify'
import { endpoint, publicUrl } from '../endpoint.ts'
import { hotPackagePath, hotPackageRoute } from '../lib/hot-package.ts'
import { requireMobile, requireText } from '../lib/checks.ts'
import { AppError, badRequest, Code, ok, refuse } from '../lib/envelope.ts'
import { s } from '../lib/schema.ts'
import { hashPasswordAsync, verifyPassword } from '../lib/security.ts'
import { accountAnswers } from './account.schema.ts'

/**
 * Holds the promise and not the finished text, so callers that overlap share one hash calculation
 * instead of each starting their own.
 */
let dummyHash: Promise<string> | undefined
/** A hash to check unknown accounts against: they take as long as wrong passwords. */
function unknownAccountHash(): Promise<string> {
  dummyHash ??= hashPasswordAsync('not-a-password')
  return dummyHash
}

/** 6 to 32 letters, digits or !@#$%^&*, at least two of the three kinds. */
function isStrongPassword(password: string): boolean {
  // The anchored pattern settles length and permitted characters together, so a space or hyphen
  // fails here whatever else the password holds.
  if (!/^[A-Za-z0-9!@#$%^&*]{6,32}$/.test(password)) return false
  const kinds = [/[0-9]/, /[A-Za-z]/, /[!@#$%^&*]/].filter((re) => re.test(password)).length
  return kinds >= 2
}

export default async function accountRoutes(app: FastifyInstance): Promise<void> {
  const { users, logins, content } = app.repos
  const settings = app.settings
  // Starts the hash while the routes are registered, without waiting for it, so the first login
  // with an unknown account does not take longer by one extra hash.
  void unknownAccountHash()

  endpoint(app, {
    path: '/login',
    answer: accountAnswers.login,
    public: true,
    body: { username: s.text(64), password: s.text(128) },
    async handler({ body, request }) {
      const username = requireText(body.username, '请输入账号')
      if (body.password === '') throw badRequest('请输入密码')
      const address = request.ip
      // Comes before the attempt is counted and the password checked: during a lock even the right
      // password is refused.
      const lockedFor = logins.lockedFor(username, address)
      if (lockedFor > 0) {
        // Rounds up, so 61 seconds left reads as 2 minutes and the text cannot say 0.
        throw new AppError(Code.LOGIN_LOCKED, `登录失败次数过多，请${Math.ceil(lockedFor / 60_000)}分钟后再试`)
      }
      // The try is registered before the outcome is known, and a right password reports back
      // through `succeeded` below. Moving this after the awaited password check would let parallel
      // requests go ahead before their tries are counted.
      const { left, locked, holdMs } = logins.attempt(username, address)
      if (holdMs > 0) await logins.wait(holdMs)
      const user = users.byUsername(username)
      const known = user !== undefined && !user.deleted
      const right = await verifyPassword(body.password, known ? user.passwordHash : await unknownAccountHash())
      if (!known || !right) {
        // Set on the failure that uses up the last try, so that answer already announces the full
        // lock: 900 seconds would read as 15 minutes.
        if (locked) {
          throw new AppError(Code.LOGIN_LOCKED, `登录失败次数过多，请${Math.ceil(settings.loginLockSeconds / 60)}分钟后再试`)
        }
        throw new AppError(Code.LOGIN_FAILED, `账号或密码错误，还可尝试${left}次`)
      }
      logins.succeeded(username, address)
      const token = users.issueToken(user.id, settings.tokenTtlSeconds)
      return ok({ token, ...users.profile(user) }, '登录成功')
    },
  })

  endpoint(app, {
    path: '/logout',
    answer: accountAnswers.nothing,
    handler({ request }) {
      users.revokeToken(String((request.body as { token: string }).token))
      return ok(null, '退出登录成功')
    },
  })

  endpoint(app, {
    path: '/user/delete',
    answer: accountAnswers.nothing,
    handler({ user }) {
      users.delete(user.id)
      return ok(null, '账号已注销')
    },
  })

  endpoint(app, {
    path: '/user/editPassword',
    answer: accountAnswers.nothing,
    body: { oldPassword: s.text(128), newPassword: s.text(128) },
    async handler({ body, user, request }) {
      if (body.oldPassword === '') throw badRequest('请输入原密码')
      if (body.newPassword === '') throw badRequest('请输入新密码')
      if (!(await verifyPassword(body.oldPassword, users.passwordHash(user.id)))) throw refuse('原密码错误')
      if (!isStrongPassword(body.newPassword)) throw badRequest('新密码格式不正确(6-32位，数字、字母、特殊符号至少两种)')
      // The old password has just been verified, so comparing the two texts is enough to spot an
      // unchanged one.
      if (body.newPassword === body.oldPassword) throw badRequest('新密码不能与原密码相同')
      // The caller's own token goes along so that this login continues while the account's others
      // end.
      users.setPassword(user.id, await hashPasswordAsync(body.newPassword), String((request.body as { token: string }).token))
      return ok(null, '密码修改成功')
    },
  })

  endpoint(app, {
    path: '/shop/info',
    answer: accountAnswers.profile,
    handler: ({ user }) => ok(users.profile(user), '获取成功'),
  })

  endpoint(app, {
    path: '/getSystemInfo',
    answer: accountAnswers.systemInfo,
    public: true,
    handler: () => ok(users.systemInfo(), '获取成功'),
  })

  endpoint(app, {
    path: '/appUpdate',
    answer: accountAnswers.update,
    public: true,
    body: { ver: s.int(0, 1_000_000) },
    handler({ body, request }) {
      const offer = settings.update
      if (!offer || body.ver >= offer.version) return ok({ needUpdate: false }, '已是最新版本')
      // Takes the package's location on the server out of the offer, so that it is not part of the
      // answer.
      const { package: file, ...answer } = offer
      // A configured download address wins; the server's own address for the package is built only
      // when none is set.
      const served = file && !answer.download_url ? publicUrl(app, request, hotPackagePath(file)) : answer.download_url
      return ok({ ...answer, needUpdate: true, download_url: served }, '发现新版本')
    },
  })
  // Registered once at startup, and needed for the address built above to lead to a file.
  if (settings.update?.package) hotPackageRoute(app, settings.update.package)

  endpoint(app, {
    path: '/register',
    answer: accountAnswers.nothing,
    public: true,
    handler() {
      throw refuse('当前平台暂不支持移动端注册，请使用电脑浏览器前往商户后台注册')
    },
  })

  endpoint(app, {
    path: '/sendCode',
    answer: accountAnswers.nothing,
    public: true,
    body: { mobile: s.optional(s.text(20)), phone: s.optional(s.text(20)) },
    handler({ body }) {
      // Either field name is accepted, `mobile` first. An empty `mobile` does not fall back to
      // `phone`, since `??` skips only null and undefined.
      const phone = requireMobile(body.mobile ?? body.phone ?? '')
      content.recordCode(phone, 'sendCode')
      return ok(null, '验证码已发送')
    },
  })
}
