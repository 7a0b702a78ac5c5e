// The simulated phone's surroundings: the locks and gateways near it, what each one keeps,
// the faults a test or the demo can script, and where their state is stored.
import type { KeyGrant, LockCredentials } from './types'

interface VirtualKey extends KeyGrant {
  lockKeyId: number
}

export interface VirtualDevice {
  kind: 'lock' | 'gateway'
  name: string
  /** As the scan reports it. */
  mac: string
  /** Signal at the phone, dBm. */
  rssi: number
  /** Woken into add mode (the setting key was held). */
  discoverable: boolean
  paired: boolean
  /** When a scan first sees it, ms after the scan started. */
  appearAfterMs: number
  battery: number
  /** How far the device's clock is off, seconds. */
  clockOffset: number
  /** Reset to its factory state behind the app's back: it no longer knows its credentials. */
  reset: boolean
  /** Whether its add result carries `lockCreateTime`. */
  reportsCreateTime: boolean
  credentials?: LockCredentials
  keys: VirtualKey[]
  nextKeyId: number
  opens: number
  /** Gateways: the network joined and the MAC of their radio module. */
  network?: string
  rfModuleMac?: string
}

export interface SimulatedFaults {
  /** Scanning cannot run (Bluetooth off, no permission). */
  scanUnavailable?: boolean
  connectFails?: boolean
  addFails?: boolean
  /** The `wifiStatus` a gateway's network set-up ends with (4 is online). */
  networkStatus?: number
}

export interface World {
  devices: VirtualDevice[]
  faults: SimulatedFaults
}

export interface KeyValueStore {
  getItem(key: string): string | null
  setItem(key: string, value: string): void
}

export function device(kind: VirtualDevice['kind'], name: string, mac: string, rssi: number, appearAfterMs: number, more: Partial<VirtualDevice> = {}): VirtualDevice {
  return {
    kind,
    name,
    mac,
    rssi,
    discoverable: true,
    paired: false,
    appearAfterMs,
    battery: 90,
    clockOffset: 0,
    reset: false,
    reportsCreateTime: false,
    keys: [],
    nextKeyId: 1,
    opens: 0,
    ...more,
  }
}

/** What is near a fresh simulated phone. */
export function defaultDevices(): VirtualDevice[] {
  return [
    device('lock', 'HXJ-L8-3A1F', 'E4:3A:1F:52:0C:11', -58, 400, { battery: 92, clockOffset: 190 }),
    device('lock', 'HXJ-L6-5C02', 'D1:77:5C:02:AB:40', -64, 700, { discoverable: false, battery: 64 }),
    device('gateway', 'HXJ-GW-21A8', 'C8:2E:21:A8:60:05', -55, 900, { rfModuleMac: 'C8:2E:21:A8:60:06' }),
    device('lock', 'HXJ-L8-7B20', 'E4:3A:7B:20:91:3D', -71, 1100, { battery: 76, clockOffset: -45, reportsCreateTime: true }),
    device('lock', 'HXJ-L8-0D9E', 'E4:3A:0D:9E:44:02', -62, 1600, { paired: true, discoverable: false, battery: 58 }),
    device('lock', 'HXJ-L8-F00C', 'E4:3A:F0:0C:18:77', -106, 2300, { battery: 81 }),
    device('gateway', 'HXJ-GW-9F31', 'C8:2E:9F:31:07:B2', -88, 2800, { discoverable: false, rfModuleMac: 'C8:2E:9F:31:07:B3' }),
  ]
}


export function browserStore(): KeyValueStore | null {
  try {
    return globalThis.localStorage ?? null
  } catch {
    return null
  }
}
