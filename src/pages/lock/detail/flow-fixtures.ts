// Test fixtures of the lock detail flows: a flow context, recorded feedback, a lock module that
// answers from a script, and a way to run a composable inside a page.
import { vi, type Mock } from 'vitest'
import { defineComponent, h, reactive, ref } from 'vue'
import { mount } from '@vue/test-utils'
import { pageContextKey } from '@/shell/lifecycle'
import { PageContext } from '@/shell/page-context'
import { setFeedback, type ModalOptions } from '@/shell/feedback'
import { common } from '@/libs/common'
import type { Api } from '@/libs/api'
import type { BluetoothLockModule, LockSdk, SdkResult } from '@/bledefine/lock-sdk'
import type { AndroidPlatform } from '@/libs/device/android/types'
import { Progress, type LockFlowContext, type Maker } from './types'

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

export interface ContextParts {
  api?: { hotel: Partial<Record<keyof Api['hotel'], unknown>> }
  sdk?: Partial<LockSdk>
  android?: AndroidPlatform | null
  makers?: Maker[]
}

/** The flow context of a page showing room item 12 with a readable lock; reload and close step are spies. */
export function fakeContext(parts: ContextParts = {}): LockFlowContext & { reload: Mock<() => Promise<void>>; closeAll: Mock<() => void>; refreshList: Mock<() => void> } {
  return {
    id: 12,
    queryId: '12',
    roomItem: ref({ id: 12, lock_mark: 'E4:3A:1F:52:0C:11', keyGroupId: 901 }),
    credentials: ref(CREDENTIALS),
    gateway: ref(null),
    factoryList: ref(
      parts.makers ?? [
        { id: 1, name: '云栖智能锁' },
        { id: 2, name: '安居锁业' },
      ],
    ),
    curProgress: ref<Progress>(Progress.NON),
    dialogs: reactive({ lockScan: false, gatewayScan: false, wifi: false, password: false }),
    sdk: (parts.sdk ?? {}) as LockSdk,
    android: parts.android ?? null,
    api: (parts.api ?? { hotel: {} }) as Api,
    common,
    reload: vi.fn(async () => {}),
    closeAll: vi.fn(() => {}),
    refreshList: vi.fn(() => {}),
  }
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
