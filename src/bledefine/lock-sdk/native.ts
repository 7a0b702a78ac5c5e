// The lock SDK inside the Capacitor shells: one plugin per vendor module, registered under the
// module's name by the shells' native code, which loads the vendor's library. The plugins speak
// Capacitor's promise form; this bridge turns it into the SDK's callbacks. A shell without the
// plugins answers every call at once with SDK_MISSING, so no page waits for a callback that
// never comes.
import { Capacitor, registerPlugin, type PluginListenerHandle } from '@capacitor/core'
import {
  LOCK_SDK_MODULES,
  SDK_MISSING,
  type AddResult,
  type AddKeyResult,
  type Callback,
  type KeyGrant,
  type LockSdk,
  type NetworkConfig,
  type NetworkEvent,
  type ScanEntry,
  type SdkResult,
  type UnlockResult,
} from './types'

/**
 * Lists arrive as events, not through the promise of startScanForDevices, whose rejection means
 * that the scan could not start.
 */
interface ScanLockPlugin {
  startScanForDevices(): Promise<void>
  stopScan(): Promise<void>
  /** `scanList` carries the whole list found so far; `scanFailed` ends the scan. */
  addListener(event: 'scanList', listener: (e: { list: ScanEntry[] }) => void): Promise<PluginListenerHandle>
  addListener(event: 'scanFailed', listener: (e: SdkResult) => void): Promise<PluginListenerHandle>
}

interface AddLockPlugin {
  startAddDevice(options: { device: ScanEntry }): Promise<AddResult>
}

/**
 * Every method takes a single options object. Its property names are the contract with the native
 * side, so renaming one here needs the same change there.
 */
interface BluetoothLockPlugin {
  setDeviceAuthInfo(options: { aesKey: string; authCode: string; keyGroupId: number; bleProtocolVersion: number; lockMac: string }): Promise<void>
  connectPeripheral(options: { lockMac: string }): Promise<SdkResult>
  disConnectPeripheral(options: { lockMac: string }): Promise<SdkResult>
  unlock(options: { lockMac: string; synchronizeTime: boolean }): Promise<UnlockResult>
  synchronizeTime(options: { lockMac: string }): Promise<SdkResult>
  deleteDevice(options: { lockMac: string }): Promise<SdkResult>
  addKey(options: { lockMac: string } & KeyGrant): Promise<AddKeyResult>
  deleteKey(options: { lockMac: string; deleteMode: number; lockKeyId: number; keyType: number }): Promise<SdkResult>
  setDeviceNetwork(options: NetworkConfig): Promise<SdkResult>
}

interface GlobalEventPlugin {
  addListener(event: 'setDeviceNetwork', listener: (e: NetworkEvent) => void): Promise<PluginListenerHandle>
}

export interface LockPlugins {
  scan: ScanLockPlugin
  add: AddLockPlugin
  lock: BluetoothLockPlugin
  events: GlobalEventPlugin
}

/** What the bridge needs of Capacitor; tests hand in their own. */
export interface PluginHost {
  isPluginAvailable(name: string): boolean
  /**
   * Called once when the SDK is built, even where no plugin is available, so it must not throw.
   */
  plugins(): LockPlugins
}

/**
 * registerPlugin succeeds without a native counterpart and the calls fail later, which is why
 * availability is asked separately. The plugins are registered when an SDK is built, not when this
 * module loads.
 */
const capacitorHost: PluginHost = {
  isPluginAvailable: (name) => Capacitor.isPluginAvailable(name),
  plugins: () => ({
    scan: registerPlugin<ScanLockPlugin>(LOCK_SDK_MODULES.scan),
    add: registerPlugin<AddLockPlugin>(LOCK_SDK_MODULES.add),
    lock: registerPlugin<BluetoothLockPlugin>(LOCK_SDK_MODULES.lock),
    events: registerPlugin<GlobalEventPlugin>(LOCK_SDK_MODULES.events),
  }),
}

/** A rejected plugin call as an SDK result: its own numeric code, else a generic failure. */
function failureOf(error: unknown): SdkResult {
  // Survives a rejection with null or undefined, which ends as the generic failure.
  const { code, message } = (error ?? {}) as { code?: unknown; message?: unknown }
  if (code === 'UNIMPLEMENTED' || code === 'UNAVAILABLE') return { ...SDK_MISSING }
  // A text code such as '-800003' is read as a number. Undefined gives NaN and an empty text gives
  // 0; both become -900000, because 0 would tell the caller that the call had succeeded.
  const numeric = typeof code === 'number' ? code : Number(code)
  return {
    statusCode: Number.isFinite(numeric) && numeric !== 0 ? numeric : -900000,
    reason: typeof message === 'string' && message ? message : '门锁SDK调用失败',
  }
}

/**
 * Builds the SDK over one set of plugins. Availability is asked again at each call, and the
 * listeners of the current scan are the only state kept between calls.
 */
export function createNativeLockSdk(host: PluginHost = capacitorHost): LockSdk {
  const available = (name: string) => {
    try {
      return host.isPluginAvailable(name)
    } catch {
      // A host that throws counts as one without the plugin, so the caller still gets SDK_MISSING.
      return false
    }
  }
  const plugins = host.plugins()
  /** Runs a plugin call and hands its answer, or its failure, to the callback exactly once. */
  function call<T extends SdkResult>(module: string, run: () => Promise<T>, callback?: Callback<T>): void {
    // The cast hides that a failure carries just statusCode and reason: callers must check the
    // code before reading fields such as device.
    const answer = (r: SdkResult) => callback?.(r as T)
    if (!available(module)) {
      // Deferred so that the callback does not run inside the caller's own call, just as with a
      // real plugin answer. The copy keeps the shared constant from being changed.
      queueMicrotask(() => answer({ ...SDK_MISSING }))
      return
    }
    // Both handlers go into one then: with a separate catch, an error thrown by the callback would
    // bring it a second answer. A plugin that resolves with nothing counts as success.
    run().then(
      (r) => answer(r ?? { statusCode: 0, reason: '' }),
      (e) => answer(failureOf(e)),
    )
  }
  // Promises, not handles, because a registration completes later. A scan stopped before that
  // still has its listeners removed as soon as the handles arrive.
  let scanHandles: Promise<PluginListenerHandle>[] = []
  const dropScanListeners = () => {
    for (const h of scanHandles) void h.then((x) => x.remove()).catch(() => {})
    scanHandles = []
  }

  return {
    scan: {
      startScanForDevices(onList, onFail) {
        if (!available(LOCK_SDK_MODULES.scan)) {
          queueMicrotask(() => onFail({ ...SDK_MISSING }))
          return
        }
        // Without this, a second start with no stop between would leave the old listeners in
        // place, and the previous page's callback would go on receiving lists.
        dropScanListeners()
        // A scan fails once, whether the plugin reports it or its start is refused.
        let failed = false
        const fail = (r: SdkResult) => {
          if (failed) return
          failed = true
          onFail(r)
        }
        // The listeners are requested before the scan starts, so that early lists are not missed.
        // An event without a proper list is passed on as an empty one.
        scanHandles = [
          plugins.scan.addListener('scanList', (e) => onList(Array.isArray(e?.list) ? e.list : [])),
          plugins.scan.addListener('scanFailed', (e) => fail(e ?? failureOf(undefined))),
        ]
        plugins.scan.startScanForDevices().catch((e) => fail(failureOf(e)))
      },
      stopScan() {
        // Runs even without the plugin; there is then nothing to remove.
        dropScanListeners()
        if (available(LOCK_SDK_MODULES.scan)) plugins.scan.stopScan().catch(() => {})
      },
    },
    add: {
      startAddDevice(entry, callback) {
        call(LOCK_SDK_MODULES.add, () => plugins.add.startAddDevice({ device: entry }), callback)
      },
    },
    lock: {
      // The address comes last here, unlike in the other lock calls. There is no callback, so a
      // missing plugin or a rejection passes silently.
      setDeviceAuthInfo(aesKey, authCode, keyGroupId, bleProtocolVersion, lockMac) {
        if (available(LOCK_SDK_MODULES.lock)) {
          plugins.lock.setDeviceAuthInfo({ aesKey, authCode, keyGroupId, bleProtocolVersion, lockMac }).catch(() => {})
        }
      },
      connectPeripheral(lockMac, callback) {
        call(LOCK_SDK_MODULES.lock, () => plugins.lock.connectPeripheral({ lockMac }), callback)
      },
      disConnectPeripheral(lockMac, callback) {
        call(LOCK_SDK_MODULES.lock, () => plugins.lock.disConnectPeripheral({ lockMac }), callback)
      },
      unlock(lockMac, synchronizeTime, callback) {
        call(LOCK_SDK_MODULES.lock, () => plugins.lock.unlock({ lockMac, synchronizeTime }), callback)
      },
      synchronizeTime(lockMac, callback) {
        call(LOCK_SDK_MODULES.lock, () => plugins.lock.synchronizeTime({ lockMac }), callback)
      },
      deleteDevice(lockMac, callback) {
        call(LOCK_SDK_MODULES.lock, () => plugins.lock.deleteDevice({ lockMac }), callback)
      },
      addKey(lockMac, keyType, keyGroupId, vaildNumber, validStartTime, validEndTime, authMode, callback) {
        // These names travel to the plugin as they stand, vaildNumber included.
        const options = { lockMac, keyType, keyGroupId, vaildNumber, validStartTime, validEndTime, authMode }
        call(LOCK_SDK_MODULES.lock, () => plugins.lock.addKey(options), callback)
      },
      deleteKey(lockMac, deleteMode, lockKeyId, keyType, callback) {
        call(LOCK_SDK_MODULES.lock, () => plugins.lock.deleteKey({ lockMac, deleteMode, lockKeyId, keyType }), callback)
      },
      // The callback hears the answer to the call itself; the Wi-Fi outcome comes through the
      // network event below.
      setDeviceNetwork(config, callback) {
        call(LOCK_SDK_MODULES.lock, () => plugins.lock.setDeviceNetwork({ ...config }), callback)
      },
    },
    events: {
      // Meant to be called once per listener: each call adds another registration, and the handle
      // needed to remove it is not kept.
      addSetDeviceNetworkEvent(listener) {
        if (!available(LOCK_SDK_MODULES.events)) return
        plugins.events.addListener('setDeviceNetwork', (e) => listener(e)).catch(() => {})
      },
    },
  }
}
