// Mounting a tab page for a test: a page context to fire load and show, a fake
// `$api` that records what was sent and answers from a table, and a feedback
// that records the toasts.
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import type { Component, ComponentCustomProperties } from 'vue'
import { vi } from 'vitest'
import { pageContextKey } from '@/shell/lifecycle'
import { PageContext } from '@/shell/page-context'
import { setFeedback, type Feedback } from '@/shell/feedback'
import { common } from '@/libs/common'
import { i18n, t } from '@/locale'
import { setAppPinia, useAppStore, type UserInfo } from '@/store'
import type { Envelope } from '@/libs/api'
import { catalogue } from '@/libs/api/endpoints'
import type { AnswerFor, Fake, FakeEnvelope, FnKey, RequestFor } from './fake-answers'

interface Call {
  fn: string
  record: Record<string, unknown> | undefined
  /** The options of a call made through `post` itself. */
  options?: Record<string, unknown>
}

/** The function named for a path, so that `post(path)` answers from the same table. */
function fnOfPath(path: string): string {
  for (const [group, fns] of Object.entries(catalogue)) {
    for (const [name, def] of Object.entries(fns)) if ((def as { path: string }).path === path) return `${group}.${name}`
  }
  // No entry of `Replies` can have this key, so an uncatalogued path ends in a rejection that
  // names it.
  return `post ${path}`
}

/** An answer: a data payload, a whole envelope builder, or a failure. */
export type Reply<T = unknown> =
  | { fail: string }
  | { envelope: (record: never) => FakeEnvelope<T> | Promise<FakeEnvelope<T>> }
  | { data: Fake<T> | null; message?: string }

export type ReplyFor<K extends FnKey> = Reply<AnswerFor<K>>

/** The answers by "group.function", each held to its endpoint's contract. */
export type Replies = { [K in FnKey]?: Reply<AnswerFor<K>> | ((record: RequestFor<K>) => Reply<AnswerFor<K>>) }

/**
 * `answer` looks replies up by a run-time string, so the contract's types, checked where the table
 * is written, are dropped here.
 */
type AnyReply = { fail: string } | { envelope: (record: unknown) => Envelope | Promise<Envelope> } | { data: unknown; message?: string }

function fakeApi(replies: Replies) {
  const calls: Call[] = []
  const answer = (fn: string, record: Record<string, unknown> | undefined, options?: Record<string, unknown>) => {
    // Recorded before the reply is looked up, so refused and unanswered calls show in `calls` and
    // `sent` as well.
    calls.push(options ? { fn, record, options } : { fn, record })
    const entry = replies[fn as FnKey] as AnyReply | ((record: unknown) => AnyReply) | undefined
    // A function entry runs anew on each call, so its answer can depend on the record or change
    // between calls.
    const reply = typeof entry === 'function' ? entry(record) : entry
    if (!reply) return Promise.reject(new Error(`no reply for ${fn}`))
    // A failure rejects with an envelope-like object: `{ fail: 'x' }` arrives as code 1 with
    // message 'x'.
    if ('fail' in reply) return Promise.reject({ code: 1, message: reply.fail, data: null })
    // The builder's envelope resolves whatever its code, so a page can be handed a non-zero code
    // without a rejection.
    if ('envelope' in reply) return Promise.resolve(reply.envelope(record))
    return Promise.resolve({ code: 0, message: reply.message ?? 'ok', data: reply.data })
  }
  // The method is ignored: path and record alone choose the answer. `options` defaults to an empty
  // object, so a call through `post` has that key in its record, while a call by group and name
  // has none.
  const post = (path: string, record?: Record<string, unknown>, _method?: string, options: Record<string, unknown> = {}) =>
    answer(fnOfPath(path), record, options)
  // Nothing is listed in advance: `$api.a.b(record)` passes through two proxies and becomes
  // `answer('a.b', record)`. A name without a reply is still callable and fails only through its
  // rejected promise.
  const api = new Proxy({} as Record<string, Record<string, (record?: Record<string, unknown>) => Promise<Envelope>>>, {
    get(_target, group: string) {
      if (group === 'post') return post
      return new Proxy({}, {
        get(_t, name: string) {
          return (record?: Record<string, unknown>) => answer(`${group}.${name}`, record)
        },
      })
    },
  })
  // The records sent to one function, in call order; a call made without a record counts as
  // undefined.
  const sent = (fn: string) => calls.filter((c) => c.fn === fn).map((c) => c.record)
  return { api, calls, sent }
}

interface Toast {
  title: string
  icon?: string
}

/**
 * Replaces the feedback for the whole module, so the latest mount receives the toasts. The
 * returned array is the one being filled, and each modal is answered with confirm.
 */
function recordingFeedback() {
  const toasts: Toast[] = []
  const fake: Feedback = {
    toast: (o) => void toasts.push({ title: o.title, icon: o.icon }),
    hideToast: () => {},
    showLoading: () => {},
    hideLoading: () => {},
    modal: async () => ({ confirm: true, cancel: false }),
    hideKeyboard: () => {},
  }
  setFeedback(fake)
  return toasts
}

export interface MountOptions {
  path: string
  token?: string
  userInfo?: UserInfo
  replies: Replies
}

/**
 * Store, language, feedback and services are all set before mounting, because the page's setup may
 * already read them. The page stays attached to the document until the caller unmounts `wrapper`.
 */
export async function mountPage(component: Component, options: MountOptions) {
  const pinia = createPinia()
  setActivePinia(pinia)
  // `appStore()` outside components must reach the same store as the page.
  setAppPinia(pinia)
  const store = useAppStore()
  store.setUserToken(options.token ?? '')
  store.setUserInfo(options.userInfo ?? {})
  await i18n.use('zh-cn')
  const toasts = recordingFeedback()
  const { api, calls, sent } = fakeApi(options.replies)
  const navigateTo = vi.fn()
  // A copy, so that the shared `common` keeps its own `navigateTo` for other tests.
  const fakeCommon = { ...common, navigateTo }
  const ctx = new PageContext({ id: 1, path: options.path, query: {}, isTab: true })
  const wrapper = mount(component, {
    attachTo: document.body,
    global: {
      plugins: [pinia],
      provide: { [pageContextKey as symbol]: ctx },
      config: { globalProperties: { $api: api, $common: fakeCommon, $config: {}, $t: t } as unknown as ComponentCustomProperties },
    },
  })
  // Returned as well, so that a test can show the tab again after the first visit.
  const show = async () => {
    ctx.fire('show')
    await flushPromises()
  }
  ctx.fire('load', {})
  await show()
  return { wrapper, ctx, store, api, calls, sent, toasts, navigateTo, show }
}
