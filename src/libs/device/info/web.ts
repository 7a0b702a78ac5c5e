import type { DeviceInfo, DeviceInfoService } from './types'

/** A browser: reports itself as "web"; the rest comes from the user agent. */
export function createWebDeviceInfo(): DeviceInfoService {
  return {
    platform: () => 'web',
    async getInfo(): Promise<DeviceInfo> {
      const ua = typeof navigator !== 'undefined' ? navigator.userAgent : ''
      const android = /Android\s([\d.]+)/.exec(ua)
      const ios = /OS (\d+[_\d]*) like Mac OS X/.exec(ua)
      return {
        platform: 'web',
        manufacturer: '',
        model: '',
        osName: android ? 'Android' : ios ? 'iOS' : 'web',
        osVersion: android ? android[1] : ios ? ios[1].replace(/_/g, '.') : '',
      }
    },
  }
}
