// Every endpoint's body is signed by the app. Before a body reaches its schema and handler
// this hook checks, in order: the signature, the timestamp window, the login token and the
// permission code of the route.
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { verifySignature } from '../../shared/signature.ts'
import { AppError, Code } from '../lib/envelope.ts'
import { tokenHash } from '../lib/security.ts'
import type { AuthUser, Permission } from '../types.ts'

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

export function checkSigned(app: FastifyInstance, record: Record<string, unknown>): void {
  if (typeof record.sign !== 'string' || record.sign === '') throw new AppError(Code.BAD_SIGNATURE, '缺少签名参数')
  if (!verifySignature(record)) throw new AppError(Code.BAD_SIGNATURE, '签名校验失败')
  const ts = typeof record.timestamp === 'string' && /^\d{1,12}$/.test(record.timestamp) ? Number(record.timestamp) : record.timestamp
  if (typeof ts !== 'number' || !Number.isInteger(ts)) throw new AppError(Code.STALE_TIMESTAMP, '缺少时间戳参数')
  const skew = Math.abs(Math.floor(app.clock.now() / 1000) - ts)
  if (skew > app.settings.timestampWindowSeconds) {
    throw new AppError(Code.STALE_TIMESTAMP, '请求已过期，请校准手机时间后重试')
  }
}

/** The user of a valid login token, or null. */
export function loggedIn(app: FastifyInstance, token: unknown): AuthUser | null {
  if (typeof token !== 'string' || token === '' || token.length > 200) return null
  return app.repos.users.byToken(tokenHash(token)) ?? null
}

export function authenticate(app: FastifyInstance, token: unknown, user = loggedIn(app, token)): AuthUser {
  if (typeof token !== 'string' || token === '') throw new AppError(Code.TOKEN, '请先登录')
  if (!user) throw new AppError(Code.TOKEN, '登录已过期，请重新登录')
  return user
}

function holds(user: AuthUser, permission: Permission): boolean {
  if (typeof permission === 'string') return user.purview.includes(permission)
  return permission.any.some((code) => user.purview.includes(code))
}

export function requirePermission(user: AuthUser, permission: Permission): void {
  if (!holds(user, permission)) throw new AppError(Code.FORBIDDEN, '没有权限执行此操作')
}

export function authPlugin(app: FastifyInstance): void {
  app.decorateRequest('user', null)
  app.addHook('preValidation', async (request: FastifyRequest) => {
    const config = request.routeOptions.config
    if (!config.signed) return
    const body = request.body
    // The login is looked up first: without one, the request counts against its address, and
    // one over the limit is refused before its signature is computed.
    const user = isRecord(body) && !config.public ? loggedIn(app, body.token) : null
    if (!user) await app.anonymous.count(request)
    if (!isRecord(body)) throw new AppError(Code.BAD_JSON, '请求数据格式错误，应为JSON对象')
    checkSigned(app, body)
    if (config.public) return
    request.user = authenticate(app, body.token, user)
    if (config.permission) requirePermission(request.user, config.permission)
  })
}
