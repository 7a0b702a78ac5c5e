export type PlatformName = 'android' | 'ios' | 'web'

export interface DeviceInfo {
  platform: PlatformName
  /** Maker name as the device reports it, e.g. "HUAWEI", "Google". */
  manufacturer: string
  model: string
  /** System name, e.g. "Android", "iOS", "HarmonyOS". */
  osName: string
  osVersion: string
}

export interface DeviceInfoService {
  /** The platform name, known at once. */
  platform(): PlatformName
  getInfo(): Promise<DeviceInfo>
}
