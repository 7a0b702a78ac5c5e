// The lock SDK's one definition, in Capacitor's plugin form: each module a plugin registered under
// the vendor's module name, each operation a method taking an options record and answering with a
// promise. The table below gives, for every call-shaped operation, its options, its answer and the
// order in which the SDK takes the options as arguments; from it come both the plugins' types and
// the callback form the pages use (`lockModule.unlock(mac, true, (res) => …)`), and at run time the
// bridge between the two (bridge.ts) and the simulated locks' plugins (simulated.ts). The native
// shells implement the same methods (scripts/native-plugins.mjs checks them against this file).
//
// A new call: one line in LOCK_CALLS, its implementation in the simulated locks, and its native
// methods (Java: LockSdk and the module's plugin; Swift: the same).
import type { PluginListenerHandle } from '@capacitor/core'
import type { AddKeyResult, AddResult, KeyGrant, NetworkConfig, NetworkEvent, ScanEntry, SdkResult, UnlockResult } from './types'

/** A call's definition: the SDK's argument order of its options (or the record itself), and phantom types. */
export interface CallDef<O = unknown, R = unknown, K extends readonly string[] = readonly string[]> {
  /** The options' keys in the SDK's argument order; empty for `record`. */
  readonly order: K
  /** The one argument is the options record itself (a record argument followed by the callback). */
  readonly record: boolean
  /** No answer: the callback form takes no callback. */
  readonly silent: boolean
  readonly types?: [O, R]
}

type Missing<O, K extends readonly unknown[]> = Exclude<keyof O, K[number]>

/** A call whose options are passed one by one, in this order; every key of the options exactly once. */
function call<O, R = SdkResult>() {
  return <const K extends readonly (keyof O & string)[]>(
    ...order: K & ([Missing<O, K>] extends [never] ? unknown : { missing: Missing<O, K> })
  ): CallDef<O, R, K> => ({ order, record: false, silent: false })
}

/** A call without an answer. */
function silent<O>() {
  return <const K extends readonly (keyof O & string)[]>(
    ...order: K & ([Missing<O, K>] extends [never] ? unknown : { missing: Missing<O, K> })
  ): CallDef<O, void, K> => ({ order, record: false, silent: true })
}

/** A call whose one argument is the options record. */
const record = <O, R = SdkResult>(): CallDef<O, R, readonly []> & { readonly record: true } => ({ order: [], record: true, silent: false })

interface AuthInfo {
  aesKey: string
  authCode: string
  keyGroupId: number
  bleProtocolVersion: number
  lockMac: string
}
interface Mac {
  lockMac: string
}

export const LOCK_CALLS = {
  add: {
    startAddDevice: call<{ device: ScanEntry }, AddResult>()('device'),
  },
  lock: {
    /** The credentials later operations on that lock use. */
    setDeviceAuthInfo: silent<AuthInfo>()('aesKey', 'authCode', 'keyGroupId', 'bleProtocolVersion', 'lockMac'),
    connectPeripheral: call<Mac>()('lockMac'),
    disConnectPeripheral: call<Mac>()('lockMac'),
    unlock: call<Mac & { synchronizeTime: boolean }, UnlockResult>()('lockMac', 'synchronizeTime'),
    synchronizeTime: call<Mac>()('lockMac'),
    deleteDevice: call<Mac>()('lockMac'),
    addKey: call<Mac & KeyGrant, AddKeyResult>()('lockMac', 'keyType', 'keyGroupId', 'vaildNumber', 'validStartTime', 'validEndTime', 'authMode'),
    deleteKey: call<Mac & { deleteMode: number; lockKeyId: number; keyType: number }>()('lockMac', 'deleteMode', 'lockKeyId', 'keyType'),
    setDeviceNetwork: record<NetworkConfig>(),
  },
} as const

type Calls = typeof LOCK_CALLS
export type CallModule = keyof Calls

type OptionsOf<D> = D extends { readonly types?: [infer O, unknown] } ? O : never
type AnswerOf<D> = D extends { readonly types?: [unknown, infer R] } ? R : never
type ArgsOf<D> =
  D extends CallDef<infer O, unknown, infer K> ? (D['record'] extends true ? [options: O] : { -readonly [I in keyof K]: O[K[I] & keyof O] }) : never

/** The plugin form: an options record in, a promise of the answer out. */
type PluginCalls<M> = { [F in keyof M]: (options: OptionsOf<M[F]>) => Promise<AnswerOf<M[F]>> }
/** The callback form: positional arguments, then a callback for the answer (none without one). */
type CallbackCalls<M> = {
  [F in keyof M]: [AnswerOf<M[F]>] extends [void] ? (...args: ArgsOf<M[F]>) => void : (...args: [...ArgsOf<M[F]>, callback: Callback<AnswerOf<M[F]>>]) => void
}

export type Callback<T = SdkResult> = (result: T) => void

// ---- the plugins (Capacitor's form) ----

export interface ScanLockPlugin {
  startScanForDevices(): Promise<void>
  stopScan(): Promise<void>
  /** `scanList` carries the whole list found so far; `scanFailed` ends the scan. */
  addListener(event: 'scanList', listener: (e: { list: ScanEntry[] }) => void): Promise<PluginListenerHandle>
  addListener(event: 'scanFailed', listener: (e: SdkResult) => void): Promise<PluginListenerHandle>
}
export type AddLockPlugin = PluginCalls<Calls['add']>
export type BluetoothLockPlugin = PluginCalls<Calls['lock']>
export interface GlobalEventPlugin {
  addListener(event: 'setDeviceNetwork', listener: (e: NetworkEvent) => void): Promise<PluginListenerHandle>
}

export interface LockPlugins {
  scan: ScanLockPlugin
  add: AddLockPlugin
  lock: BluetoothLockPlugin
  events: GlobalEventPlugin
}

// ---- the callback form the pages use ----

export interface ScanLockModule {
  /** `onList` is called again and again with the whole list found so far. */
  startScanForDevices(onList: (list: ScanEntry[]) => void, onFail: Callback): void
  stopScan(): void
}
export type AddLockModule = CallbackCalls<Calls['add']>
export type BluetoothLockModule = CallbackCalls<Calls['lock']>
export interface GlobalEventModule {
  addSetDeviceNetworkEvent(listener: (event: NetworkEvent) => void): void
}

/** The four modules by short name. */
export interface LockSdk {
  scan: ScanLockModule
  add: AddLockModule
  lock: BluetoothLockModule
  events: GlobalEventModule
}
