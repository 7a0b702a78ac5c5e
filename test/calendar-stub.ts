// Vant's calendar measures and scrolls its months, which happy-dom cannot lay out: page tests
// put this stand-in in its place (`stubCalendars()` at the top of the file) and
// read its props or emit `confirm` with a date, as a tap on a day and 确定 would.
import { afterEach, beforeEach } from 'vitest'
import { config, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h } from 'vue'

const calendarStub = defineComponent({
  name: 'CalendarStub',
  props: {
    show: Boolean,
    title: { type: String, default: '' },
    color: { type: String, default: '' },
    minDate: Date,
    maxDate: Date,
    defaultDate: Date,
    confirmText: { type: String, default: '' },
  },
  emits: ['update:show', 'confirm'],
  setup(props) {
    return () => h('div', { class: 'calendar-stub', hidden: !props.show }, String(props.title ?? ''))
  },
})

/** Puts the stand-in in place of Vant's calendar for every test of the calling file. */
export function stubCalendars(): void {
  beforeEach(() => {
    config.global.stubs = { ...config.global.stubs, 'van-calendar': calendarStub }
  })
  afterEach(() => {
    config.global.stubs = {}
  })
}

/** The stand-in rendered for the calendar marked `data-calendar="<which>"`. */
export const calendarOf = (w: VueWrapper, which: string) => w.findAllComponents(calendarStub).find((c) => c.attributes('data-calendar') === which)!
