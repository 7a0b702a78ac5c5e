/*
 * Checks three layers in turn: the callback bridge over hand-made plugins, the lazily loading
 * module facade, and the simulated locks that can stand behind both. Callback calls are wrapped as
 * promises, so a callback that never comes shows as a timeout, not as a wrong value. The choice of
 * SDK and the loaded implementation are module state shared between tests, so a test sets the
 * choice before it loads or replaces the implementation. The simulated locks' own tests run on a
 * fake clock, which has to be moved on before an answer is awaited.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createLockSdk } from './bridge'
import type { LockPlugins } from './definitions'
import { createSimulatedLockSdk, LOCK_SIM_KEY, type KeyValueStore } from './simulated'
import { configureLockSdk, loadLockSdk, requireLockModule, setLockSdk, LOCK_SDK_MODULES, SDK_MISSING, type AddResult, type NetworkEvent, type ScanEntry, type SdkResult } from '.'

/** Runs an SDK call and hands back the answer of its callback. */
function answer<T = SdkResult>(start: (cb: (r: T) => void) => void): Promise<T> {
  // The promise keeps the first value the callback gets and ignores later ones.
  return new Promise((resolve) => start(resolve))
}

/**
 * `data` is exposed so that a test can look at the stored keys themselves; an absent key reads as
 * null, as in the browser's storage.
 */
function memoryStore(): KeyValueStore & { data: Map<string, string> } {
  const data = new Map<string, string>()
  return { data, getItem: (k) => data.get(k) ?? null, setItem: (k, v) => void data.set(k, v) }
}

describe('the bridge over the plugins', () => {
  /** Plugins whose every call is refused with this code, as Capacitor refuses them. */
  function refusing(code: string): LockPlugins {
    const refuse = () => Promise.reject({ code, message: 'not available' })
    // Whatever property is read, the same refusing function comes back, so one object can stand
    // for all four plugins, `addListener` included.
    const module = new Proxy({}, { get: () => refuse })
    return { scan: module, add: module, lock: module, events: module } as unknown as LockPlugins
  }

  // Both codes are caught in `failureOf` before the conversion to a number; otherwise they would
  // become NaN and end as the generic -900000.
  it.each(['UNAVAILABLE', 'UNIMPLEMENTED'])('answers every call with "门锁SDK未安装" when the shell says %s', async (code) => {
    const sdk = createLockSdk(refusing(code))
    // The scan's refusal arrives through its failure callback. For the others the bridge finds the
    // callback just behind the options: index 2 for `unlock`, 7 for `addKey`, 1 for the record
    // call `setDeviceNetwork`.
    const results = await Promise.all([
      answer((cb) => sdk.scan.startScanForDevices(() => {}, cb)),
      answer((cb) => sdk.add.startAddDevice({ name: 'x', mac: 'A', RSSI: -50, discoverableFlag: true, isPairedFlag: false }, cb)),
      answer((cb) => sdk.lock.connectPeripheral('AA', cb)),
      answer((cb) => sdk.lock.unlock('AA', true, cb)),
      answer((cb) => sdk.lock.addKey('AA', 4, 900, 255, 1, 2, 1, cb)),
      answer((cb) => sdk.lock.deleteKey('AA', 0, 3, 4, cb)),
      answer((cb) => sdk.lock.setDeviceNetwork({ lockMac: 'AA', needListenCallbackStatus: false, configType: 3, ssid: 's', password: 'p', autoGetIP: true, updateTokenId: false, host: 'h', port: 9393 }, cb)),
    ])
    for (const r of results) expect(r).toEqual(SDK_MISSING)
    // The refusal still happens here, but there is no callback to hear it; the bridge has to
    // swallow the rejection.
    expect(() => sdk.lock.setDeviceAuthInfo('k', 'c', 900, 3, 'AA')).not.toThrow()
    expect(() => sdk.events.addSetDeviceNetworkEvent(() => {})).not.toThrow()
  })

  it('sends the positional arguments as the options record in the SDK order, passes answers through and turns rejections into results', async () => {
    const lock = {
      connectPeripheral: vi.fn(async () => ({ statusCode: -800007, reason: '门锁已被重置' })),
      unlock: vi.fn(async () => Promise.reject({ code: '-800003', message: '门锁未连接' })),
      addKey: vi.fn(async () => ({ statusCode: 0, reason: '', lockKeyId: 12 })),
      setDeviceAuthInfo: vi.fn(async () => {}),
      setDeviceNetwork: vi.fn(async () => undefined),
    }
    // Only `lock` is given. The bridge builds its functions from the LOCK_CALLS table and touches
    // a plugin only when a call is made, so the absent ones do no harm.
    const sdk = createLockSdk({ lock } as unknown as LockPlugins)
    // A non-zero status in a resolved answer is no rejection and passes through unchanged.
    expect(await answer((cb) => sdk.lock.connectPeripheral('AABB', cb))).toEqual({ statusCode: -800007, reason: '门锁已被重置' })
    expect(lock.connectPeripheral).toHaveBeenCalledWith({ lockMac: 'AABB' })
    // The code arrives as the string '-800003' and must come out as a number.
    expect(await answer((cb) => sdk.lock.unlock('AA:BB', true, cb))).toEqual({ statusCode: -800003, reason: '门锁未连接' })
    expect(lock.unlock).toHaveBeenCalledWith({ lockMac: 'AA:BB', synchronizeTime: true })
    expect(await answer((cb) => sdk.lock.addKey('AA', 4, 901, 255, 1000, 2000, 1, cb))).toMatchObject({ lockKeyId: 12 })
    // Each argument lands under the key at its own index in the table: the third, 901, becomes
    // `keyGroupId`.
    expect(lock.addKey).toHaveBeenCalledWith({ lockMac: 'AA', keyType: 4, keyGroupId: 901, vaildNumber: 255, validStartTime: 1000, validEndTime: 2000, authMode: 1 })
    sdk.lock.setDeviceAuthInfo('k', 'c', 900, 3, 'AA')
    // This can be checked without waiting because the bridge calls the plugin synchronously.
    expect(lock.setDeviceAuthInfo).toHaveBeenCalledWith({ aesKey: 'k', authCode: 'c', keyGroupId: 900, bleProtocolVersion: 3, lockMac: 'AA' })
    const config = { lockMac: 'AA', needListenCallbackStatus: false, configType: 3, ssid: 's', password: 'p', autoGetIP: true, updateTokenId: false, host: 'h', port: 9393 }
    // A record argument is the options itself; an empty answer counts as success.
    expect(await answer((cb) => sdk.lock.setDeviceNetwork(config, cb))).toEqual({ statusCode: 0, reason: '' })
    expect(lock.setDeviceNetwork).toHaveBeenCalledWith(config)
  })

  it('in the browser reaches the simulated locks as the registered plugins\' web side', async () => {
    configureLockSdk({ mode: 'simulated', profile: 'web' })
    const sdk = await loadLockSdk()
    // `loadLockSdk` leaves the simulated locks on this global. Spying on them shows that the call
    // passed through the registered plugin and its web side, not just the bridge.
    const sim = (globalThis as { __lockSim?: ReturnType<typeof createSimulatedLockSdk> }).__lockSim!
    const connect = vi.spyOn(sim.lock, 'connectPeripheral')
    expect((await answer((cb) => sdk.lock.connectPeripheral('NOPE', cb))).statusCode).toBe(-800001)
    // The arguments became a record on the way in and are positional again here.
    expect(connect).toHaveBeenCalledWith('NOPE', expect.any(Function))
    const lists: ScanEntry[][] = []
    sdk.scan.startScanForDevices((list) => lists.push(list), () => {})
    await vi.waitFor(() => expect(lists.length).toBeGreaterThan(0))
    sdk.scan.stopScan()
  })
})

describe('module facade', () => {
  it('forwards calls to the loaded implementation, and answers SDK_MISSING when it cannot load', async () => {
    // The choice comes first: `setLockSdk` notes the current one, and a later change would make
    // `loadLockSdk` drop the implementation put in place and load anew.
    configureLockSdk({ mode: 'simulated', profile: 'ios' })
    const sim = createSimulatedLockSdk({ store: null, timeScale: 0 })
    setLockSdk(sim)
    const connect = vi.spyOn(sim.lock, 'connectPeripheral')
    const lockModule = requireLockModule(LOCK_SDK_MODULES.lock)
    expect((await answer((cb) => lockModule.connectPeripheral('NOPE', cb))).statusCode).toBe(-800001)
    expect(connect).toHaveBeenCalledWith('NOPE', expect.any(Function))

    const failing = Promise.reject(new Error('chunk failed'))
    // Marks the rejection as handled, whenever the facade attaches its own handlers.
    failing.catch(() => {})
    setLockSdk(failing)
    // Both arguments are functions; the facade searches from the end, so the failure callback is
    // told and not the list callback.
    expect(await answer((cb) => requireLockModule(LOCK_SDK_MODULES.scan).startScanForDevices(() => {}, cb))).toEqual(SDK_MISSING)
    expect(await answer((cb) => lockModule.addKey('AA', 4, 900, 255, 1, 2, 1, cb))).toEqual(SDK_MISSING)
    // Nothing answers a call without a callback, and a listener hears no failure as an event.
    const listener = vi.fn()
    requireLockModule(LOCK_SDK_MODULES.events).addSetDeviceNetworkEvent(listener)
    lockModule.setDeviceAuthInfo('k', 'c', 900, 3, 'AA')
    requireLockModule(LOCK_SDK_MODULES.scan).stopScan()
    // Serves as a barrier: handlers on the same rejected promise run in the order they were
    // attached, so once this answer is in, the three calls above have gone through their failure
    // path.
    await answer((cb) => lockModule.deleteDevice('AA', cb))
    expect(listener).not.toHaveBeenCalled()
  })
})

describe('simulated locks', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  const sim = (store: KeyValueStore | null = null) => createSimulatedLockSdk({ store, profile: 'android12' })

  async function scanFor(s: ReturnType<typeof sim>, ms: number): Promise<ScanEntry[][]> {
    const lists: ScanEntry[][] = []
    s.scan.startScanForDevices((list) => lists.push(list), () => {})
    await vi.advanceTimersByTimeAsync(ms)
    s.scan.stopScan()
    return lists
  }

  // The flags are fixed to an unpaired, discoverable lock whatever its real state, so a refusal to
  // add it twice comes from the simulation's own record.
  async function added(s: ReturnType<typeof sim>, mac: string) {
    const entry = s.devices().find((d) => d.mac === mac)!
    const p = answer<AddResult>((cb) => s.add.startAddDevice({ name: entry.name, mac, RSSI: entry.rssi, discoverableFlag: true, isPairedFlag: false }, cb))
    await vi.advanceTimersByTimeAsync(3000)
    return p
  }

  // The call starts first, then the clock moves, then the answer is awaited; awaiting before
  // moving the clock would hang.
  async function run<T = SdkResult>(start: (cb: (r: T) => void) => void): Promise<T> {
    const p = answer(start)
    await vi.advanceTimersByTimeAsync(3000)
    return p
  }

  it('reports the whole list found so far, again and again, growing over a few seconds', async () => {
    const lists = await scanFor(sim(), 3500)
    expect(lists.length).toBeGreaterThan(5)
    const sizes = lists.map((l) => l.length)
    // Equal to its sorted copy means never shrinking: 1, 2, 2 passes, 2, 1 does not. The
    // comparator is needed because the default sort would put 10 before 2.
    expect(sizes).toEqual([...sizes].sort((a, b) => a - b))
    expect(sizes[0]).toBeLessThan(sizes.at(-1)!)
    const last = lists.at(-1)!
    // The list comes unfiltered, with very weak, paired and undiscoverable entries, so choosing
    // among them is left to the caller.
    expect(last.some((e) => e.RSSI < -100)).toBe(true)
    expect(last.some((e) => e.isPairedFlag)).toBe(true)
    expect(last.some((e) => !e.discoverableFlag)).toBe(true)
    // after stopScan nothing more arrives
    const n = lists.length
    await vi.advanceTimersByTimeAsync(2000)
    expect(lists.length).toBe(n)
  })

  it('adds a lock, opens it with its credentials, keeps its state with the phone and unbinds it', async () => {
    const store = memoryStore()
    const s = sim(store)
    const res = await added(s, 'E4:3A:1F:52:0C:11')
    // The answer gives the MAC without colons; the calls below mix both forms and must reach the
    // same lock.
    expect(res).toMatchObject({ statusCode: 0, device: { lockMac: 'E43A1F520C11', bleProtocolVersion: 3 }, deviceStatus: { electricNum: 92 } })
    expect(res.device!.lockCreateTime).toBeUndefined()
    expect(s.device('E4:3A:1F:52:0C:11')).toMatchObject({ paired: true, discoverable: false })
    expect((await added(s, 'E4:3A:1F:52:0C:11')).statusCode).toBe(-800010)

    // another run of the same phone: the lock is still bound, and answers to its credentials
    const again = sim(store)
    const { aesKey, adminAuthCode, lockMac } = res.device!
    // The bond was stored but the new run has been given no credentials, so connecting fails until
    // `setDeviceAuthInfo` is called. Unlocking in turn needs the connection.
    expect((await run((cb) => again.lock.connectPeripheral(lockMac, cb))).statusCode).toBe(-800004)
    again.lock.setDeviceAuthInfo(aesKey, adminAuthCode, 900, 3, lockMac)
    expect((await run((cb) => again.lock.unlock('E4:3A:1F:52:0C:11', true, cb))).reason).toBe('门锁未连接')
    expect(await run((cb) => again.lock.connectPeripheral(lockMac, cb))).toEqual({ statusCode: 0, reason: '连接成功' })
    expect(await run((cb) => again.lock.unlock('E4:3A:1F:52:0C:11', true, cb))).toEqual({ statusCode: 0, reason: '开锁成功', power: 92 })
    expect(again.device(lockMac)!.clockOffset).toBe(0)

    const key = await run((cb) => again.lock.addKey('E4:3A:1F:52:0C:11', 4, 900, 255, 1000, 2000, 1, cb))
    expect(key).toMatchObject({ statusCode: 0, lockKeyId: 1 })
    expect((await run((cb) => again.lock.deleteKey('E4:3A:1F:52:0C:11', 0, 1, 4, cb))).statusCode).toBe(0)
    // The first deletion removed key 1, so the same call now fails.
    expect((await run((cb) => again.lock.deleteKey('E4:3A:1F:52:0C:11', 0, 1, 4, cb))).statusCode).not.toBe(0)

    expect((await run((cb) => again.lock.deleteDevice('E4:3A:1F:52:0C:11', cb))).statusCode).toBe(0)
    // A third run reads the same store, which shows that the unbinding was saved and not only held
    // in memory.
    expect(sim(store).device(lockMac)).toMatchObject({ paired: false, discoverable: true, keys: [] })
    expect([...store.data.keys()]).toEqual([LOCK_SIM_KEY + 'android12'])
  })

  it('plays the scripted faults: no scan, failed connect and add, a lock that was reset', async () => {
    const s = sim()
    s.script({ scanUnavailable: true })
    expect((await run((cb) => s.scan.startScanForDevices(() => {}, cb))).statusCode).not.toBe(0)
    s.script({ scanUnavailable: false, addFails: true })
    expect((await added(s, 'E4:3A:7B:20:91:3D')).statusCode).toBe(-800011)
    s.script({ addFails: false })
    const res = await added(s, 'E4:3A:7B:20:91:3D')
    expect(res.device!.lockCreateTime).toEqual(expect.any(Number))
    s.lock.setDeviceAuthInfo(res.device!.aesKey, res.device!.adminAuthCode, 900, 3, res.device!.lockMac)
    s.script({ connectFails: true })
    expect((await run((cb) => s.lock.connectPeripheral(res.device!.lockMac, cb))).statusCode).toBe(-800002)
    s.script({ connectFails: false })
    // The connect fault is already off, so the next failure comes from the reset alone, although
    // the credentials are still set.
    s.resetLock('E4:3A:7B:20:91:3D')
    expect((await run((cb) => s.lock.connectPeripheral(res.device!.lockMac, cb))).statusCode).toBe(-800007)
  })

  it('adopts a lock bound elsewhere once it is given its credentials', async () => {
    const s = sim()
    // No add precedes this: the credentials alone must be enough to connect.
    s.lock.setDeviceAuthInfo('K'.repeat(32), 'C0DE', 900, 3, '0A:1B:2C:3D:4E:5F')
    expect((await run((cb) => s.lock.connectPeripheral('0A:1B:2C:3D:4E:5F', cb))).statusCode).toBe(0)
    expect((await run((cb) => s.lock.synchronizeTime('0A:1B:2C:3D:4E:5F', cb))).reason).toBe('校准成功')
  })

  it('a gateway joins the Wi-Fi and raises the network event with its radio MAC', async () => {
    const s = sim()
    const events: NetworkEvent[] = []
    s.events.addSetDeviceNetworkEvent((e) => events.push(e))
    const res = await added(s, 'C8:2E:21:A8:60:05')
    const config = { lockMac: 'C8:2E:21:A8:60:05', needListenCallbackStatus: false, configType: 3, ssid: 'Inn-5G', password: 'short', autoGetIP: true, updateTokenId: false, host: 'h', port: 9393 }
    // Status 0 says only that the settings were accepted; how the joining went follows later as
    // events.
    expect((await run((cb) => s.lock.setDeviceNetwork(config, cb))).statusCode).toBe(0)
    await vi.advanceTimersByTimeAsync(3000)
    expect(events.map((e) => e.wifiStatus)).toEqual([5, 6])
    // Emptied in place, since the listener keeps pushing to this same array.
    events.length = 0
    expect((await run((cb) => s.lock.setDeviceNetwork({ ...config, password: 'longenough' }, cb))).statusCode).toBe(0)
    await vi.advanceTimersByTimeAsync(3000)
    // The radio's MAC ends in 06 and the gateway's own in 05, so the two must not be taken for one
    // another.
    expect(events.at(-1)).toEqual({ lockMac: res.device!.lockMac, wifiStatus: 4, rfModuleMac: 'C8:2E:21:A8:60:06' })
    expect(s.device('C8:2E:21:A8:60:05')!.network).toBe('Inn-5G')
  })
})
