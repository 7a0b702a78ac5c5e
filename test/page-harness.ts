// Mounting an order page for its tests: a page context, fake services and recorded feedback.
import { vi } from 'vitest'
import { flushPromises, mount, type DOMWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import type { Component, ComponentCustomProperties } from 'vue'
import { pageContextKey } from '@/shell/lifecycle'
import { PageContext } from '@/shell/page-context'
import { setFeedback, type ModalOptions } from '@/shell/feedback'
import { common } from '@/libs/common'
import { useAppStore } from '@/store'
import { t } from '@/locale'
import type { FnName, GroupName } from '@shared/contract'
import type { AnyFakeAnswer } from './fake-answers'

export type Envelope<T = AnyFakeAnswer | undefined> = { code: number; message: string; data?: T }
/** A fake answer of some endpoint: a field no answer of the contract has fails the typecheck. */
export const ok = (data?: AnyFakeAnswer, message = '操作成功'): Promise<Envelope> => Promise.resolve({ code: 0, message, data })
/** The request layer has shown the message by the time it rejects. */
export const refused = (): Promise<never> => Promise.reject(undefined)

/** Fakes of the endpoints a page calls (by the contract's names) and of the request layer's operations. */
export type FakeApi = { [G in GroupName]?: { [F in FnName<G>]?: unknown } } & {
  post?: unknown
  uploadImage?: unknown
  UploadIDcardImage?: unknown
  appUpdate?: unknown
}

export interface Harness {
  toasts: { title: string; icon?: string }[]
  modals: ModalOptions[]
  modalAnswer: boolean
  navigateBack: ReturnType<typeof vi.fn>
  navigateTo: ReturnType<typeof vi.fn>
}

export function harness(): Harness {
  const h: Harness = { toasts: [], modals: [], modalAnswer: true, navigateBack: vi.fn(), navigateTo: vi.fn() }
  setFeedback({
    toast: (o) => void h.toasts.push({ title: o.title, icon: o.icon }),
    hideToast: () => {},
    showLoading: () => {},
    hideLoading: () => {},
    modal: async (o) => {
      h.modals.push(o)
      return { confirm: h.modalAnswer, cancel: !h.modalAnswer }
    },
    hideKeyboard: () => {},
  })
  return h
}

const mounted: { unmount(): void }[] = []

/** Unmounts every page mounted since the last call (pages are attached to the document). */
export function unmountAll(): void {
  while (mounted.length) mounted.pop()!.unmount()
}

export async function mountPage(
  page: Component,
  path: string,
  h: Harness,
  api: FakeApi,
  query: Record<string, string> = {},
  token = 'tok',
) {
  const pinia = createPinia()
  setActivePinia(pinia)
  useAppStore().setUserToken(token)
  const ctx = new PageContext({ id: 1, path, query, isTab: false })
  const wrapper = mount(page, {
    attachTo: document.body,
    global: {
      plugins: [pinia],
      config: {
        globalProperties: { $api: api, $common: { ...common, navigateBack: h.navigateBack, navigateTo: h.navigateTo }, $config: {}, $t: t } as unknown as ComponentCustomProperties,
      },
      provide: { [pageContextKey as symbol]: ctx },
      stubs: { TitleBar: true },
    },
  })
  mounted.push(wrapper)
  ctx.fire('load', query)
  ctx.fire('show')
  await flushPromises()
  return { wrapper, ctx }
}

/** What a form row shows: a picker field's choice (empty while it shows its placeholder) or its input's value. */
export function fieldValue(row: DOMWrapper<Element>): string {
  const choice = row.find('.picker-field__button')
  if (choice.exists()) return choice.classes('picker-field__button--empty') ? '' : choice.text()
  return (row.find('input').element as HTMLInputElement).value
}
