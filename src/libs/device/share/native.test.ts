/*
 * Tests how the native share service turns plugin answers into provider lists and plugin failures
 * into rejections, with hand-written plugin objects passed in place of the registered one.
 */
import { describe, expect, it, vi } from 'vitest'
import { CapacitorException, ExceptionCode } from '@capacitor/core'
import { DeviceUnavailableError } from '../errors'
import { createNativeShare, type ShareServicesPlugin } from './native'

/**
 * Rejects with the code Capacitor uses for a method the shell does not provide, which the service
 * translates into DeviceUnavailableError.
 */
const unimplemented = () => Promise.reject(new CapacitorException('not implemented', ExceptionCode.Unimplemented))

describe('native share services', () => {
  it.each([
    { name: 'the services the shell lists', answer: () => Promise.resolve({ providers: [{ id: 'weixin' }] }), result: [{ id: 'weixin' }] },
    { name: 'an answer without a list as none', answer: () => Promise.resolve({} as { providers: [] }), result: [] },
  ])('reports $name', async ({ answer, result }) => {
    const share = createNativeShare({ getProviders: answer, openCustomerServiceChat: unimplemented })
    await expect(share.getProviders()).resolves.toEqual(result)
  })

  it('a shell without the plugin is unavailable; its own failures pass through as they are', async () => {
    const refusal = { code: 'WX_NOT_INSTALLED', message: 'WeChat is not installed' }
    const plugin: ShareServicesPlugin = { getProviders: unimplemented, openCustomerServiceChat: vi.fn(() => Promise.reject(refusal)) }
    const share = createNativeShare(plugin)
    await expect(share.getProviders()).rejects.toBeInstanceOf(DeviceUnavailableError)
    // toBe demands the very same object: its code is not one of the unavailable ones, so it is
    // rethrown unwrapped.
    await expect(share.openCustomerServiceChat('weixin', { corpId: 'ww1', url: 'https://kf.example/1' })).rejects.toBe(refusal)
    // The chat's fields end up beside the provider in one flat options object, the shape the
    // plugin takes.
    expect(plugin.openCustomerServiceChat).toHaveBeenCalledWith({ provider: 'weixin', corpId: 'ww1', url: 'https://kf.example/1' })
  })
})
