/*
 * Checks the two reminder cards, today and tomorrow, against the reply of a single statistics
 * call. Each test hands its own reply function to a helper, which mounts the page and turns each
 * card into its title followed by "label=value" texts. That lets blank, zero and filled values be
 * compared as whole lists.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import Overview from './overview.vue'
import { i18n } from '@/locale'
import { harness, mountPage, ok, refused, unmountAll, type Harness } from '../../../test/page-harness'

let h: Harness
beforeEach(async () => {
  await i18n.use('zh-cn')
  h = harness()
})
afterEach(unmountAll)

async function open(getDayOverview: () => Promise<unknown>) {
  const fn = vi.fn(getDayOverview)
  const { wrapper, ctx } = await mountPage(Overview, 'pages/statistics/overview', h, { statistics: { getDayOverview: fn } })
  const cards = () =>
    wrapper.findAll('[data-test="reminder"]').map((c) => [c.find('h2').text(), ...c.findAll('.reminder__half').map((half) => `${half.find('dt').text()}=${half.find('dd').text()}`)])
  return { fn, cards, ctx }
}

describe('reminders overview', () => {
  // The reply is grouped by arrival and departure but the cards by day, so `reach.next_day` 5
  // appears on the second card. Zero must print as 0, while a missing `next_day` leaves the value
  // blank.
  it.each([
    {
      name: 'counts as sent, 0 included',
      data: { reach: { today: 0, next_day: 5 }, leave: { today: 3, next_day: 0 } },
      today: ['预达人数=0', '预离人数=3'],
      tomorrow: ['预达人数=5', '预离人数=0'],
    },
    {
      name: 'a missing value blank, the others shown',
      data: { reach: { today: 2 }, leave: { today: 1, next_day: 4 } },
      today: ['预达人数=2', '预离人数=1'],
      tomorrow: ['预达人数=', '预离人数=4'],
    },
  ])('$name', async ({ data, today, tomorrow }) => {
    const page = await open(() => ok(data))
    expect(page.fn.mock.calls).toEqual([[{ type: 3 }]])
    expect(page.cards()).toEqual([
      ['今日提醒', ...today],
      ['明日提醒', ...tomorrow],
    ])
  })

  it('stays blank until the answer arrives and after a failure, and asks once per opening', async () => {
    // The resolver is kept so that the test decides when the reply arrives, and the blank state
    // can be seen while the request is pending.
    let answer!: (v: unknown) => void
    const page = await open(() => new Promise((resolve) => (answer = resolve)))
    const blank = [
      ['今日提醒', '预达人数=', '预离人数='],
      ['明日提醒', '预达人数=', '预离人数='],
    ]
    expect(page.cards()).toEqual(blank)
    // Another show event while the first request is open must not send a second one.
    page.ctx.fire('show')
    await flushPromises()
    expect(page.fn).toHaveBeenCalledTimes(1)
    answer({ code: 0, message: '', data: { reach: { today: 1, next_day: 1 }, leave: { today: 1, next_day: 1 } } })
    await flushPromises()
    expect(page.cards()[0]).toEqual(['今日提醒', '预达人数=1', '预离人数=1'])
    // The first page is removed before a second is opened, so the blanks seen after a refusal
    // belong to a fresh page.
    unmountAll()

    expect((await open(refused)).cards()).toEqual(blank)
  })
})
