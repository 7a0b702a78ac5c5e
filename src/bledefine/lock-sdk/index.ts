// The lock SDK, chosen once at start-up like the device services: the native plugins inside the
// Capacitor shells, the simulated locks of the phone profile everywhere else (the plugins' web
// side, definitions.ts). Only the choice is
// made at start-up; the implementation is loaded with the first page that asks for a module, so
// nothing of it is fetched before a lock page is opened.
//
//   const lockModule = requireLockModule('HXJBLESDK-HXBluetoothLockModule')
//   lockModule.connectPeripheral(mac, (res) => { if (res.statusCode !== 0) … })
import { Capacitor } from '@capacitor/core'
import { LOCK_SDK_MODULES, SDK_MISSING, type LockModuleName, type LockModules, type LockSdk, type SdkResult } from './types'
import type { SimulatedLockSdk } from './simulated'
import { lockSdkSelection, type LockSdkSelection } from './selection'

export * from './types'

export { configureLockSdk } from './selection'

let loading: Promise<LockSdk> | undefined
/** The choice `loading` was made for; a new choice loads anew. */
let loadedFor: LockSdkSelection | undefined

/** The implementation, loaded once. */
export function loadLockSdk(): Promise<LockSdk> {
  const selection = lockSdkSelection()
  if (loadedFor !== selection) loading = undefined
  loadedFor = selection
  loading ??= (async (): Promise<LockSdk> => {
    const { createLockSdk, registeredPlugins, setWebSide } = await import('./bridge')
    if (selection.mode === 'native') return createLockSdk(registeredPlugins())
    const { createSimulatedLockSdk, simulatedPlugins } = await import('./simulated')
    const sim = createSimulatedLockSdk({ profile: selection.profile })
    // The demo's and the browser tests' handle on the simulated locks.
    ;(globalThis as { __lockSim?: SimulatedLockSdk }).__lockSim = sim
    const plugins = simulatedPlugins(sim)
    setWebSide(plugins)
    // In the browser through the registered plugins, whose web side they are; in a shell (practice
    // mode) the registered ones are the native plugins, so straight to them.
    return createLockSdk(Capacitor.isNativePlatform() ? plugins : registeredPlugins())
  })()
  return loading
}

/** Puts an implementation in place (tests). */
export function setLockSdk(sdk: LockSdk | Promise<LockSdk>): void {
  loadedFor = lockSdkSelection()
  loading = Promise.resolve(sdk)
}

const SHORT: Record<LockModuleName, keyof LockSdk> = {
  [LOCK_SDK_MODULES.scan]: 'scan',
  [LOCK_SDK_MODULES.add]: 'add',
  [LOCK_SDK_MODULES.lock]: 'lock',
  [LOCK_SDK_MODULES.events]: 'events',
}

/**
 * Calls whose last function argument is not a result callback: the network event's listener. The
 * calls without an answer (definitions.ts) take no function, so none is found for them.
 */
const NO_ANSWER = new Set(['addSetDeviceNetworkEvent'])

/**
 * A module by its vendor name. Its functions may be called at once: each call goes to the
 * implementation when it has loaded; should loading fail, the call's callback hears SDK_MISSING.
 */
export function requireLockModule<N extends LockModuleName>(name: N): LockModules[N] {
  const short = SHORT[name]
  if (!short) throw new Error(`unknown lock SDK module ${name}`)
  return new Proxy({} as LockModules[N], {
    get(_, fn: string | symbol) {
      if (typeof fn !== 'string' || fn === 'then') return undefined
      return (...args: unknown[]) => {
        loadLockSdk().then(
          (sdk) => {
            const module = sdk[short] as unknown as Record<string, (...a: unknown[]) => void>
            if (typeof module[fn] !== 'function') throw new Error(`lock SDK has no ${name}.${fn}`)
            module[fn](...args)
          },
          () => {
            if (NO_ANSWER.has(fn)) return
            const callback = [...args].reverse().find((a) => typeof a === 'function') as ((r: SdkResult) => void) | undefined
            callback?.({ ...SDK_MISSING })
          },
        )
      }
    },
  })
}
