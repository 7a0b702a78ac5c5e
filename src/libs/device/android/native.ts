import { Capacitor, registerPlugin } from '@capacitor/core'
import { DeviceUnavailableError } from '../errors'
import { createAndroidPlatform as createSimulatedPlatform } from './simulated'
import type { AndroidPlatform, AndroidPlatformMode, PermissionAnswer, PermissionFailure } from './types'

/**
 * The app's own Android plugin. The Java side rejects a failed permission request with
 * `call.reject(message, String(code))` where `code` is a number.
 */
export interface AndroidPermissionsPlugin {
  /** Build.MANUFACTURER, the system name ("Android" or "HarmonyOS"), its version text and API level. */
  getDeviceInfo(): Promise<{ manufacturer: string; osName: string; osVersion: string; sdkInt: number }>
  requestRuntimePermissions(options: { permissions: string[] }): Promise<PermissionAnswer>
  checkSelfPermission(options: { permission: string }): Promise<{ granted: boolean }>
  openAppDetailsSettings(options: { packageName: string }): Promise<void>
  openBluetoothSettings(): Promise<void>
  getPackageName(): Promise<{ packageName: string }>
  isBluetoothEnabled(): Promise<{ enabled: boolean }>
  enableBluetooth(): Promise<{ enabled: boolean }>
}

const AndroidPermissions = registerPlugin<AndroidPermissionsPlugin>('AndroidPermissions')

interface BridgeError {
  code?: unknown
  message?: unknown
}

// Capacitor's own codes for a plugin or method that the shell does not provide.
const UNAVAILABLE_CODES = new Set(['UNIMPLEMENTED', 'UNAVAILABLE'])

function isUnavailable(error: unknown): boolean {
  const code = (error as BridgeError | null)?.code
  return typeof code === 'string' && UNAVAILABLE_CODES.has(code)
}

async function bridge<T>(operation: string, run: () => Promise<T>): Promise<T> {
  try {
    return await run()
  } catch (error) {
    if (isUnavailable(error)) throw new DeviceUnavailableError('android', operation)
    throw error
  }
}

/** Only a numeric code from the Java side is the app's own failure; its text goes with it. */
function toPermissionFailure(error: unknown): PermissionFailure {
  const { code, message } = (error ?? {}) as BridgeError
  const numeric = typeof code === 'number' ? code : typeof code === 'string' && code.trim() !== '' ? Number(code) : NaN
  if (!Number.isFinite(numeric)) return { cause: error }
  return { code: numeric, message: typeof message === 'string' ? message : undefined, cause: error }
}

export function createNativeAndroid(plugin: AndroidPermissionsPlugin = AndroidPermissions): AndroidPlatform {
  // The identity of the device does not change while the app runs; a failed read is retried.
  let info: ReturnType<AndroidPermissionsPlugin['getDeviceInfo']> | null = null
  const deviceInfo = () => {
    if (!info) {
      info = bridge('getDeviceInfo', () => plugin.getDeviceInfo())
      info.catch(() => {
        info = null
      })
    }
    return info
  }

  return {
    getManufacturer: async () => (await deviceInfo()).manufacturer,
    getSystemName: async () => (await deviceInfo()).osName,
    getSystemVersion: async () => (await deviceInfo()).osVersion,
    getSdkLevel: async () => (await deviceInfo()).sdkInt,
    async requestPermissions(permissions) {
      try {
        const answer = await plugin.requestRuntimePermissions({ permissions })
        return {
          granted: answer.granted ?? [],
          deniedPresent: answer.deniedPresent ?? [],
          deniedAlways: answer.deniedAlways ?? [],
        }
      } catch (error) {
        throw toPermissionFailure(error)
      }
    },
    checkPermission: async (permission) =>
      (await bridge('checkPermission', () => plugin.checkSelfPermission({ permission }))).granted,
    openAppDetailsSettings: (packageName) =>
      bridge('openAppDetailsSettings', () => plugin.openAppDetailsSettings({ packageName })),
    openBluetoothSettings: () => bridge('openBluetoothSettings', () => plugin.openBluetoothSettings()),
    getPackageName: async () => (await bridge('getPackageName', () => plugin.getPackageName())).packageName,
    bluetoothAdapter: () => ({
      isEnabled: async () => (await bridge('isBluetoothEnabled', () => plugin.isBluetoothEnabled())).enabled,
      enable: async () => (await bridge('enableBluetooth', () => plugin.enableBluetooth())).enabled,
    }),
  }
}

/**
 * The Android platform object for a device mode: the bridge when running natively on
 * Android, a simulated phone for a profile name, otherwise null (browser, iOS).
 */
export function createAndroidPlatform(mode: AndroidPlatformMode | (string & {})): AndroidPlatform | null {
  if (mode === 'native') return Capacitor.getPlatform() === 'android' ? createNativeAndroid() : null
  return createSimulatedPlatform(mode)
}
