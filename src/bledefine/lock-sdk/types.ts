// The lock vendor's Bluetooth SDK as the pages see it: four modules loaded by name, positional
// arguments, every result a record handed to a callback (`statusCode` 0 is success, `reason` a
// text shown to the user unchanged). The records are here; the modules' operations are defined
// once, as plugins, in definitions.ts.
import type { AddLockModule, BluetoothLockModule, GlobalEventModule, ScanLockModule } from './definitions'

export const LOCK_SDK_MODULES = {
  scan: 'HXJBLESDK-HXBLEScanLockModule',
  add: 'HXJBLESDK-HXBLEAddLockModule',
  lock: 'HXJBLESDK-HXBluetoothLockModule',
  events: 'HXJBLESDK-HXBLEGlobalEventModule',
} as const

export type LockModuleName = (typeof LOCK_SDK_MODULES)[keyof typeof LOCK_SDK_MODULES]

/** Answered by every call when no SDK is behind the interface (the shells say "unavailable"). */
export const SDK_MISSING = { statusCode: -900001, reason: '门锁SDK未安装' } as const
/** The lock was reset to its factory state: it no longer knows its credentials. */
export const LOCK_WAS_RESET = -800007

export interface SdkResult {
  statusCode: number
  reason: string
  [field: string]: unknown
}

/** A device as a scan reports it. */
export interface ScanEntry {
  name: string
  mac: string
  /** Signal, dBm. */
  RSSI: number
  /** The device is in discovery (add) mode. */
  discoverableFlag: boolean
  /** The device is already paired to an account. */
  isPairedFlag: boolean
  [field: string]: unknown
}

/** What a lock gives when it is added; the backend keeps it as JSON text. */
export interface LockCredentials {
  lockMac: string
  aesKey: string
  adminAuthCode: string
  bleProtocolVersion: number
  /** Whole seconds since 1970; not every lock reports it. */
  lockCreateTime?: number
  [field: string]: unknown
}

export interface AddResult extends SdkResult {
  device?: LockCredentials
  deviceStatus?: Record<string, unknown>
}

export interface UnlockResult extends SdkResult {
  /** Battery level in percent. */
  power?: number
}

/** What a key added to a lock is: its kind, group, use count and validity (times in seconds). */
export interface KeyGrant {
  keyType: number
  keyGroupId: number
  vaildNumber: number
  validStartTime: number
  validEndTime: number
  authMode: number
}

export interface AddKeyResult extends SdkResult {
  lockKeyId?: number
}

/** The network a gateway is told to join, field by field in the order the SDK takes them. */
export interface NetworkConfig {
  lockMac: string
  needListenCallbackStatus: boolean
  configType: number
  ssid: string
  password: string
  autoGetIP: boolean
  updateTokenId: boolean
  host: string
  port: number
}

/** Reported while a gateway joins a network; `wifiStatus` 4 means it is online. */
export interface NetworkEvent {
  lockMac: string
  wifiStatus: number
  rfModuleMac: string
}

export type { AddLockModule, BluetoothLockModule, Callback, GlobalEventModule, LockSdk, ScanLockModule } from './definitions'
export interface LockModules {
  [LOCK_SDK_MODULES.scan]: ScanLockModule
  [LOCK_SDK_MODULES.add]: AddLockModule
  [LOCK_SDK_MODULES.lock]: BluetoothLockModule
  [LOCK_SDK_MODULES.events]: GlobalEventModule
}

/** Removes the separators and upper-cases a MAC, for comparing the forms locks report. */
export function normalMac(mac: unknown): string {
  return String(mac ?? '')
    .replace(/[^0-9A-Fa-f]/g, '')
    .toUpperCase()
}
