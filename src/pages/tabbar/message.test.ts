/*
 * Mounts the messages tab against a fake backend whose reply to `common.getMessageList` comes from
 * the test itself, then checks the drawn cards, the pages asked for and the way out of a failed
 * page. `open` does the mounting, keeps the wrapper in the shared `current` and returns helpers
 * that read the DOM and the recorded requests afresh at every call. The hook after each test
 * unmounts what `current` holds and sets the language back to zh-cn, because one test switches it.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { i18n } from '@/locale'
import { navigator } from '@/shell/navigator'
import { findPage } from '@/router/pages'
import MessagePage from './message.vue'
import { mountPage, type ReplyFor } from '../../../test/tab-test-kit'

/**
 * With `undefined` for `read` the key is left out altogether, so a card can be drawn from a
 * message that carries no read state.
 */
const message = (n: number, read: unknown) => ({ title: `通知${n}`, content: `内容${n}`, createdAt: `2025-03-${String(n).padStart(2, '0')} 10:00:00`, ...(read === undefined ? {} : { read }) })

let current: VueWrapper | undefined
afterEach(async () => {
  current?.unmount()
  current = undefined
  await i18n.use('zh-cn')
})

async function open(reply: (record: { page: number; limit: number }) => ReplyFor<'common.getMessageList'>, token = 'tok') {
  const page = await mountPage(MessagePage, { path: 'pages/tabbar/message', token, replies: { 'common.getMessageList': reply } })
  current = page.wrapper
  const cards = () => page.wrapper.findAll('[data-test="message"]')
  return { ...page, cards, pages: () => page.sent('common.getMessageList').map((r) => r!.page) }
}

describe('messages tab', () => {
  it('draws each card with its read state and keeps its registered window title', async () => {
    const titles: string[] = []
    const setTitle = navigator.setTitle
    // `navigator` is shared by the whole module graph, so the recorder put in its place has to be
    // taken out again in `finally`, even when an expectation throws.
    navigator.setTitle = (_ctx, title) => void titles.push(title)
    try {
      const page = await open(() => ({ data: { list: [message(1, false), message(2, true), message(3, undefined), message(4, 0), message(5, 1)] } }))
      expect(page.sent('common.getMessageList')).toEqual([{ page: 1, limit: 10 }])
      expect(page.cards()[0].find('.message__state').text()).toBe('未读')
      await i18n.use('en-us')
      await page.show()
      expect(page.wrapper.find('.title-bar__title').text()).toBe('消息')
      // "通知", as registered: the page sets no title of its own
      expect(titles).toEqual([])
      expect(findPage('pages/tabbar/message')!.title).toBe('通知')
      const states = page.cards().map((c) => [c.find('.message__state').text(), c.find('.message__state').classes().find((k) => k.includes('--'))])
      // In order of the messages: false, true, missing, 0, 1. Missing and 0 count as unread just
      // like false, and 1 counts as read.
      expect(states).toEqual([
        ['New', 'message__state--unread'],
        ['Read', 'message__state--read'],
        ['New', 'message__state--unread'],
        ['New', 'message__state--unread'],
        ['Read', 'message__state--read'],
      ])
      expect(page.cards()[0].text()).toContain('内容1')
      expect(page.cards()[0].find('time').text()).toBe('2025-03-01 10:00:00')
    } finally {
      navigator.setTitle = setTitle
    }
  })

  it('loads once: showing the tab again asks for nothing; without a token nothing is loaded', async () => {
    const page = await open(() => ({ data: { list: [message(1, true)] } }))
    page.ctx.fire('hide')
    await page.show()
    expect(page.pages()).toEqual([1])
    // The second `open` overwrites `current`, so the first page is unmounted here by hand; the
    // hook would reach the second one alone.
    current!.unmount()
    expect((await open(() => ({ data: { list: [] } }), '')).pages()).toEqual([])
  })

  it('after a failed page the list leaves its loading state and a tap on the retry line asks again', async () => {
    // The reply function reads `fail` at the time of the request, so flipping it later changes the
    // answer to the retry.
    let fail = true
    const page = await open(() => (fail ? { fail: '网络错误' } : { data: { list: [message(1, true)] } }))
    expect(page.cards()).toHaveLength(0)
    const retry = page.wrapper.find('.paged-list__error')
    expect(retry.exists()).toBe(true)
    expect(page.wrapper.find('.van-list__loading').exists()).toBe(false)
    fail = false
    await retry.trigger('click')
    await flushPromises()
    // Page 1 twice: the failed page is asked for again and not skipped.
    expect(page.pages()).toEqual([1, 1])
    expect(page.cards()).toHaveLength(1)
  })
})
