// Locks and gateways near a simulated phone. They are found by a scan over a few seconds, are
// added when in discovery mode, keep their credentials, battery, clock and keys, and join a
// Wi-Fi (gateways). What they are and what happened to them is kept with the simulated phone,
// so a lock bound in the demo can be opened, queried and unbound after a reload. Faults can be
// scripted: scanning cannot run, connecting or adding fails, a lock was reset, a gateway's
// network set-up ends with a given status.
import type { PluginListenerHandle } from '@capacitor/core'
import { argumentsOf } from './bridge'
import { LOCK_CALLS, type CallDef, type CallModule, type LockPlugins } from './definitions'
import {
  LOCK_WAS_RESET,
  normalMac,
  type Callback,
  type LockCredentials,
  type LockSdk,
  type NetworkEvent,
  type ScanEntry,
  type SdkResult,
} from './types'
import { browserStore, defaultDevices, device, type KeyValueStore, type SimulatedFaults, type VirtualDevice, type World } from './simulated-devices'

export type { KeyValueStore, SimulatedFaults, VirtualDevice } from './simulated-devices'

export interface SimulatedLockOptions {
  /** The simulated phone the locks are near; its state is kept under this name. */
  profile?: string
  store?: KeyValueStore | null
  /** Multiplies every delay; 0 answers on the next turn (tests). */
  timeScale?: number
  now?: () => number
}

export const LOCK_SIM_KEY = 'varnholt:lock-sim:'
const SCAN_TICK_MS = 500

const hex = (n: number) => Array.from({ length: n }, () => Math.floor(Math.random() * 16).toString(16)).join('').toUpperCase()
const colonMac = (plain: string) => plain.match(/.{1,2}/g)?.join(':') ?? plain

export class SimulatedLockSdk implements LockSdk {
  private world: World
  private readonly key: string
  private readonly store: KeyValueStore | null
  private readonly scale: number
  private readonly now: () => number
  /** Credentials given by `setDeviceAuthInfo`, by plain MAC; kept for this run only. */
  private readonly auth = new Map<string, { aesKey: string; authCode: string; keyGroupId: number; bleProtocolVersion: number; lockMac: string }>()
  private readonly connected = new Set<string>()
  private readonly networkListeners: ((e: NetworkEvent) => void)[] = []
  private scanTimer: ReturnType<typeof setInterval> | undefined

  constructor(options: SimulatedLockOptions = {}) {
    this.key = LOCK_SIM_KEY + (options.profile ?? 'web')
    this.store = options.store === undefined ? browserStore() : options.store
    this.scale = options.timeScale ?? 1
    this.now = options.now ?? (() => Date.now())
    this.world = this.restore()
  }

  // ---- the simulation's own controls (tests, the demo) ----

  /** The devices near the phone, as they stand. */
  devices(): VirtualDevice[] {
    return this.world.devices.map((d) => structuredClone(d))
  }

  device(mac: string): VirtualDevice | undefined {
    const d = this.find(mac)
    return d && structuredClone(d)
  }

  /** Sets (or, with `undefined`, clears) scripted faults. */
  script(faults: SimulatedFaults): void {
    this.world.faults = { ...this.world.faults, ...faults }
    this.save()
  }

  /** The lock's setting key is held: it forgets its owner and is in discovery mode. */
  resetLock(mac: string): void {
    this.change(mac, (d) => {
      d.reset = true
      d.paired = false
      d.discoverable = true
    })
  }

  /** Wakes a device into discovery mode. */
  wake(mac: string): void {
    this.change(mac, (d) => void (d.discoverable = true))
  }

  /** Back to what is near a fresh phone. */
  restart(): void {
    this.world = { devices: defaultDevices(), faults: {} }
    this.auth.clear()
    this.connected.clear()
    this.stopScanTimer()
    this.save()
  }

  // ---- the four modules ----

  readonly scan: LockSdk['scan'] = {
    startScanForDevices: (onList, onFail) => {
      this.stopScanTimer()
      if (this.world.faults.scanUnavailable) {
        this.later(200, () => onFail({ statusCode: -800100, reason: '蓝牙未开启或没有扫描权限' }))
        return
      }
      const started = this.now()
      const report = () => {
        const elapsed = (this.now() - started) / Math.max(this.scale, 0.001)
        onList(this.world.devices.filter((d) => d.appearAfterMs <= elapsed || this.scale === 0).map((d) => this.entryOf(d)))
      }
      this.scanTimer = setInterval(report, Math.max(SCAN_TICK_MS * this.scale, 1))
    },
    stopScan: () => this.stopScanTimer(),
  }

  readonly add: LockSdk['add'] = {
    startAddDevice: (entry, callback) => {
      this.later(1200 + Math.random() * 1300, () => callback(this.addDevice(entry)))
    },
  }

  readonly lock: LockSdk['lock'] = {
    setDeviceAuthInfo: (aesKey, authCode, keyGroupId, bleProtocolVersion, lockMac) => {
      const plain = normalMac(lockMac)
      if (!plain) return
      this.auth.set(plain, { aesKey, authCode, keyGroupId, bleProtocolVersion, lockMac })
      if (!this.find(lockMac)) this.adopt({ lockMac, aesKey, adminAuthCode: authCode, bleProtocolVersion })
    },
    connectPeripheral: (lockMac, callback) => {
      this.later(300 + Math.random() * 700, () => callback(this.connect(lockMac)))
    },
    disConnectPeripheral: (lockMac, callback) => {
      this.connected.delete(normalMac(lockMac))
      this.later(50, () => callback?.({ statusCode: 0, reason: '已断开' }))
    },
    unlock: (lockMac, synchronizeTime, callback) => {
      this.operate(lockMac, 400, callback, (d) => {
        d.opens += 1
        if (d.opens % 5 === 0 && d.battery > 1) d.battery -= 1
        if (synchronizeTime) d.clockOffset = 0
        return { statusCode: 0, reason: '开锁成功', power: d.battery }
      })
    },
    synchronizeTime: (lockMac, callback) => {
      this.operate(lockMac, 300, callback, (d) => {
        d.clockOffset = 0
        return { statusCode: 0, reason: '校准成功' }
      })
    },
    deleteDevice: (lockMac, callback) => {
      this.operate(lockMac, 600, callback, (d) => {
        d.paired = false
        d.credentials = undefined
        d.keys = []
        // Deleted locks beep and stay awake, ready to be added again.
        d.discoverable = true
        this.connected.delete(normalMac(d.mac))
        this.auth.delete(normalMac(d.mac))
        return { statusCode: 0, reason: '删除成功' }
      })
    },
    addKey: (lockMac, keyType, keyGroupId, vaildNumber, validStartTime, validEndTime, authMode, callback) => {
      this.operate(lockMac, 500, callback, (d) => {
        if (validEndTime <= validStartTime) return { statusCode: -800022, reason: '钥匙有效期不正确' }
        if (d.keys.length >= 100) return { statusCode: -800020, reason: '门锁钥匙已满' }
        const lockKeyId = d.nextKeyId++
        d.keys.push({ lockKeyId, keyType, keyGroupId, vaildNumber, validStartTime, validEndTime, authMode })
        return { statusCode: 0, reason: '添加成功', lockKeyId }
      })
    },
    deleteKey: (lockMac, deleteMode, lockKeyId, keyType, callback) => {
      this.operate(lockMac, 400, callback, (d) => {
        const before = d.keys.length
        d.keys = d.keys.filter((k) => !(k.lockKeyId === Number(lockKeyId) && (deleteMode !== 0 || k.keyType === keyType)))
        return d.keys.length < before ? { statusCode: 0, reason: '删除成功' } : { statusCode: -800021, reason: '钥匙不存在' }
      })
    },
    setDeviceNetwork: (config, callback) => {
      const d = this.find(config.lockMac)
      this.later(600, () => {
        if (!d || d.kind !== 'gateway') return callback({ statusCode: -800001, reason: '未找到网关' })
        if (!d.paired || !d.credentials) return callback({ statusCode: -800004, reason: '网关未添加' })
        callback({ statusCode: 0, reason: '配网指令已发送' })
        const lockMac = d.credentials.lockMac
        this.later(800, () => this.raise({ lockMac, wifiStatus: 5, rfModuleMac: '' }))
        const final = this.world.faults.networkStatus ?? (String(config.password ?? '').length < 8 ? 6 : 4)
        this.later(2000, () => {
          if (final === 4) {
            d.network = String(config.ssid)
            this.save()
          }
          this.raise({ lockMac, wifiStatus: final, rfModuleMac: final === 4 ? (d.rfModuleMac ?? d.mac) : '' })
        })
      })
    },
  }

  readonly events: LockSdk['events'] = {
    addSetDeviceNetworkEvent: (listener) => void this.networkListeners.push(listener),
  }

  // ---- inner working ----

  private entryOf(d: VirtualDevice): ScanEntry {
    const jitter = Math.round(Math.random() * 4) - 2
    return { name: d.name, mac: d.mac, RSSI: d.rssi + jitter, discoverableFlag: d.discoverable, isPairedFlag: d.paired }
  }

  private addDevice(entry: ScanEntry): SdkResult {
    const d = this.find(entry?.mac)
    if (!d || d.rssi <= -100) return { statusCode: -800012, reason: '未找到设备，请靠近设备后重试' }
    if (this.world.faults.addFails) return { statusCode: -800011, reason: '添加失败，请重新唤醒设备' }
    if (!d.discoverable) return { statusCode: -800010, reason: '设备未处于添加模式' }
    if (d.paired && !d.reset) return { statusCode: -800013, reason: '设备已被绑定' }
    const credentials: LockCredentials = {
      lockMac: normalMac(d.mac),
      aesKey: hex(32),
      adminAuthCode: hex(8),
      bleProtocolVersion: 3,
      lockType: d.kind === 'gateway' ? 9 : 1,
      modelNum: d.kind === 'gateway' ? 'G-WF100' : 'L-ZS800',
    }
    if (d.reportsCreateTime) credentials.lockCreateTime = Math.floor(this.now() / 1000)
    Object.assign(d, { credentials, paired: true, discoverable: false, reset: false, keys: [], nextKeyId: 1, network: undefined })
    this.save()
    const deviceStatus = { electricNum: d.battery, lockTime: Math.floor(this.now() / 1000) + d.clockOffset, openMode: 1 }
    return { statusCode: 0, reason: '添加成功', device: { ...credentials }, deviceStatus }
  }

  private connect(lockMac: string): SdkResult {
    if (this.world.faults.connectFails) return { statusCode: -800002, reason: '连接门锁失败，请靠近门锁后重试' }
    const d = this.find(lockMac)
    if (!d || d.rssi <= -100) return { statusCode: -800001, reason: '未找到门锁，请靠近门锁后重试' }
    if (d.reset) return { statusCode: LOCK_WAS_RESET, reason: '门锁已被重置' }
    const auth = this.auth.get(normalMac(lockMac))
    if (!auth) return { statusCode: -800004, reason: '未设置门锁鉴权信息' }
    if (!d.credentials || auth.aesKey !== d.credentials.aesKey) return { statusCode: -800005, reason: '门锁鉴权失败' }
    this.connected.add(normalMac(d.mac))
    return { statusCode: 0, reason: '连接成功' }
  }

  /** A lock operation: needs the lock connected; the change is kept. */
  private operate<T extends SdkResult>(lockMac: string, ms: number, callback: Callback<T>, run: (d: VirtualDevice) => SdkResult): void {
    this.later(ms + Math.random() * ms, () => {
      const d = this.find(lockMac)
      if (!d || !this.connected.has(normalMac(d.mac))) return callback({ statusCode: -800003, reason: '门锁未连接' } as T)
      const result = run(d)
      this.save()
      callback(result as T)
    })
  }

  /** A lock bound before this phone met it (another phone bound it): now near this one. */
  private adopt(credentials: LockCredentials): void {
    const plain = normalMac(credentials.lockMac)
    const seed = parseInt(plain.slice(-4), 16) || 0
    this.world.devices.push(
      device('lock', `HXJ-L8-${plain.slice(-4)}`, colonMac(plain), -60 - (seed % 20), 300 + (seed % 2000), {
        paired: true,
        discoverable: false,
        battery: 35 + (seed % 66),
        clockOffset: (seed % 300) - 150,
        credentials: { ...credentials },
      }),
    )
    this.save()
  }

  private raise(event: NetworkEvent): void {
    for (const listener of [...this.networkListeners]) listener({ ...event })
  }

  private find(mac: unknown): VirtualDevice | undefined {
    const plain = normalMac(mac)
    if (!plain) return undefined
    return this.world.devices.find((d) => normalMac(d.mac) === plain || normalMac(d.credentials?.lockMac) === plain)
  }

  private change(mac: string, edit: (d: VirtualDevice) => void): void {
    const d = this.find(mac)
    if (!d) throw new Error(`no simulated device ${mac}`)
    edit(d)
    this.save()
  }

  private later(ms: number, run: () => void): void {
    setTimeout(run, ms * this.scale)
  }

  private stopScanTimer(): void {
    if (this.scanTimer !== undefined) clearInterval(this.scanTimer)
    this.scanTimer = undefined
  }

  private restore(): World {
    try {
      const saved = this.store?.getItem(this.key)
      if (saved) {
        const world = JSON.parse(saved) as World
        if (Array.isArray(world.devices)) return { devices: world.devices, faults: world.faults ?? {} }
      }
    } catch {
      // unreadable: start afresh
    }
    return { devices: defaultDevices(), faults: {} }
  }

  private save(): void {
    try {
      this.store?.setItem(this.key, JSON.stringify(this.world))
    } catch {
      // storage full or refused: the simulation goes on in memory
    }
  }
}

export function createSimulatedLockSdk(options: SimulatedLockOptions = {}): SimulatedLockSdk {
  return new SimulatedLockSdk(options)
}

type Listener = (event: never) => void

/** A plugin's listeners by event, with Capacitor's handles. */
function listeners() {
  const byEvent = new Map<string, Set<Listener>>()
  return {
    add(event: string, listener: Listener): Promise<PluginListenerHandle> {
      const set = byEvent.get(event) ?? new Set()
      byEvent.set(event, set.add(listener))
      return Promise.resolve({ remove: async () => void set.delete(listener) })
    },
    emit(event: string, data: unknown): void {
      for (const listener of byEvent.get(event) ?? []) (listener as (e: unknown) => void)(data)
    },
  }
}

/**
 * The simulated locks as the SDK's plugins (definitions.ts), the plugins' web side: each call's
 * options go to the simulation as the SDK's positional arguments, its callback answers the promise.
 * The simulation's modules are looked up at each call, so a test's spy on them sees the calls.
 */
export function simulatedPlugins(sdk: LockSdk): LockPlugins {
  const calls = (module: CallModule) =>
    Object.fromEntries(
      Object.entries(LOCK_CALLS[module] as Record<string, CallDef>).map(([name, def]) => [
        name,
        (options: Record<string, unknown>) =>
          new Promise((resolve) => {
            const run = (sdk[module] as unknown as Record<string, (...a: unknown[]) => void>)[name]
            run(...argumentsOf(def, options), ...(def.silent ? [] : [resolve]))
            if (def.silent) resolve(undefined)
          }),
      ]),
    )
  const scan = listeners()
  const events = listeners()
  let subscribed = false
  return {
    scan: {
      startScanForDevices: async () =>
        sdk.scan.startScanForDevices(
          (list) => scan.emit('scanList', { list }),
          (failure) => scan.emit('scanFailed', failure),
        ),
      stopScan: async () => sdk.scan.stopScan(),
      addListener: (event: string, listener: Listener) => scan.add(event, listener),
    },
    add: calls('add') as unknown as LockPlugins['add'],
    lock: calls('lock') as unknown as LockPlugins['lock'],
    events: {
      addListener(event: string, listener: Listener) {
        // One subscription to the simulation, handed to every listener.
        if (!subscribed) {
          subscribed = true
          sdk.events.addSetDeviceNetworkEvent((e) => events.emit('setDeviceNetwork', e))
        }
        return events.add(event, listener)
      },
    },
  }
}
