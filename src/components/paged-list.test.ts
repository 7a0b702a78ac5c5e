/*
 * Mounts the paged list in a small host component and answers its page requests by hand, so that
 * the order of answers, failures and reloads is decided by each test. Scrolling is replaced by
 * emitting the inner list's load event, and results are read from the rendered rows and from the
 * props handed to the inner list and the pull-to-refresh. The last test uses ready answers
 * instead, to look at windowed rendering.
 */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import PagedList from './PagedList.vue'

/** A load whose pages are answered by hand, in any order. */
function pagedBackend() {
  // One entry per request, in the order asked, so the index counts requests and not pages: a retry
  // or reload of a page gets a new entry.
  const calls: { page: number; resolve: (rows: string[]) => void; reject: () => void }[] = []
  const load = vi.fn(
    (page: number) =>
      new Promise<string[]>((resolve, reject) => {
        calls.push({ page, resolve, reject: () => reject(undefined) })
      }),
  )
  // A request stays pending until its entry is resolved or rejected.
  return { load, calls }
}

const rows = (from: number, n: number) => Array.from({ length: n }, (_, i) => `r${from + i}`)

function mountList(load: (page: number) => Promise<string[]>, props: Record<string, unknown> = {}) {
  // Filled when the host renders, which gives tests the component's own reload().
  const listRef = ref<{ reload(): Promise<void> }>()
  const Host = defineComponent({
    setup: () => () =>
      h(
        PagedList as any,
        { ref: listRef, load, pageSize: 3, ...props },
        {
          item: ({ item }: { item: string }) => h('p', { class: 'row' }, item),
          empty: () => h('p', { class: 'empty' }, 'none'),
          error: () => h('p', { class: 'retry' }, 'retry'),
        },
      ),
  })
  // The page size is 3 unless props override it, so an answer of three rows is a full page and
  // fewer rows end the list.
  const wrapper = mount(Host)
  const vanList = () => wrapper.findComponent({ name: 'van-list' })
  const shown = () => wrapper.findAll('.row').map((r) => r.text())
  const refreshing = () => wrapper.findComponent({ name: 'van-pull-refresh' }).props('modelValue')
  return { wrapper, listRef, vanList, shown, refreshing }
}

describe('PagedList', () => {
  it('replaces with page 1, appends later pages, ends on a short page without a footer', async () => {
    const { load, calls } = pagedBackend()
    const { vanList, shown, refreshing, wrapper } = mountList(load)
    expect(load).toHaveBeenCalledWith(1)
    // The refreshing state reaches the child's props only after a render.
    await nextTick()
    expect(refreshing()).toBe(true)
    calls[0].resolve(rows(1, 3))
    await flushPromises()
    expect(shown()).toEqual(['r1', 'r2', 'r3'])
    expect(refreshing()).toBe(false)
    expect(vanList().props('finished')).toBe(false)

    vanList().vm.$emit('load')
    expect(load).toHaveBeenLastCalledWith(2)
    // Two rows against a page size of 3 mark the last page.
    calls[1].resolve(rows(4, 2))
    await flushPromises()
    expect(shown()).toEqual(['r1', 'r2', 'r3', 'r4', 'r5'])
    expect(vanList().props('finished')).toBe(true)
    expect(wrapper.find('.van-list__finished-text').exists()).toBe(false)
    expect(wrapper.find('.empty').exists()).toBe(false)
  })

  it('keeps its rows on a failed page and retries that page', async () => {
    const { load, calls } = pagedBackend()
    const { vanList, shown, wrapper } = mountList(load)
    calls[0].resolve(rows(1, 3))
    await flushPromises()
    vanList().vm.$emit('load')
    // The page counter must not move on here, or the retry below would ask for page 3 and lose
    // rows r4 to r6.
    calls[1].reject()
    await flushPromises()
    expect(shown()).toEqual(['r1', 'r2', 'r3'])
    expect(vanList().props('error')).toBe(true)
    expect(vanList().props('finished')).toBe(false)

    await wrapper.find('.retry').trigger('click')
    expect(vanList().props('error')).toBe(false)
    // The retry click is only checked for clearing the error; the next request is triggered by
    // hand. It is the third call, hence calls[2], though it asks for page 2 again.
    vanList().vm.$emit('load')
    expect(load).toHaveBeenLastCalledWith(2)
    calls[2].resolve(rows(4, 3))
    await flushPromises()
    expect(shown()).toHaveLength(6)
  })

  it('drops the answer of a page asked for before a reload', async () => {
    const { load, calls } = pagedBackend()
    const { vanList, shown, listRef } = mountList(load)
    calls[0].resolve(rows(1, 3))
    await flushPromises()
    vanList().vm.$emit('load')
    // Page 2 is still pending as calls[1], and the reload becomes calls[2]. The newer answer is
    // given first, so a late page 2 that was not dropped would add r4 to r6 after n1.
    const reloaded = listRef.value!.reload()
    calls[2].resolve(['n1'])
    calls[1].resolve(rows(4, 3))
    await reloaded
    await flushPromises()
    expect(shown()).toEqual(['n1'])
    expect(vanList().props('finished')).toBe(true)
  })

  it('waits for reload() when not immediate, and shows the empty state after an empty page', async () => {
    const { load, calls } = pagedBackend()
    const { wrapper, listRef, vanList } = mountList(load, { immediate: false })
    await flushPromises()
    expect(load).not.toHaveBeenCalled()
    // Being finished keeps the inner list from asking for pages by itself before reload() is
    // called. The empty state must stay hidden, since nothing has been loaded yet.
    expect(vanList().props('finished')).toBe(true)
    expect(wrapper.find('.empty').exists()).toBe(false)
    // Not awaited, because its page is answered only on the next line.
    void listRef.value!.reload()
    calls[0].resolve([])
    await flushPromises()
    expect(wrapper.find('.empty').exists()).toBe(true)
  })

  it('windowed, builds the rows near the screen and holds the space of the others', async () => {
    // With a page size of 60, both the 3 and the 40 rows are a short page, so one answer completes
    // each list.
    const { wrapper } = mountList(() => Promise.resolve(rows(1, 3)), { windowed: true, pageSize: 60 })
    await flushPromises()
    const { wrapper: long } = mountList(() => Promise.resolve(rows(1, 40)), { windowed: true, pageSize: 60 })
    await flushPromises()
    expect(wrapper.findAll('.row').map((r) => r.text())).toEqual(['r1', 'r2', 'r3'])
    const built = long.findAll('.row')
    expect(built.length).toBeGreaterThan(0)
    expect(built.length).toBeLessThan(40)
    expect(built[0].text()).toBe('r1')
    expect(long.find('.paged-list').attributes('data-rows')).toBe('40')
    // The second spacer stands for the rows after the window; its height must not be zero while
    // rows are left out.
    const after = long.findAll('.paged-list__space')[1].attributes('style')
    expect(after).toMatch(/height: [1-9]\d*px/)
  })
})
