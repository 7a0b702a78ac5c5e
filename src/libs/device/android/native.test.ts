/*
 * Checks the Android platform built on the native bridge, with a stub plugin in place of the Java
 * side, and then which platform a mode name selects. The bridge tests pass their own stub to
 * `createNativeAndroid`, so the device info it caches never leaks from one test into another.
 * Failures are the main subject: permission requests reject with a plain record, while other calls
 * turn the bridge's "not implemented" into `DeviceUnavailableError`.
 */
import { describe, expect, it, vi } from 'vitest'
import { CapacitorException, ExceptionCode } from '@capacitor/core'
import { DeviceUnavailableError } from '../errors'
import { createAndroidPlatform, createNativeAndroid, type AndroidPermissionsPlugin } from './native'
import { SimulatedAndroidPlatform } from './simulated'

function plugin(overrides: Partial<AndroidPermissionsPlugin> = {}): AndroidPermissionsPlugin {
  // A method the test did not override rejects as it would in a shell without it, so an unexpected
  // call cannot pass as a success.
  const unimplemented = () => Promise.reject(new CapacitorException('not implemented', ExceptionCode.Unimplemented))
  return {
    getDeviceInfo: async () => ({ manufacturer: 'HUAWEI', osName: 'HarmonyOS', osVersion: '4.0.0', sdkInt: 31 }),
    requestRuntimePermissions: unimplemented,
    checkSelfPermission: unimplemented,
    openAppDetailsSettings: unimplemented,
    openBluetoothSettings: unimplemented,
    getPackageName: unimplemented,
    isBluetoothEnabled: unimplemented,
    enableBluetooth: unimplemented,
    ...overrides,
  }
}

describe('native Android platform', () => {
  // The code '7' becomes the number 7 and keeps its message; 'UNIMPLEMENTED' or no code gives NaN,
  // which leaves only `cause`.
  it.each([
    ['a numeric code from the Java side', new CapacitorException('蓝牙服务不可用', '7' as ExceptionCode), { code: 7, message: '蓝牙服务不可用' }],
    // The bridge's own failures carry no code of ours; the flow falls back to its own text.
    ['a missing plugin', new CapacitorException('not implemented', ExceptionCode.Unimplemented), {}],
    ['a plain error', new Error('Java exception'), {}],
  ])('maps %s to a permission failure', async (_name, error, expected) => {
    const android = createNativeAndroid(plugin({ requestRuntimePermissions: () => Promise.reject(error) }))
    const failure = await android.requestPermissions(['android.permission.BLUETOOTH']).catch((f: unknown) => f)
    expect(failure).toEqual({ ...expected, cause: error })
  })

  it('fills answer lists the plugin left out', async () => {
    // The cast lets an incomplete answer past the type check.
    const android = createNativeAndroid(
      plugin({ requestRuntimePermissions: async () => ({ granted: ['a'] }) as never }),
    )
    expect(await android.requestPermissions(['a'])).toEqual({ granted: ['a'], deniedPresent: [], deniedAlways: [] })
  })

  it('reports calls the shell lacks as unavailable', async () => {
    const android = createNativeAndroid(plugin())
    await expect(android.getPackageName()).rejects.toBeInstanceOf(DeviceUnavailableError)
    // `bluetoothAdapter()` itself does not touch the plugin; the rejection comes from `enable()`.
    await expect(android.bluetoothAdapter().enable()).rejects.toBeInstanceOf(DeviceUnavailableError)
  })

  it('reads the device identity once, and again after a failed read', async () => {
    const getDeviceInfo = vi
      .fn<AndroidPermissionsPlugin['getDeviceInfo']>()
      .mockRejectedValueOnce(new Error('not ready'))
      .mockResolvedValue({ manufacturer: 'HONOR', osName: 'Android', osVersion: '12', sdkInt: 31 })
    const android = createNativeAndroid(plugin({ getDeviceInfo }))
    await expect(android.getManufacturer()).rejects.toThrow('not ready')
    expect([await android.getManufacturer(), await android.getSystemName(), await android.getSystemVersion(), await android.getSdkLevel()]).toEqual([
      'HONOR',
      'Android',
      '12',
      31,
    ])
    // One failed read plus one shared by the four getters: the rejection clears the cached
    // promise, the success stays.
    expect(getDeviceInfo).toHaveBeenCalledTimes(2)
  })

  it.each([
    ['native outside the Android shell', 'native', false],
    ['the browser', 'web', false],
    ['a simulated browser', 'simulated', false],
    ['a simulated iPhone', 'ios', false],
    ['a simulated Android profile', 'huawei-harmony', true],
  ])('gives %s %s', (_name, mode, simulated) => {
    // 'native' gives null here because Capacitor does not report Android in the test run; other
    // modes are looked up among the simulated profiles.
    const platform = createAndroidPlatform(mode)
    if (simulated) expect(platform).toBeInstanceOf(SimulatedAndroidPlatform)
    else expect(platform).toBeNull()
  })
})
