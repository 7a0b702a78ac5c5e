// Test fixtures of the lock detail flows: a host page, recorded feedback, a lock module that
// answers from a script, and a way to run a composable inside a page.
import { vi } from 'vitest'
import { defineComponent, h, reactive, toRef } from 'vue'
import { mount } from '@vue/test-utils'
import { pageContextKey } from '@/shell/lifecycle'
import { PageContext } from '@/shell/page-context'
import { setFeedback, type ModalOptions } from '@/shell/feedback'
import type { BluetoothLockModule, SdkResult } from '@/bledefine/lock-sdk'
import type { AndroidPlatform } from '@/libs/device/android/types'
import type { FlowHost } from './flow-host'

export interface Recorded {
  /** Toasts and loading indicators in the order shown: "success …", "none …", "loading …", "hide". */
  log: string[]
  modals: ModalOptions[]
  /** The answer of the next dialogs. */
  confirm: boolean
}

export function recordFeedback(): Recorded {
  const r: Recorded = { log: [], modals: [], confirm: true }
  setFeedback({
    toast: (o) => void r.log.push(`${o.icon ?? 'none'} ${o.title}`),
    hideToast: () => {},
    showLoading: (o) => void r.log.push(`loading ${o.title}`),
    hideLoading: () => void r.log.push('hide'),
    modal: async (o) => {
      r.modals.push(o)
      return { confirm: r.confirm, cancel: !r.confirm }
    },
    hideKeyboard: () => {},
  })
  return r
}

export const CREDENTIALS = { lockMac: 'E43A1F520C11', aesKey: 'K'.repeat(32), adminAuthCode: 'A1B2C3D4', bleProtocolVersion: 3 }

/** Stands for the Android bridge where only its presence matters (the permission flow is mocked). */
export const ANDROID = {} as AndroidPlatform

export function fakeHost(over: Partial<FlowHost> = {}): FlowHost & { reload: ReturnType<typeof vi.fn>; closeStep: ReturnType<typeof vi.fn>; scanStarted: ReturnType<typeof vi.fn> } {
  const dialogs = reactive({ gatewayScan: false, wifi: false, password: false })
  return reactive({
    roomItemId: 12,
    queryId: '12',
    roomItem: { id: 12, lock_mark: 'E4:3A:1F:52:0C:11', keyGroupId: 901 },
    credentials: CREDENTIALS,
    makers: [
      { id: 1, name: '云栖智能锁' },
      { id: 2, name: '安居锁业' },
    ],
    android: null,
    dialog: (name: keyof typeof dialogs) => toRef(dialogs, name),
    reload: vi.fn(),
    closeStep: vi.fn(),
    scanStarted: vi.fn(),
    ...over,
  }) as never
}

type Script = Partial<Record<keyof BluetoothLockModule, SdkResult | ((...args: unknown[]) => SdkResult)>>

/** A lock module whose calls are recorded and answered on the next turn from `script` (default: success). */
export function scriptedLock(script: Script = {}) {
  const calls: [string, ...unknown[]][] = []
  const module = new Proxy({} as BluetoothLockModule, {
    get: (_, name: string) =>
      (...args: unknown[]) => {
        const callback = typeof args.at(-1) === 'function' ? (args.pop() as (r: SdkResult) => void) : undefined
        calls.push([name, ...args])
        const step = script[name as keyof BluetoothLockModule]
        const result = typeof step === 'function' ? step(...args) : (step ?? { statusCode: 0, reason: 'ok' })
        if (callback) queueMicrotask(() => callback(result))
      },
  })
  return { module, calls, names: () => calls.map((c) => c[0]) }
}

/** Runs `setup` inside a page; `leave()` closes the page. */
export function inPage<T>(setup: () => T): { flow: T; leave(): void } {
  const ctx = new PageContext({ id: 1, path: 'pages/lock/detail', query: {}, isTab: false } as never)
  let flow!: T
  const Page = defineComponent({
    setup() {
      flow = setup()
      return () => h('div')
    },
  })
  const wrapper = mount(Page, { global: { provide: { [pageContextKey as symbol]: ctx } } })
  return {
    flow,
    leave() {
      ctx.fire('unload')
      wrapper.unmount()
    },
  }
}
