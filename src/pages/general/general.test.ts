/*
 * Mounts the general page and drives the account cancellation from the tap to the end of the
 * login, with the backend's answer chosen by each test. Loading messages, toasts, modals and the
 * relaunch are recorded instead of shown, so their order and text can be compared. The store holds
 * a token and a user beforehand, which shows whether the login was ended or kept.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import General from './general.vue'
import { common } from '@/libs/common'
import { feedback } from '@/shell/feedback'
import { i18n } from '@/locale'
import { useAppStore } from '@/store'
import { harness, mountPage, ok, refused, unmountAll, type Harness } from '../../../test/page-harness'

let h: Harness
let reLaunch: ReturnType<typeof vi.spyOn>
let loading: string[]

beforeEach(async () => {
  await i18n.use('zh-cn')
  h = harness()
  loading = []
  const fb = feedback()
  fb.showLoading = (o) => void loading.push(`show ${o.title}`)
  fb.hideLoading = () => void loading.push('hide')
  reLaunch = vi.spyOn(common, 'reLaunch').mockImplementation(() => {})
})
afterEach(() => {
  unmountAll()
  vi.restoreAllMocks()
  vi.useRealTimers()
})

/**
 * Runs one cancellation up to the backend's answer. The page is mounted on real timers and only
 * setTimeout is faked afterwards, so the tests control the later wait. The modal's answer must be
 * set before the tap, because the tap opens the modal. The 100 ms step lets short timers run, with
 * promises flushed on both sides.
 */
async function confirmCancellation(logoff: () => Promise<unknown>, answer = true) {
  const api = { common: { logoff: vi.fn(logoff) } }
  const { wrapper } = await mountPage(General, 'pages/general/general', h, api)
  const store = useAppStore()
  store.setUserInfo({ user: { username: 'cleaner' } })
  vi.useFakeTimers({ toFake: ['setTimeout'] })
  h.modalAnswer = answer
  await wrapper.get('[data-test="cancel-account"]').trigger('click')
  await flushPromises()
  vi.advanceTimersByTime(100)
  await flushPromises()
  return { api, store, wrapper }
}

describe('account cancellation', () => {
  it('asks with the red destructive confirm', async () => {
    await confirmCancellation(() => ok(), false)
    expect(h.modals).toEqual([
      { title: '确认注销账号？', content: '注销账号后数据将无法恢复', confirmText: '确认', cancelText: '取消', confirmColor: '#FF4D4F' },
    ])
  })

  it('cancelled: nothing is sent', async () => {
    const { api } = await confirmCancellation(() => ok(), false)
    expect(api.common.logoff).not.toHaveBeenCalled()
  })

  it('deleted: processing, success, and 1500 ms later the login ends on the login page', async () => {
    const { api, store } = await confirmCancellation(() => ok(null, '账号已注销'))
    expect(api.common.logoff).toHaveBeenCalledWith()
    expect(loading).toEqual(['show 处理中...', 'hide'])
    expect(h.toasts).toEqual([{ title: '成功', icon: 'success' }])
    // The 1500 ms count starts where the helper stopped, at 100 ms on the fake clock: the login
    // still stands at 1599 and is gone at 1600.
    vi.advanceTimersByTime(1499)
    expect(store.userToken).toBe('tok')
    vi.advanceTimersByTime(1)
    expect([store.userToken, store.userInfo]).toEqual(['', {}])
    expect(reLaunch).toHaveBeenCalledWith('/pages/common/login')
  })

  it('refused: "失败" over the server message, the login and the page stay', async () => {
    const { store } = await confirmCancellation(refused)
    expect(loading).toEqual(['show 处理中...', 'hide'])
    expect(h.toasts).toEqual([{ title: '失败', icon: 'none' }])
    vi.advanceTimersByTime(5000)
    expect(store.userToken).toBe('tok')
    expect(store.userInfo).toEqual({ user: { username: 'cleaner' } })
    expect(reLaunch).not.toHaveBeenCalled()
    expect(h.navigateBack).not.toHaveBeenCalled()
  })

  it('"返回" goes back one page', async () => {
    const { wrapper } = await mountPage(General, 'pages/general/general', h, {})
    await wrapper.get('[data-test="back"]').trigger('click')
    expect(h.navigateBack).toHaveBeenCalledWith()
  })
})
