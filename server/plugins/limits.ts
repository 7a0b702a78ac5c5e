// Requests that show no valid login (public endpoints, and requests with no, a wrong or an
// expired token or no signed record) are limited per client address: a caller without a login
// cannot keep the signature, token and password work busy. Logged-in requests are never counted,
// so staff behind one address with a flood beside them go on. The client address is the socket's,
// or the forwarding header's when the peer is a trusted proxy (`TRUSTED_PROXIES`).
import rateLimit from '@fastify/rate-limit'
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { AppError } from '../lib/envelope.ts'

/** Too many requests without a login from one address. */
export const TOO_MANY = 1009

/**
 * Refused uploads a minute per address whose file is still read to its end, so that the client
 * gets the answer rather than a cut connection. The app uploads only while logged in: a refusal
 * is an expired login, once; beyond these the connection is closed, the file unread.
 */
const UPLOAD_DRAINS_PER_MINUTE = 10

interface AnonymousLimit {
  /** Counts a request that shows no valid login; refuses it when its address is over the limit. */
  count(request: FastifyRequest): Promise<void>
  /** Whether the file of a refused upload from this address is still drained (counts it). */
  drains(request: FastifyRequest): Promise<boolean>
}

export async function limitsPlugin(app: FastifyInstance): Promise<void> {
  const max = app.settings.anonymousRequestsPerMinute
  if (max === 0) {
    app.decorate('anonymous', { count: async () => {}, drains: async () => true } satisfies AnonymousLimit)
    return
  }
  await app.register(rateLimit, { global: false })
  const limit = app.createRateLimit({ max, timeWindow: 60_000, keyGenerator: (request) => request.ip })
  // One store for both: the keys differ.
  const drained = app.createRateLimit({ max: UPLOAD_DRAINS_PER_MINUTE, timeWindow: 60_000, keyGenerator: (request) => `upload ${request.ip}` })
  app.decorate('anonymous', {
    async count(request) {
      const result = await limit(request)
      if (!result.isAllowed && result.isExceeded) throw new AppError(TOO_MANY, '请求过于频繁，请稍后再试')
    },
    async drains(request) {
      const result = await drained(request)
      return result.isAllowed || !result.isExceeded
    },
  } satisfies AnonymousLimit)
}

declare module 'fastify' {
  interface FastifyInstance {
    anonymous: AnonymousLimit
  }
}
