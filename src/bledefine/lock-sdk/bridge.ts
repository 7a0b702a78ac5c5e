// The callback form of the lock SDK over its plugins (definitions.ts): each call's positional
// arguments become its options record in the table's order, and its answer, or its failure, goes
// to its callback exactly once. The same bridge stands before the native plugins of the shells and
// the simulated locks (their plugins' web side). A shell without the vendor's SDK answers
// "unavailable" (and one without the plugin "unimplemented"): the page hears SDK_MISSING.
import { registerPlugin, type PluginListenerHandle } from '@capacitor/core'
import {
  LOCK_CALLS,
  type AddLockPlugin,
  type BluetoothLockPlugin,
  type CallDef,
  type CallModule,
  type GlobalEventPlugin,
  type LockPlugins,
  type LockSdk,
  type ScanLockPlugin,
} from './definitions'
import { LOCK_SDK_MODULES, SDK_MISSING, type SdkResult } from './types'

/** A rejected plugin call as an SDK result: its own numeric code, else a generic failure. */
function failureOf(error: unknown): SdkResult {
  const { code, message } = (error ?? {}) as { code?: unknown; message?: unknown }
  if (code === 'UNIMPLEMENTED' || code === 'UNAVAILABLE') return { ...SDK_MISSING }
  const numeric = typeof code === 'number' ? code : Number(code)
  return {
    statusCode: Number.isFinite(numeric) && numeric !== 0 ? numeric : -900000,
    reason: typeof message === 'string' && message ? message : '门锁SDK调用失败',
  }
}

type AnyCall = (...args: unknown[]) => void
type AnyPluginCall = (options: Record<string, unknown>) => Promise<unknown>

/** A call's positional arguments as its options record. */
function optionsOf(def: CallDef, args: readonly unknown[]): Record<string, unknown> {
  if (def.record) return { ...(args[0] as Record<string, unknown>) }
  return Object.fromEntries(def.order.map((key, i) => [key, args[i]]))
}

/** The options record as the SDK's positional arguments. */
export function argumentsOf(def: CallDef, options: Record<string, unknown>): unknown[] {
  return def.record ? [options] : def.order.map((key) => options[key])
}

function callbackForm(module: CallModule, plugin: Record<string, AnyPluginCall>): Record<string, AnyCall> {
  const defs: Record<string, CallDef> = LOCK_CALLS[module]
  return Object.fromEntries(
    Object.entries(defs).map(([name, def]) => [
      name,
      (...args: unknown[]) => {
        const callback = def.silent ? undefined : (args[def.record ? 1 : def.order.length] as ((r: SdkResult) => void) | undefined)
        let answer: Promise<unknown>
        try {
          answer = plugin[name](optionsOf(def, args))
        } catch (e) {
          answer = Promise.reject(e)
        }
        answer.then(
          (r) => callback?.((r as SdkResult | undefined) ?? { statusCode: 0, reason: '' }),
          (e) => callback?.(failureOf(e)),
        )
      },
    ]),
  )
}

export function createLockSdk(plugins: LockPlugins): LockSdk {
  let scanHandles: Promise<PluginListenerHandle>[] = []
  const dropScanListeners = () => {
    for (const h of scanHandles) void h.then((x) => x.remove()).catch(() => {})
    scanHandles = []
  }
  return {
    scan: {
      startScanForDevices(onList, onFail) {
        dropScanListeners()
        // A scan fails once, whether the plugin reports it or its start is refused.
        let failed = false
        const fail = (r: SdkResult) => {
          if (failed) return
          failed = true
          onFail(r)
        }
        scanHandles = [
          plugins.scan.addListener('scanList', (e) => onList(Array.isArray(e?.list) ? e.list : [])),
          plugins.scan.addListener('scanFailed', (e) => fail(e ?? failureOf(undefined))),
        ]
        for (const h of scanHandles) h.catch(() => {})
        plugins.scan.startScanForDevices().catch((e) => fail(failureOf(e)))
      },
      stopScan() {
        dropScanListeners()
        plugins.scan.stopScan().catch(() => {})
      },
    },
    add: callbackForm('add', plugins.add as unknown as Record<string, AnyPluginCall>) as unknown as LockSdk['add'],
    lock: callbackForm('lock', plugins.lock as unknown as Record<string, AnyPluginCall>) as unknown as LockSdk['lock'],
    events: {
      addSetDeviceNetworkEvent(listener) {
        plugins.events.addListener('setDeviceNetwork', (e) => listener(e)).catch(() => {})
      },
    },
  }
}

let registered: LockPlugins | undefined
let webSide: LockPlugins | undefined

/** The plugins' web side from now on: the simulated locks of the current choice. */
export function setWebSide(plugins: LockPlugins): void {
  webSide = plugins
}

/** A module's web side, looking up the current simulated locks at each call. */
function webModule(short: keyof LockPlugins): object {
  return new Proxy(
    {},
    {
      // Not a promise: Capacitor awaits the web side when it loads it.
      get: (_, method) => method === 'then' ? undefined : (...args: unknown[]) => {
        const plugin = webSide?.[short] as unknown as Record<string | symbol, ((...a: unknown[]) => unknown) | undefined> | undefined
        const run = plugin?.[method]
        return run ? run(...args) : Promise.reject({ code: 'UNAVAILABLE', message: 'no simulated locks' })
      },
    },
  )
}

/** The four plugins under the vendor's module names, registered once; their web side is the simulated locks. */
export function registeredPlugins(): LockPlugins {
  const web = (short: keyof LockPlugins) => ({ web: () => Promise.resolve(webModule(short)) })
  // One call each, with the name and type written out: scripts/native-plugins.mjs reads them.
  registered ??= {
    scan: registerPlugin<ScanLockPlugin>(LOCK_SDK_MODULES.scan, web('scan')),
    add: registerPlugin<AddLockPlugin>(LOCK_SDK_MODULES.add, web('add')),
    lock: registerPlugin<BluetoothLockPlugin>(LOCK_SDK_MODULES.lock, web('lock')),
    events: registerPlugin<GlobalEventPlugin>(LOCK_SDK_MODULES.events, web('events')),
  }
  return registered
}
