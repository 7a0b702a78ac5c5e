/*
 * Checks the style filter and the empty-input rule as plain functions, then mounts the article
 * page against a fake backend whose getPage answers or refuses. Each page test gets a new harness,
 * and mounted pages are taken down afterwards, so recorded calls belong to one test. The title is
 * read from the stubbed title bar's attribute and the body from the rendered text.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import ArticlePage from './page.vue'
import { cleanStyle, sanitizeArticle } from './page/sanitize'
import { harness, mountPage, ok, refused, unmountAll, type Harness } from '../../../test/page-harness'

// The cleaner itself is checked in Chromium (e2e/account.e2e.ts): the test DOM here does not
// run it faithfully. What is ours alone, the style filter, is checked here.
describe('inline styles of articles', () => {
  // A declaration can fail by its name or by its value: position is not an allowed property, while
  // width is allowed but its expression(...) value is refused.
  it.each([
    ['color: red; position: fixed; z-index: 9', 'color: red'],
    ['font-weight:bold;background:url(x.png)', 'font-weight: bold'],
    ['color: red !important', 'color: red'],
    ['color:#909399; font-weight: bold', 'color: #74767b; font-weight: bold'],
    ['width: expression(alert(1))', ''],
    ['nonsense', ''],
  ])('inline style %j becomes %j', (style, expected) => {
    expect(cleanStyle(style)).toBe(expected)
  })

  it.each([undefined, null, 3, ''])('content %j gives an empty body', (content) => {
    expect(sanitizeArticle(content)).toBe('')
  })
})

describe('article page', () => {
  let h: Harness
  beforeEach(() => {
    h = harness()
  })
  afterEach(() => unmountAll())

  // The query holds text and the backend gets a number: '2' is asked for as 2, a missing id as 0.
  it.each([
    { query: {} as Record<string, string>, id: 0 },
    { query: { id: '2' }, id: 2 },
  ])('query $query asks for the article with id $id', async ({ query, id }) => {
    const getPage = vi.fn(() => ok({ title: '隐私政策', content: '隐私政策正文' }))
    const { wrapper } = await mountPage(ArticlePage, 'pages/common/page', h, { common: { getPage } }, query)
    expect(getPage.mock.calls).toEqual([[{ id }]])
    expect(wrapper.get('title-bar-stub').attributes('title')).toBe('隐私政策')
    expect(wrapper.get('[data-test="article"]').text()).toBe('隐私政策正文')
  })

  it('a failed load leaves the title and body empty', async () => {
    const { wrapper } = await mountPage(ArticlePage, 'pages/common/page', h, { common: { getPage: refused } })
    expect(wrapper.get('title-bar-stub').attributes('title')).toBe('')
    expect(wrapper.get('[data-test="article"]').text()).toBe('')
  })
})
