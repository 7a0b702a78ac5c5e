/*
 * Serves fixed device details, taken from a table by profile name or passed in as a record.
 */
import type { DeviceInfo, DeviceInfoService } from './types'

const SIMULATED_DEVICES: Record<string, DeviceInfo> = {
  android12: { platform: 'android', manufacturer: 'Google', model: 'Pixel 6', osName: 'Android', osVersion: '13' },
  android10: { platform: 'android', manufacturer: 'Xiaomi', model: 'Redmi Note 8', osName: 'Android', osVersion: '10' },
  'huawei-harmony': { platform: 'android', manufacturer: 'HUAWEI', model: 'P50', osName: 'HarmonyOS', osVersion: '4.0.0' },
  ios: { platform: 'ios', manufacturer: 'Apple', model: 'iPhone 14', osName: 'iOS', osVersion: '17.5' },
}

export function createSimulatedDeviceInfo(profile: string | DeviceInfo = 'android12'): DeviceInfoService {
  // An unlisted name falls back to android12, while a record is used as given.
  const info = typeof profile === 'string' ? (SIMULATED_DEVICES[profile] ?? SIMULATED_DEVICES.android12) : profile
  return {
    platform: () => info.platform,
    // A fresh copy per call keeps a caller's edits out of the shared table.
    getInfo: async () => ({ ...info }),
  }
}
