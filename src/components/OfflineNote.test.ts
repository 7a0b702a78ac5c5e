/*
 * Mounts the note with a millisecond timestamp under a faked clock and a chosen locale, then
 * compares its text: a time from the faked day reads as hours and minutes, one from the day before
 * gets month and day in front.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import OfflineNote from './OfflineNote.vue'
import { i18n } from '@/locale'

afterEach(() => vi.useRealTimers())

describe('the offline mark', () => {
  it.each([
    ['zh-cn', new Date(2027, 0, 3, 8, 5), '离线 · 截至 08:05'],
    ['en-us', new Date(2027, 0, 3, 23, 59), 'Offline · as of 23:59'],
    ['th-th', new Date(2027, 0, 3, 0, 0), 'ออฟไลน์ · ข้อมูล ณ 00:00'],
    // an answer of an earlier day says which
    ['zh-cn', new Date(2027, 0, 2, 21, 30), '离线 · 截至 01-02 21:30'],
  ])('%s: %s reads "%s" on 2027-01-03', async (locale, at, text) => {
    // Faking Date alone leaves real timers running for whatever the awaited locale switch needs.
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date(2027, 0, 3, 12, 0))
    await i18n.use(locale)
    expect(mount(OfflineNote, { props: { at: at.getTime() } }).text()).toBe(text)
  })

  it('shows nothing for a fresh answer', () => {
    expect(mount(OfflineNote, { props: { at: undefined } }).html()).not.toContain('offline-note')
  })
})
