/*
 * Mounts the password page, types into both inputs, submits the form and checks three things: the
 * record handed to the API, the feedback shown, and whether the page is left. The submit helper
 * does the mounting and typing with an answer chosen by the test. It leaves setTimeout faked, so a
 * test moves time forward itself; real timers come back after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import EditPassword from './edit_password.vue'
import { i18n } from '@/locale'
import { useAppStore } from '@/store'
import { harness, mountPage, ok, refused, unmountAll, type Harness } from '../../../test/page-harness'

let h: Harness
beforeEach(async () => {
  await i18n.use('zh-cn')
  h = harness()
})
afterEach(() => {
  unmountAll()
  vi.useRealTimers()
})

async function submit(oldPassword: string, newPassword: string, answer: () => Promise<unknown>) {
  const editPassword = vi.fn((_record: Record<string, string>) => answer())
  const { wrapper } = await mountPage(EditPassword, 'pages/profile/edit_password', h, { common: { editPassword } })
  await wrapper.get('input[name="oldPassword"]').setValue(oldPassword)
  await wrapper.get('input[name="newPassword"]').setValue(newPassword)
  // Only setTimeout is faked, and only once the page is mounted and filled, so the wait that
  // starts with the submit runs on the test's clock.
  vi.useFakeTimers({ toFake: ['setTimeout'] })
  await wrapper.get('form').trigger('submit')
  await flushPromises()
  return { wrapper, editPassword }
}

describe('password change', () => {
  it.each([
    ['as typed, spaces kept', ' demo1234', 'newpass1! '],
    ['empty inputs as empty texts', '', ''],
  ])('sends both inputs %s, in order', async (_, oldPassword, newPassword) => {
    const { editPassword } = await submit(oldPassword, newPassword, () => ok(null, '密码修改成功'))
    expect(editPassword).toHaveBeenCalledTimes(1)
    // Entries are compared as an array because an object comparison would ignore the order of the
    // fields.
    expect(Object.entries(editPassword.mock.calls[0][0])).toEqual([
      ['oldPassword', oldPassword],
      ['newPassword', newPassword],
    ])
  })

  it('on success shows its own toast and goes back 1500 ms later, keeping the login', async () => {
    await submit('demo1234', 'newpass1!', () => ok(null, 'server text'))
    expect(h.toasts).toEqual([{ title: '密码修改成功', icon: 'success' }])
    // 1499 ms and then 1 ms more pin the delay to exactly 1500 ms.
    vi.advanceTimersByTime(1499)
    expect(h.navigateBack).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(h.navigateBack).toHaveBeenCalledTimes(1)
    expect(useAppStore().userToken).toBe('tok')
  })

  it('a refusal keeps the page and what was typed', async () => {
    const { wrapper } = await submit('wrong', 'abc', refused)
    // 5000 ms is well past the 1500 ms of a success, so a late return would show up here.
    vi.advanceTimersByTime(5000)
    expect(h.toasts).toEqual([])
    expect(h.navigateBack).not.toHaveBeenCalled()
    expect((wrapper.get('input[name="oldPassword"]').element as HTMLInputElement).value).toBe('wrong')
    expect(wrapper.get('input[name="newPassword"]').attributes('type')).toBe('password')
  })
})
