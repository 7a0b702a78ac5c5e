/*
 * Mounts the feedback list, detail and form pages over small fake APIs and checks the requests,
 * the drawn rows and the ways out of each page. `record` builds backend records, and `part` and
 * `rows` turn the drawn page into plain values to compare. Two fixed records cover both sides of
 * the reply rule: both carry a reply text, but only the one with status 2 may show it. Each test
 * starts in Chinese with a new harness.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import Feed from './feed.vue'
import FeedDetail from './feed-detail.vue'
import FeedSubmit from './feed-submit.vue'
import { i18n } from '@/locale'
import { harness, mountPage, ok, refused, unmountAll, type Harness } from '../../../test/page-harness'

/**
 * `over` comes last and replaces the defaults, which describe a new record (status 0) without a
 * reply.
 */
const record = (id: number, over: Record<string, unknown> = {}) => ({
  id,
  content: `反馈${id}`,
  status: 0,
  status_name: '待处理',
  op_content: '',
  createdAt: '2031-05-01 10:00:00',
  ...over,
})
const REPLIED = record(7, { status: 2, status_name: '已回复', op_content: '已列入计划' })
// Filled reply text, but not replied yet: no reply block.
const PENDING = record(8, { status: 1, status_name: '处理中', op_content: '草稿' })

let h: Harness
beforeEach(async () => {
  await i18n.use('zh-cn')
  h = harness()
})
afterEach(() => {
  unmountAll()
  // Only the form tests fake timeouts; they are given back here even when a test fails midway.
  vi.useRealTimers()
})

/**
 * Null means the element is missing, while '' means it is there but empty, so a block that should
 * not be drawn cannot pass as an empty one. The parameter type asks only for `find`, so wrappers
 * of pages and of single elements both fit.
 */
const part = (el: { find(s: string): { exists(): boolean; text(): string } }, sel: string) => (el.find(sel).exists() ? el.find(sel).text() : null)
/** Each row as [content, state, reply heading and text or null, time]. */
const rows = (w: VueWrapper) =>
  w.findAll('.feed__row').map((r) => [
    part(r, '.feed-entry__content'),
    part(r, '.feed-entry__status'),
    r.find('[data-test="reply"]').exists() ? `${part(r, '.feed-entry__reply-title')}: ${part(r, '.feed-entry__reply-text')}` : null,
    part(r, '.feed-entry__time'),
  ])

describe('feedback list', () => {
  it('asks for page 1 of 10 once when first shown and draws the reply only for replied records', async () => {
    const feedList = vi.fn(() => ok({ list: [REPLIED, PENDING] }))
    const { wrapper } = await mountPage(Feed, 'pages/common/feed', h, { feed: { feedList } })
    // One call in all: mounting the page and showing it for the first time must not load twice.
    expect(feedList.mock.calls).toEqual([[{ page: 1, limit: 10 }]])
    expect(rows(wrapper)).toEqual([
      ['反馈7', '已回复', '平台回复: 已列入计划', '2031-05-01 10:00:00'],
      ['反馈8', '处理中', null, '2031-05-01 10:00:00'],
    ])
  })

  it('shown again (back from the form) starts from page 1 and shows only the new answer', async () => {
    const feedList = vi.fn(() => ok({ list: [PENDING] }))
    const { wrapper, ctx } = await mountPage(Feed, 'pages/common/feed', h, { feed: { feedList } })
    // Queued after mounting, so it answers the reload and not the first load.
    feedList.mockImplementationOnce(() => ok({ list: [record(9), PENDING] }))
    ctx.fire('show')
    await flushPromises()
    expect(feedList.mock.calls.at(-1)).toEqual([{ page: 1, limit: 10 }])
    // Two rows prove that the old list was replaced; had the answer been appended, 反馈8 would
    // appear twice.
    expect(rows(wrapper).map((r) => r[0])).toEqual(['反馈9', '反馈8'])
  })

  it('an empty first page shows the empty state; a failed reload keeps the rows', async () => {
    const feedList = vi.fn(() => ok({ list: [] }))
    const { wrapper, ctx } = await mountPage(Feed, 'pages/common/feed', h, { feed: { feedList } })
    expect(wrapper.find('.paged-list__empty').exists()).toBe(true)
    // A row has to be on screen before the failing reload, otherwise keeping the rows could not be
    // told from having none.
    feedList.mockImplementationOnce(() => ok({ list: [PENDING] }))
    ctx.fire('show')
    await flushPromises()
    feedList.mockImplementationOnce(refused)
    ctx.fire('show')
    await flushPromises()
    expect(rows(wrapper)).toHaveLength(1)
  })

  it('a row opens its detail, the button opens the form', async () => {
    const { wrapper } = await mountPage(Feed, 'pages/common/feed', h, { feed: { feedList: () => ok({ list: [REPLIED] }) } })
    await wrapper.get('.feed__row').trigger('click')
    await wrapper.get('[data-test="submit-feedback"]').trigger('click')
    expect(h.navigateTo.mock.calls.map((c) => c[0])).toEqual(['/pages/common/feed-detail?id=7', '/pages/common/feed-submit'])
  })
})

describe('feedback detail', () => {
  // A missing id is sent as 0, and '8' from the query as the number 8. The last row is a refused
  // request: no record arrives, so no reply block is drawn.
  it.each([
    { query: {} as Record<string, string>, id: 0, answer: () => ok(REPLIED), reply: '平台回复: 已列入计划' },
    { query: { id: '8' }, id: 8, answer: () => ok(PENDING), reply: null },
    { query: { id: '9' }, id: 9, answer: refused, reply: null },
  ])('query $query asks for id $id', async ({ query, id, answer, reply }) => {
    const feedDetail = vi.fn(answer)
    const { wrapper } = await mountPage(FeedDetail, 'pages/common/feed-detail', h, { feed: { feedDetail } }, query)
    expect(feedDetail.mock.calls).toEqual([[{ id }]])
    const block = wrapper.find('[data-test="reply"]')
    // Heading and text are joined in the same form as in `rows`, so list and detail are held to
    // the same wording.
    expect(block.exists() ? `${part(block, 'h3')}: ${part(block, 'p')}` : null).toBe(reply)
  })
})

describe('feedback form', () => {
  async function open(answer: () => Promise<unknown> = () => ok({ id: 3 }, '提交成功，感谢您的反馈')) {
    const feedback = vi.fn(answer)
    const { wrapper } = await mountPage(FeedSubmit, 'pages/common/feed-submit', h, { feed: { feedback } })
    // Faked only after mounting, so the page opens on real timers and just the delay after sending
    // is controlled by the test.
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    // Returns once the answer has been handled, so toasts and newly set timeouts can be checked
    // straight away.
    const send = async () => {
      await wrapper.get('[data-test="submit"]').trigger('click')
      await flushPromises()
    }
    return { wrapper, feedback, send }
  }

  it('refuses an empty text without sending; a single blank is sent with type 1', async () => {
    const { wrapper, feedback, send } = await open()
    await send()
    expect(feedback).not.toHaveBeenCalled()
    expect(h.toasts).toEqual([{ title: '请输入内容', icon: 'none' }])
    await wrapper.get('textarea').setValue(' ')
    await send()
    // The text is not trimmed, so ' ' counts as content. Type 1 goes out because no other was
    // chosen, and the single entry shows that the first attempt sent nothing.
    expect(feedback.mock.calls).toEqual([[{ type: 1, content: ' ' }]])
  })

  it('sends the chosen type, shows the server message and goes back 1500 ms later', async () => {
    const { wrapper, feedback, send } = await open()
    expect(wrapper.findAll('.van-radio').map((r) => r.text())).toEqual(['产品功能', '投诉建议', '其他问题'])
    // The radios follow the order of the types, so index 2 is the third one and sends type 3.
    await wrapper.findAll('.van-radio')[2].trigger('click')
    await wrapper.get('textarea').setValue('希望增加夜审报表')
    await send()
    expect(feedback.mock.calls).toEqual([[{ type: 3, content: '希望增加夜审报表' }]])
    expect(h.toasts).toEqual([{ title: '提交成功，感谢您的反馈', icon: 'success' }])
    // The timeout was set while `send` ran, so moving the clock by 1500 ms is enough to trigger
    // the way back.
    vi.advanceTimersByTime(1500)
    expect(h.navigateBack).toHaveBeenCalledTimes(1)
  })

  it('a refusal keeps the form; "取消" goes back without sending', async () => {
    const { wrapper, feedback, send } = await open(refused)
    await wrapper.get('textarea').setValue('x')
    await send()
    // Far beyond the 1500 ms of a successful send, so a return that was merely delayed would show
    // up here.
    vi.advanceTimersByTime(5000)
    expect(h.navigateBack).not.toHaveBeenCalled()
    expect((wrapper.get('textarea').element as HTMLTextAreaElement).value).toBe('x')
    await wrapper.get('[data-test="cancel"]').trigger('click')
    // Cancelling goes back at once, without the clock being moved. The single `feedback` call
    // below is the refused one from before.
    expect(h.navigateBack).toHaveBeenCalledTimes(1)
    expect(feedback).toHaveBeenCalledTimes(1)
  })
})
