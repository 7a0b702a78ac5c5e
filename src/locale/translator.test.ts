/*
 * Checks the translator and the tab texts through the real catalogues. The lookup and tab tests
 * share one i18n, whose locale carries over from test to test, so each picks its own before
 * reading texts. The start-text tests import the modules afresh instead, because they depend on
 * which catalogues have been loaded so far.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { i18n, LOCALES, storedLocale, type MessageKey } from './index'
import { createUpdateTabBarText, TAB_TEXT_KEYS } from './tab-texts'

describe('text lookup', () => {
  it.each(LOCALES)('in %s a missing key shows itself, with no fall-back to another language', async (code) => {
    await i18n.use(code)
    // a key the catalogues lack cannot be typed: it comes here as a plain text
    expect(i18n.t('common.nothingHere' as string as MessageKey)).toBe('common.nothingHere')
    expect(i18n.t('发卡器管理')).toBe('发卡器管理')
    // The counterpart to the two keys above: this one is in all three catalogues, so getting the
    // key back would mean the lookup had failed.
    expect(i18n.t('room.status.sku')).toBe('SKU')
  })

  it('a key that only Chinese has shows as the key in English', async () => {
    await i18n.use('zh-cn')
    // Shows first that Chinese has the text; without this, the English check would also pass for a
    // key that no catalogue holds.
    expect(i18n.t('lock.detail.lockName')).not.toBe('lock.detail.lockName')
    await i18n.use('en-us')
    expect(i18n.t('lock.detail.lockName')).toBe('lock.detail.lockName')
  })

  it.each([
    ['', 'zh-cn'],
    ['th-th', 'th-th'],
    ['fr-fr', 'zh-cn'],
  ])('stored %j gives the screens %s', (stored, expected) => {
    expect(storedLocale(() => stored)).toBe(expected)
  })
})

describe('the start texts', () => {
  it('serve the login screen and the tab bar at once; every other page waits for the whole catalogue', async () => {
    // Loaded catalogues live at module level and earlier tests have filled them. Only a fresh copy
    // can still lack 'console.todayData' after a start-only use.
    vi.resetModules()
    const fresh = await import('./index')
    const { findPage } = await import('@/router/pages')
    await fresh.i18n.use('en-us', 'start')
    expect([fresh.t('login.login'), fresh.t('tabBar.count'), fresh.t('console.todayData')]).toEqual(['Login', 'Stats', 'console.todayData'])
    await findPage('pages/common/login')!.load()
    expect(fresh.t('console.todayData')).toBe('console.todayData')
    await findPage('pages/tabbar/console')!.load()
    expect([fresh.t('login.login'), fresh.t('console.todayData')]).toEqual(['Login', "Today's Data"])
    // a later start-only use keeps the whole catalogue
    await fresh.i18n.use('en-us', 'start')
    expect(fresh.t('console.todayData')).toBe("Today's Data")
  })

  it('a language changed in another tab, taken up when the app shows again, comes whole: no page shows its keys', async () => {
    vi.resetModules()
    const fresh = await import('./index')
    // Imported after the reset too, so that it works on the same fresh i18n that the assertions
    // read.
    const { createUpdateTabBarText: update } = await import('./tab-texts')
    await fresh.i18n.use('zh-cn')
    expect(fresh.t('console.todayData')).toBe('今日数据')
    // the other tab stored English; this one shows again
    await update({ readStorage: () => 'en-us', setTabBarItem: () => {} })()
    // The update asks only for 'start', but a locale is applied and its whole catalogue is loaded,
    // so a different next locale makes use() load 'full'.
    expect([fresh.i18n.locale, fresh.t('tabBar.count'), fresh.t('console.todayData')]).toEqual(['en-us', 'Stats', "Today's Data"])
  })
})

describe('tab texts', () => {
  afterEach(() => vi.useRealTimers())

  it('are set 10 ms later in the stored language', async () => {
    vi.useFakeTimers()
    const set: Array<[number, string]> = []
    const update = createUpdateTabBarText({ readStorage: () => 'en-us', setTabBarItem: ({ index, text }) => void set.push([index, text]) })
    const done = update()
    await vi.advanceTimersByTimeAsync(9)
    expect(set).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    // The timer has fired by now, but the catalogue import and the five awaited settings may still
    // be running.
    await done
    expect(set).toEqual([
      [0, 'Console'],
      [1, 'Message'],
      [2, 'Room'],
      [3, 'Stats'],
      [4, 'Mine'],
    ])
    expect(i18n.locale).toBe('en-us')
  })

  it('a failure is logged and the remaining texts are not set', async () => {
    const set: number[] = []
    const log = vi.fn()
    const update = createUpdateTabBarText({
      readStorage: () => '',
      setTabBarItem: ({ index }) => {
        // Thrown at the third item, this leaves the loop, so indexes 3 and 4 are not tried; the
        // error is caught and logged, and update() still resolves.
        if (index === 2) throw new Error('no tab bar')
        set.push(index)
      },
      log,
    })
    await update()
    expect(set).toEqual([0, 1])
    expect(log).toHaveBeenCalledWith('Error updating tabBar text:', expect.any(Error))
    expect(TAB_TEXT_KEYS).toHaveLength(5)
  })
})
