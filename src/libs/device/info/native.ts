/*
 * Reports device details from Capacitor, renaming the plugin's lower-case system names to the
 * display form, such as 'android' to "Android".
 */
import { Capacitor } from '@capacitor/core'
import { Device } from '@capacitor/device'
import type { DeviceInfo, DeviceInfoService, PlatformName } from './types'

export function createNativeDeviceInfo(): DeviceInfoService {
  // Read once up front, so `platform()` can answer synchronously while `getInfo` waits for the
  // plugin.
  const platform = Capacitor.getPlatform() as PlatformName
  return {
    platform: () => platform,
    async getInfo(): Promise<DeviceInfo> {
      const info = await Device.getInfo()
      return {
        platform,
        manufacturer: info.manufacturer,
        model: info.model,
        osName: info.operatingSystem === 'android' ? 'Android' : info.operatingSystem === 'ios' ? 'iOS' : info.operatingSystem,
        osVersion: info.osVersion,
      }
    },
  }
}
