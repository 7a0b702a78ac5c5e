// Runtime settings of the reference backend. Everything a deployment may want to change
// comes from the environment; the defaults make `npm run server` work on a fresh machine.
import path from 'node:path'
import { hotPackageVersion } from './lib/hot-package.ts'

interface UpdateOffer {
  /** Offered to app builds whose version number is below this one. */
  version: number
  note: string
  download_url: string
  hot: boolean
  mustUpdate: boolean
  /** A hot package served by this backend (its download_url when none is given). */
  package?: string
}

export interface Settings {
  port: number
  host: string
  /** Folder of the SQLite file and the uploads; ':memory:' keeps the database in memory. */
  dataDir: string
  /** Built app served on GET at the root; null serves nothing. */
  staticDir: string | null
  /** Absolute base of the addresses the backend hands out (uploads, banners); empty: taken from the request. */
  publicUrl: string
  tokenTtlSeconds: number
  timestampWindowSeconds: number
  loginMaxFailures: number
  /** Failed logins from one client address, whatever the account names, after which it is refused. */
  loginAddressMaxFailures: number
  loginLockSeconds: number
  /** Longest hold of a login attempt of an account that is being guessed at, seconds. */
  loginDelayMaxSeconds: number
  uploadMaxBytes: number
  /** Requests a minute from one client address that show no valid login; 0: no limit. */
  anonymousRequestsPerMinute: number
  /**
   * Proxies whose forwarding header (X-Forwarded-For) names the client address: addresses or
   * CIDR ranges. Empty: the socket's address is the client's.
   */
  trustedProxies: string[]
  demoPasswords: { demo: string; frontdesk: string; cleaner: string }
  update: UpdateOffer | null
  /** Polls of "/hotel/gatewayBind" answered with status 0 before the gateway shows up online. */
  gatewayPollsBeforeOnline: number
  logLevel: string
}

export const defaultSettings: Settings = {
  port: 8080,
  host: '127.0.0.1',
  dataDir: './data',
  staticDir: 'dist',
  publicUrl: '',
  tokenTtlSeconds: 7 * 24 * 3600,
  timestampWindowSeconds: 300,
  loginMaxFailures: 5,
  loginAddressMaxFailures: 20,
  loginLockSeconds: 15 * 60,
  loginDelayMaxSeconds: 16,
  uploadMaxBytes: 5 * 1024 * 1024,
  anonymousRequestsPerMinute: 300,
  trustedProxies: [],
  demoPasswords: { demo: 'demo1234', frontdesk: 'front1234', cleaner: 'clean1234' },
  update: null,
  gatewayPollsBeforeOnline: 3,
  logLevel: 'warn',
}

function int(value: string | undefined, fallback: number): number {
  if (value === undefined || value.trim() === '') return fallback
  const n = Number(value)
  if (!Number.isInteger(n) || n < 0) throw new Error(`invalid number in environment: ${value}`)
  return n
}

function text(value: string | undefined, fallback: string): string {
  return value === undefined || value === '' ? fallback : value
}

function bool(value: string | undefined): boolean {
  return value === '1' || value === 'true' || value === 'yes'
}

export function settingsFromEnv(env: NodeJS.ProcessEnv = process.env): Settings {
  const d = defaultSettings
  const hotPackage = env.UPDATE_HOT_PACKAGE ? path.resolve(env.UPDATE_HOT_PACKAGE) : undefined
  // A hot package says its own version; UPDATE_VERSION would only be a second copy of it.
  const updateVersion = hotPackage ? hotPackageVersion(hotPackage) : int(env.UPDATE_VERSION, 0)
  const staticDir = env.STATIC_DIR === undefined ? d.staticDir : env.STATIC_DIR === '' ? null : env.STATIC_DIR
  return {
    port: int(env.PORT, d.port),
    host: text(env.HOST, d.host),
    dataDir: env.DATA_DIR === ':memory:' ? ':memory:' : path.resolve(text(env.DATA_DIR, d.dataDir)),
    staticDir: staticDir === null ? null : path.resolve(staticDir),
    publicUrl: text(env.PUBLIC_URL, d.publicUrl).replace(/\/+$/, ''),
    tokenTtlSeconds: int(env.TOKEN_TTL_SECONDS, d.tokenTtlSeconds),
    timestampWindowSeconds: int(env.TIMESTAMP_WINDOW_SECONDS, d.timestampWindowSeconds),
    loginMaxFailures: int(env.LOGIN_MAX_FAILURES, d.loginMaxFailures),
    loginAddressMaxFailures: int(env.LOGIN_ADDRESS_MAX_FAILURES, d.loginAddressMaxFailures),
    loginLockSeconds: int(env.LOGIN_LOCK_SECONDS, d.loginLockSeconds),
    loginDelayMaxSeconds: int(env.LOGIN_DELAY_MAX_SECONDS, d.loginDelayMaxSeconds),
    uploadMaxBytes: int(env.UPLOAD_MAX_BYTES, d.uploadMaxBytes),
    anonymousRequestsPerMinute: int(env.ANON_REQUESTS_PER_MINUTE, d.anonymousRequestsPerMinute),
    trustedProxies: (env.TRUSTED_PROXIES ?? '').split(',').map((a) => a.trim()).filter(Boolean),
    demoPasswords: {
      demo: text(env.DEMO_PASSWORD, d.demoPasswords.demo),
      frontdesk: text(env.FRONTDESK_PASSWORD, d.demoPasswords.frontdesk),
      cleaner: text(env.CLEANER_PASSWORD, d.demoPasswords.cleaner),
    },
    update:
      updateVersion > 0
        ? {
            version: updateVersion,
            note: text(env.UPDATE_NOTE, '发现新版本，请更新后使用'),
            download_url: text(env.UPDATE_URL, ''),
            hot: hotPackage !== undefined || bool(env.UPDATE_HOT),
            mustUpdate: bool(env.UPDATE_MUST),
            ...(hotPackage && { package: hotPackage }),
          }
        : null,
    gatewayPollsBeforeOnline: int(env.GATEWAY_POLLS, d.gatewayPollsBeforeOnline),
    logLevel: text(env.LOG_LEVEL, d.logLevel),
  }
}
