// What the plugins add to Fastify's instance, requests and route options.
import type Database from 'better-sqlite3'
import type { ReplayGuard } from './plugins/replay.ts'
import type { Repositories } from './repositories/index.ts'
import type { Settings } from './settings.ts'

export interface AuthUser {
  id: number
  shopId: number
  username: string
  roleName: string
  purview: string[]
}

/** One code, or several of which the user must hold at least one. */
export type Permission = string | { any: string[] }

export interface Clock {
  /** Milliseconds since 1970. */
  now(): number
  /** The property's local date, "YYYY-MM-DD". */
  today(): string
}

declare module 'fastify' {
  interface FastifyInstance {
    db: Database.Database
    settings: Settings
    clock: Clock
    repos: Repositories
    uploadsDir: string
    replays: ReplayGuard
  }
  interface FastifyRequest {
    user: AuthUser | null
  }
  interface FastifyContextConfig {
    /** The body is a signed record of the app: signature, timestamp and token are checked. */
    signed?: boolean
    /** Needs no login. */
    public?: boolean
    permission?: Permission
  }
}
